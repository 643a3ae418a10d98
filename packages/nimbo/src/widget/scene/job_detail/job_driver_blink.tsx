import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { AppColors } from "@rova/rova_lib/widget/app_colors";
import type { ReactNode } from "react";

/** The blinking texts fade in over this time and start again. */
export const BLINK_MS = 2000;

/**
 * Fades from a grey that still reads (not from nothing) up to the text's own colour. Riders who
 * asked for less motion see no blinking: the line stays in its full colour.
 */
function blink(full: string) {
  return {
    color: full,
    animation: `rova-blink ${BLINK_MS}ms linear infinite`,
    "@keyframes rova-blink": { from: { color: AppColors.blinkLow }, to: { color: full } },
    "@media (prefers-reduced-motion: reduce)": { animation: "none" },
  } as const;
}

/** A job driver's state that fades in, jumps back and fades in again while the card lives. */
export function Blinking({ children, bold = true }: { children: ReactNode; bold?: boolean }) {
  const theme = useTheme();
  return (
    <Typography
      data-blink="true"
      sx={{ ...blink(theme.palette.text.primary), fontWeight: bold ? "bold" : undefined }}
    >
      {children}
    </Typography>
  );
}
