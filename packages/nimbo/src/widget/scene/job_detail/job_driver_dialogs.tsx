/** The driver tab's dialogs: the two confirmations and the offer of a new search. */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import { useId } from "react";
import { useTranslations } from "@rova/rova_lib/locale/localization_scope";
import { DIALOG_CLOSE_VALUE } from "@rova/rova_lib/widget/common_dialog";
import { AppColors } from "@rova/rova_lib/widget/app_colors";

/**
 * `sx` reads a number above 1 as pixels, so both dialogs are at least 280px wide however short
 * their texts are.
 */
const MIN_WIDTH = 280;

/** "text_no" only closes; the confirm button runs `onConfirm`, which closes the dialog itself. */
export function ConfirmDialog({
  close,
  titleKey,
  contentKey,
  confirmKey,
  onConfirm,
}: {
  /**
   * The string only ends the dialog; the driver tab ignores it and acts in `onConfirm` instead.
   */
  close: (value: string) => void;
  /**
   * This and the next two are translation keys, looked up here, so a caller passes keys and not
   * finished texts.
   */
  titleKey: string;
  contentKey: string;
  confirmKey: string;
  /**
   * Must close the dialog as well as act. That leaves the caller to choose whether the action
   * starts before or after the closing.
   */
  onConfirm: () => void;
}) {
  const t = useTranslations().text;
  // Unique to each mounted dialog, so the group is labelled by its own title even if two are on
  // the page.
  const titleId = useId();
  return (
    <Box sx={{ minWidth: MIN_WIDTH }} role="group" aria-labelledby={titleId}>
      <DialogTitle id={titleId}>{t(titleKey)}</DialogTitle>
      <DialogContent>
        <DialogContentText>{t(contentKey)}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button sx={{ color: AppColors.green }} onClick={() => close(DIALOG_CLOSE_VALUE)}>
          {t("text_no")}
        </Button>
        <Button sx={{ color: AppColors.red }} onClick={onConfirm}>
          {t(confirmKey)}
        </Button>
      </DialogActions>
    </Box>
  );
}

/** The system found no driver: true to search again, false to leave it. */
export function NoDriverDialog({ close }: { close: (value: boolean) => void }) {
  // Both buttons close with a definite boolean. The driver tab searches again only on exactly
  // true, so any other result counts as leaving it.
  const titleId = useId();
  return (
    <Box sx={{ minWidth: MIN_WIDTH }} role="group" aria-labelledby={titleId}>
      <DialogTitle id={titleId}>Can&apos;t find driver.</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Sorry we are not able to find any active driver at this time.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button color="primary" onClick={() => close(false)}>
          Cancel
        </Button>
        <Button
          variant="outlined"
          sx={{ color: "primary.dark", borderColor: "primary.dark" }}
          onClick={() => close(true)}
        >
          Find Again
        </Button>
      </DialogActions>
    </Box>
  );
}
