import type { ReactNode } from "react";

/** Grey 0xFF9E9E9E at opacity 0.3. */
export const BUSY_BARRIER_COLOR = "rgba(158, 158, 158, 0.3)";
/** The theme's secondary colour, the accent yellow 0xFFEBE520, which the spinner took from it. */
export const BUSY_SPINNER_COLOR = "#EBE520";
export const BUSY_SPINNER_SIZE = 36;
export const BUSY_SPINNER_STROKE = 4;

export interface BusyOverlayProps {
  busy: boolean;
  children?: ReactNode;
}

/** The spinner's box: 44 units drawn at the spinner's size, the stroke inside it. */
const VIEW = 44;
const STROKE = (BUSY_SPINNER_STROKE * VIEW) / BUSY_SPINNER_SIZE;

/**
 * The overlay and its spinner in a fixed style sheet: the toolkit's indeterminate circular
 * progress (the circle turns while its dash grows and shrinks) in the accent colour, which keeps
 * turning under reduced motion, as the toolkit's does.
 */
const BUSY_OVERLAY_CSS = `
.rova-busy { position: relative; display: flow-root; width: 100%; height: 100%; }
.rova-busy-content { display: flow-root; width: 100%; height: 100%; }
.rova-busy-layer {
  position: absolute; inset: 0; z-index: 1; display: flex; align-items: center;
  justify-content: center; background-color: ${BUSY_BARRIER_COLOR}; touch-action: none;
}
.rova-spinner {
  display: inline-block; color: ${BUSY_SPINNER_COLOR};
  animation: rova-spinner-turn 1.4s linear infinite;
}
.rova-spinner > svg { display: block; }
.rova-spinner circle {
  stroke: currentColor; stroke-dasharray: 80px, 200px; stroke-dashoffset: 0;
  animation: rova-spinner-dash 1.4s ease-in-out infinite;
}
@keyframes rova-spinner-turn { 0% { transform: rotate(0deg); } 100% { transform: rotate(360deg); } }
@keyframes rova-spinner-dash {
  0% { stroke-dasharray: 1px, 200px; stroke-dashoffset: 0; }
  50% { stroke-dasharray: 100px, 200px; stroke-dashoffset: -15px; }
  100% { stroke-dasharray: 1px, 200px; stroke-dashoffset: -126px; }
}
`;

/**
 * The modal busy overlay over a screen or a part of it: while busy, a grey layer with a centred
 * spinner covers the children; taps land on the layer (nothing passes through, nothing closes
 * it) and the covered controls cannot be reached by keyboard either.
 */
export function BusyOverlay({ busy, children }: BusyOverlayProps) {
  return (
    // flow-root: the children's margins stay inside, so the layer covers exactly them.
    <div className="rova-busy" aria-busy={busy}>
      <style href="rova-busy-overlay" precedence="medium">
        {BUSY_OVERLAY_CSS}
      </style>
      <div className="rova-busy-content" inert={busy}>
        {children}
      </div>
      {busy && (
        // Only holds taps: the covered controls are inert, and the spinner says what goes on.
        <div
          role="presentation"
          data-testid="busy-overlay"
          className="rova-busy-layer"
          onClick={(event) => event.stopPropagation()}
        >
          <span
            className="rova-spinner"
            role="progressbar"
            style={{ width: BUSY_SPINNER_SIZE, height: BUSY_SPINNER_SIZE }}
          >
            <svg viewBox={`${VIEW / 2} ${VIEW / 2} ${VIEW} ${VIEW}`}>
              <circle
                cx={VIEW}
                cy={VIEW}
                r={(VIEW - STROKE) / 2}
                fill="none"
                strokeWidth={STROKE}
              />
            </svg>
          </span>
        </div>
      )}
    </div>
  );
}
