/**
 * Transitions of the stack. An entry plays its enter animation once when it mounts with
 * data-enter, its exit animation while data-exiting="animate"; a covered slide page moves fully
 * left. Covered entries turn invisible once the cover has entered, so only the top is painted.
 */
const slide = ':is([data-transition="fromRight"], [data-transition="fromBottom"])';

/**
 * The duration comes from --rova-nav-ms, which these rules read but don't set. The delay on
 * visibility makes covering and uncovering differ: at 300 ms a covered entry stays painted for the
 * whole 300 ms and then hides, while an uncovered one shows at 0 ms and is visible as it moves
 * back. The slide selector is joined without a space so that it tests the entry itself; a space
 * would match its descendants. Exit animations need "forwards" to hold their last frame, or the
 * entry would snap back into view until it is removed. Reduced motion needs !important to beat the
 * more specific attribute selectors.
 */
export const NAVIGATOR_CSS = `
.rova-nav { position: fixed; inset: 0; overflow: hidden; }
.rova-nav-entry {
  position: absolute; inset: 0; overflow: hidden;
  transition: transform var(--rova-nav-ms) ease-in-out, visibility 0s linear 0s;
}
.rova-nav-entry[data-covered="true"] {
  visibility: hidden;
  transition: transform var(--rova-nav-ms) ease-in-out, visibility 0s linear var(--rova-nav-ms);
}
.rova-nav-entry[data-covered="true"]${slide} { transform: translateX(-100%); }
.rova-nav-entry[data-enter="true"]${slide} { animation: rova-nav-slide-in var(--rova-nav-ms) ease-out; }
.rova-nav-entry[data-enter="true"][data-transition="platform"] { animation: rova-nav-rise-in var(--rova-nav-ms) ease-out; }
.rova-nav-entry[data-enter="true"][data-transition="fade"] { animation: rova-nav-fade-in var(--rova-nav-ms) linear; }
.rova-nav-entry[data-exiting="animate"]${slide} { animation: rova-nav-slide-out var(--rova-nav-ms) ease-in forwards; }
.rova-nav-entry[data-exiting="animate"][data-transition="platform"] { animation: rova-nav-rise-out var(--rova-nav-ms) ease-in forwards; }
.rova-nav-entry[data-exiting="animate"][data-transition="fade"] { animation: rova-nav-fade-out var(--rova-nav-ms) linear forwards; }
.rova-nav-barrier {
  position: absolute; inset: 0;
  display: flex; align-items: center; justify-content: center;
}
/* Titles and entries focused by script on a change of screen: a place to start from, no control. */
[data-nav-focus]:focus { outline: none; }
.rova-nav-dialog { outline: none; max-width: 100%; max-height: 100%; }
/* The dialog surface: a raised card of the toolkit's look (its highest elevation, 24). */
.rova-nav-surface {
  margin: 32px; overflow-y: auto; display: flex; flex-direction: column; border-radius: 4px;
  box-shadow: 0px 11px 15px -7px rgba(0,0,0,0.2), 0px 24px 38px 3px rgba(0,0,0,0.14), 0px 9px 46px 8px rgba(0,0,0,0.12);
  transition: box-shadow 300ms cubic-bezier(0.4, 0, 0.2, 1) 0ms;
}
.rova-nav-loading { position: absolute; inset: 0; }
@keyframes rova-nav-slide-in { from { transform: translateX(100%); } to { transform: none; } }
@keyframes rova-nav-slide-out { from { transform: none; } to { transform: translateX(100%); } }
@keyframes rova-nav-rise-in { from { opacity: 0; transform: translateY(8%); } to { opacity: 1; transform: none; } }
@keyframes rova-nav-rise-out { from { opacity: 1; transform: none; } to { opacity: 0; transform: translateY(8%); } }
@keyframes rova-nav-fade-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes rova-nav-fade-out { from { opacity: 1; } to { opacity: 0; } }
@media (prefers-reduced-motion: reduce) {
  .rova-nav-entry { animation: none !important; transition: none !important; }
}
`;
