/**
 * A toolkit icon drawn as a plain element with one shared style sheet: the same pixels as the
 * toolkit's icon component (1em square at 24 px, in the text colour; a button's start icon still
 * sizes it to 20), without styles to work out per icon. For the first screens, where that counts.
 */
const PLAIN_ICON_CSS = `
.rova-icon {
  user-select: none; width: 1em; height: 1em; display: inline-block; flex-shrink: 0;
  fill: currentColor; font-size: 1.5rem; transition: fill 200ms cubic-bezier(0.4, 0, 0.2, 1) 0ms;
}
`;

/** The icons' outlines in a 24 × 24 box, as the toolkit's icon set draws them. */
export const PLAIN_ICON_PATHS = {
  arrowDropDown: "m7 10 5 5 5-5z",
  call: "M20.01 15.38c-1.23 0-2.42-.2-3.53-.56-.35-.12-.74-.03-1.01.24l-1.57 1.97c-2.83-1.35-5.48-3.9-6.89-6.83l1.95-1.66c.27-.28.35-.67.24-1.02-.37-1.11-.56-2.3-.56-3.53 0-.54-.45-.99-.99-.99H4.19C3.65 3 3 3.24 3 3.99 3 13.28 10.73 21 20.01 21c.71 0 .99-.63.99-1.18v-3.45c0-.54-.45-.99-.99-.99",
  email:
    "M20 4H4c-1.1 0-1.99.9-1.99 2L2 18c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2m0 4-8 5-8-5V6l8 5 8-5z",
  lock: "M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2m-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2m3.1-9H8.9V6c0-1.71 1.39-3.1 3.1-3.1s3.1 1.39 3.1 3.1z",
  person:
    "M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4",
  phone:
    "M6.62 10.79c1.44 2.83 3.76 5.14 6.59 6.59l2.2-2.2c.27-.27.67-.36 1.02-.24 1.12.37 2.33.57 3.57.57.55 0 1 .45 1 1V20c0 .55-.45 1-1 1-9.39 0-17-7.61-17-17 0-.55.45-1 1-1h3.5c.55 0 1 .45 1 1 0 1.25.2 2.45.57 3.57.11.35.03.74-.25 1.02z",
} as const;

export type PlainIconName = keyof typeof PLAIN_ICON_PATHS;

/** A decorative icon: hidden from assistive technology, as the control it sits in is named. */
export function PlainIcon({ name }: { name: PlainIconName }) {
  return (
    <>
      <style href="rova-plain-icon" precedence="medium">
        {PLAIN_ICON_CSS}
      </style>
      <svg className="rova-icon" focusable="false" aria-hidden="true" viewBox="0 0 24 24">
        <path d={PLAIN_ICON_PATHS[name]} />
      </svg>
    </>
  );
}
