/** The reminder to fill in a profile, shown on arrival and before booking without one. */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import { dialogRoute, type AppNavigator } from "@rova/platform/navigator/navigator";
import { useTranslations } from "@rova/rova_lib/locale/localization_scope";
import { DIALOG_CLOSE_VALUE } from "@rova/rova_lib/widget/common_dialog";
import { pushRoute } from "../../../config/app_routes";

/**
 * Both buttons close with the same value, so the dialog's result does not tell them apart; the
 * choice to update is passed on only through `onUpdate`.
 */
function ProfileReminder({
  close,
  onUpdate,
}: {
  close: (value: string) => void;
  onUpdate: () => void;
}) {
  const t = useTranslations().text;
  return (
    <Box data-testid="profile-reminder" sx={{ minWidth: 280 }}>
      <DialogTitle>{t("text_update_profile_dialog_title")}</DialogTitle>
      <DialogContent>
        <Typography>{t("text_update_profile_dialog_content")}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(DIALOG_CLOSE_VALUE)}>{t("text_later")}</Button>
        <Button
          onClick={() => {
            // The reminder closes before the profile route is pushed, so the route is not opened
            // while the dialog still waits for its answer.
            close(DIALOG_CLOSE_VALUE);
            onUpdate();
          }}
        >
          {t("text_update_profile")}
        </Button>
      </DialogActions>
    </Box>
  );
}

/** Shows the reminder above everything; a tap outside dismisses it. Not awaited. */
export function _showUpdateProfileDialog(navigator: AppNavigator): void {
  // The result is dropped because it carries no choice. The same navigator shows the reminder and
  // later takes "/profile", so both go on one stack, and the dialog's route supplies the `close`
  // function that the buttons call.
  void navigator.push(
    dialogRoute<string>((close) => (
      <ProfileReminder close={close} onUpdate={() => void pushRoute(navigator, "/profile")} />
    )),
  );
}
