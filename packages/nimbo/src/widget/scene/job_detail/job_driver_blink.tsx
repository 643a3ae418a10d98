import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";

/** The blinking texts fade in over this time and start again. */
export const BLINK_MS = 2000;

const blink = {
  animation: `rova-blink ${BLINK_MS}ms linear infinite`,
  "@keyframes rova-blink": { from: { opacity: 0 }, to: { opacity: 1 } },
} as const;

/** A job driver's state that fades in, jumps back and fades in again while the card lives. */
export function Blinking({ children, bold = true }: { children: ReactNode; bold?: boolean }) {
  return (
    <Typography data-blink="true" sx={{ ...blink, fontWeight: bold ? "bold" : undefined }}>
      {children}
    </Typography>
  );
}
