import type { CSSProperties } from "react";

/** The drawing box: 44 units drawn at the spinner's size. */
const VIEW = 44;

/**
 * The toolkit's indeterminate circular progress in a fixed style sheet: the circle turns while its
 * dash grows and shrinks, and keeps turning under reduced motion, as the toolkit's does.
 */
const PLAIN_SPINNER_CSS = `
.rova-spinner { display: inline-block; animation: rova-spinner-turn 1.4s linear infinite; }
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

export interface PlainSpinnerProps {
  /** The box's width and height, px. */
  size: number;
  /** The stroke's width, px, drawn inside the box. */
  stroke: number;
  color: string;
  /** Where the box is placed. */
  style?: CSSProperties;
  testId?: string;
}

/** A turning circle, drawn from plain elements and one fixed style sheet. */
export function PlainSpinner({ size, stroke, color, style, testId }: PlainSpinnerProps) {
  const thickness = (stroke * VIEW) / size;
  return (
    <span
      role="progressbar"
      data-testid={testId}
      className="rova-spinner"
      style={{ ...style, width: size, height: size, color }}
    >
      <style href="rova-plain-spinner" precedence="medium">
        {PLAIN_SPINNER_CSS}
      </style>
      <svg viewBox={`${VIEW / 2} ${VIEW / 2} ${VIEW} ${VIEW}`}>
        <circle
          cx={VIEW}
          cy={VIEW}
          r={(VIEW - thickness) / 2}
          fill="none"
          strokeWidth={thickness}
        />
      </svg>
    </span>
  );
}
