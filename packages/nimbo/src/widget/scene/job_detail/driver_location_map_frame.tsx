/**
 * The live driver map's box: white, 0.8 of the screen wide, the map 0.5 of the screen high, and
 * a black close bar under it. Shared by the map and by its stand-in while the map loads.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import type { ReactNode } from "react";
import { useTranslations } from "@rova/rova_lib/locale/localization_scope";
import { AppColors } from "@rova/rova_lib/widget/app_colors";

export const CLOSE_BAR_HEIGHT = 44;

export function DriverLocationMapFrame({
  onClose,
  children,
}: {
  onClose: () => void;
  children: ReactNode;
}) {
  const t = useTranslations().text;
  return (
    <Box
      data-testid="driver-location-map"
      sx={{ width: "80vw", bgcolor: AppColors.white, display: "flex", flexDirection: "column" }}
    >
      <Box sx={{ height: "50vh", position: "relative", overflow: "hidden" }}>{children}</Box>
      <Box
        sx={{
          height: CLOSE_BAR_HEIGHT,
          bgcolor: AppColors.black,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Button variant="text" sx={{ color: AppColors.white }} onClick={onClose}>
          {t("text_close")}
        </Button>
      </Box>
    </Box>
  );
}
