import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import type { ReactNode } from "react";

/** Grey 0xFF9E9E9E at opacity 0.3. */
export const BUSY_BARRIER_COLOR = "rgba(158, 158, 158, 0.3)";
export const BUSY_SPINNER_SIZE = 36;
export const BUSY_SPINNER_STROKE = 4;

export interface BusyOverlayProps {
  busy: boolean;
  children?: ReactNode;
}

/**
 * The modal busy overlay over a screen or a part of it: while busy, a grey layer with a centred
 * spinner covers the children; taps land on the layer (nothing passes through, nothing closes
 * it) and the covered controls cannot be reached by keyboard either.
 */
export function BusyOverlay({ busy, children }: BusyOverlayProps) {
  return (
    // flow-root: the children's margins stay inside, so the layer covers exactly them.
    <Box
      sx={{ position: "relative", display: "flow-root", width: "100%", height: "100%" }}
      aria-busy={busy}
    >
      <Box sx={{ display: "flow-root", width: "100%", height: "100%" }} inert={busy}>
        {children}
      </Box>
      {busy && (
        <Box
          // Only holds taps: the covered controls are inert, and the spinner says what goes on.
          role="presentation"
          data-testid="busy-overlay"
          sx={{
            position: "absolute",
            inset: 0,
            zIndex: 1,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            backgroundColor: BUSY_BARRIER_COLOR,
            touchAction: "none",
          }}
          onClick={(event) => event.stopPropagation()}
        >
          <CircularProgress
            color="secondary"
            size={BUSY_SPINNER_SIZE}
            // MUI's thickness is in units of a 44-wide box drawn at `size` pixels.
            thickness={(BUSY_SPINNER_STROKE * 44) / BUSY_SPINNER_SIZE}
          />
        </Box>
      )}
    </Box>
  );
}
