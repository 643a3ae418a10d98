import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { AppColors } from "@rova/rova_lib/widget/app_colors";

export interface CornerRibbonProps {
  text: string;
  /** How far from the corner, along each edge, the band's inner edge meets the sides. */
  nearLength: number;
  /** The same for the band's outer edge. */
  farLength: number;
  children?: ReactNode;
}

/** A red band across the top-end corner of its child, carrying a short white text. */
export function CornerRibbon({ text, nearLength, farLength, children }: CornerRibbonProps) {
  const bandSize = (farLength - nearLength) / Math.SQRT2;
  // The band's centre line meets both sides halfway between the two lengths; its middle lies
  // halfway along that line, and the band reaches past both sides.
  const centreLength = (nearLength + farLength) / 2;
  const length = centreLength * Math.SQRT2 + bandSize * 2;
  const centre = centreLength / 2;
  return (
    <Box sx={{ position: "relative", overflow: "hidden", height: "100%" }}>
      {children}
      <Box
        data-testid="corner-ribbon"
        sx={{
          position: "absolute",
          top: centre - bandSize / 2,
          insetInlineEnd: centre - length / 2,
          width: length,
          height: bandSize,
          transform: "rotate(45deg)",
          "[dir=rtl] &": { transform: "rotate(-45deg)" },
          bgcolor: AppColors.red,
          color: AppColors.white,
          fontSize: 12,
          fontWeight: 900,
          lineHeight: 1,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          pointerEvents: "none",
          zIndex: 1,
        }}
      >
        {text}
      </Box>
    </Box>
  );
}
