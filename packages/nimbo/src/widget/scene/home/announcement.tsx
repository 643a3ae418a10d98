/** The operator's announcement over the top of the home map. */
import NotificationsIcon from "@mui/icons-material/Notifications";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { AppSetting } from "@rova/rova_lib/object/json_object";
import { AppColors } from "@rova/rova_lib/widget/app_colors";

/** The rider's own announcement before the general one; undefined when neither is set. */
export function announcementText(settings: AppSetting | undefined): string | undefined {
  return settings?.announcement_user_homepage ?? settings?.announcement_homepage;
}

export function Announcement({ text }: { text: string }) {
  return (
    <Box
      role="status"
      data-testid="home-announcement"
      sx={{
        position: "absolute",
        top: 8,
        left: 8,
        right: 8,
        zIndex: 1000,
        display: "flex",
        alignItems: "center",
        gap: 1,
        px: 1.5,
        py: 1,
        borderRadius: 2,
        bgcolor: AppColors.lightBlue,
        boxShadow: 1,
      }}
    >
      <NotificationsIcon fontSize="small" aria-hidden sx={{ color: "primary.main" }} />
      {/* The server's text as it stands, never as markup. */}
      <Typography sx={{ fontSize: 14 }}>{text}</Typography>
    </Box>
  );
}
