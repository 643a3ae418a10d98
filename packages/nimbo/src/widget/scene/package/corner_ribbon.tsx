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

// Fixed rules: a list draws a ribbon on every discounted card it mounts.
const RIBBON_CSS = `
.rova-ribbon-box { position: relative; overflow: hidden; height: 100%; }
.rova-ribbon {
  position: absolute; transform: rotate(45deg); background-color: ${AppColors.red};
  color: ${AppColors.white}; font-size: 12px; font-weight: 900; line-height: 1; display: flex;
  align-items: center; justify-content: center; pointer-events: none; z-index: 1;
}
[dir="rtl"] .rova-ribbon { transform: rotate(-45deg); }
`;

/** A red band across the top-end corner of its child, carrying a short white text. */
export function CornerRibbon({ text, nearLength, farLength, children }: CornerRibbonProps) {
  const bandSize = (farLength - nearLength) / Math.SQRT2;
  // The band's centre line meets both sides halfway between the two lengths; its middle lies
  // halfway along that line, and the band reaches past both sides.
  const centreLength = (nearLength + farLength) / 2;
  const length = centreLength * Math.SQRT2 + bandSize * 2;
  const centre = centreLength / 2;
  return (
    <div className="rova-ribbon-box">
      <style href="rova-corner-ribbon" precedence="default">
        {RIBBON_CSS}
      </style>
      {children}
      <div
        data-testid="corner-ribbon"
        className="rova-ribbon"
        style={{
          top: centre - bandSize / 2,
          insetInlineEnd: centre - length / 2,
          width: length,
          height: bandSize,
        }}
      >
        {text}
      </div>
    </div>
  );
}
