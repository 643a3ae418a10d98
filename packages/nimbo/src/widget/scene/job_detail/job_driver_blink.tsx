import Box from "@mui/material/Box";
import { useTheme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { AppColors } from "@rova/rova_lib/widget/app_colors";
import type { ReactNode } from "react";

/** The blinking texts fade in over this time and start again. */
export const BLINK_MS = 2000;

/**
 * Fades from a grey that still reads (not from nothing) up to the text's own colour. The line is
 * drawn in the grey with a copy in the full colour laid over it, and only the copy's opacity
 * moves: the compositor fades it, where a moving colour would repaint the page every frame.
 * Riders who asked for less motion see no blinking: the copy stays, in its full colour.
 */
const COPY_STYLE = {
  position: "absolute",
  inset: 0,
  pointerEvents: "none",
  animation: `rova-blink ${BLINK_MS}ms linear infinite`,
  "@keyframes rova-blink": { from: { opacity: 0 }, to: { opacity: 1 } },
  "@media (prefers-reduced-motion: reduce)": { animation: "none" },
} as const;

/** A job driver's state that fades in, jumps back and fades in again while the card lives. */
export function Blinking({ children, bold = true }: { children: ReactNode; bold?: boolean }) {
  const theme = useTheme();
  const fontWeight = bold ? "bold" : undefined;
  return (
    <Box sx={{ position: "relative" }}>
      <Typography data-blink="true" sx={{ color: AppColors.blinkLow, fontWeight }}>
        {children}
      </Typography>
      {/* Same box and font, so it wraps as the line does; read once, from the line beneath. */}
      <Typography
        aria-hidden
        data-blink-copy="true"
        sx={{ ...COPY_STYLE, color: theme.palette.text.primary, fontWeight }}
      >
        {children}
      </Typography>
    </Box>
  );
}
