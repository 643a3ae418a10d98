import type { ReactNode } from "react";
import { PlainSpinner } from "./plain_spinner";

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

/** The overlay in a fixed style sheet. */
const BUSY_OVERLAY_CSS = `
.rova-busy { position: relative; display: flow-root; width: 100%; height: 100%; }
.rova-busy-content { display: flow-root; width: 100%; height: 100%; }
.rova-busy-layer {
  position: absolute; inset: 0; z-index: 1; display: flex; align-items: center;
  justify-content: center; background-color: ${BUSY_BARRIER_COLOR}; touch-action: none;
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
          <PlainSpinner
            size={BUSY_SPINNER_SIZE}
            stroke={BUSY_SPINNER_STROKE}
            color={BUSY_SPINNER_COLOR}
          />
        </div>
      )}
    </div>
  );
}
