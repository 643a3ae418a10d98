/** The request form's own dialogs; each closes through its own entry. */

import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { Fragment, useState, type ReactNode } from "react";
import { useTranslations } from "@rova/rova_lib/locale/localization_scope";
import { DIALOG_CLOSE_VALUE } from "@rova/rova_lib/widget/common_dialog";
import { AppColors } from "@rova/rova_lib/widget/app_colors";

/**
 * Pixels, shared by the dialogs below so that a short text does not shrink the box.
 */
const MIN_WIDTH = 280;

/**
 * `label` is both the text shown and the React key, so labels must be unique within one list.
 * `value` is what the dialog hands to `close`.
 */
export interface Choice<T> {
  readonly label: string;
  readonly value: T;
}

/** A titled list of choices; a choice closes the dialog with its value. */
export function ChoiceDialog<T>({
  title,
  choices,
  close,
  dividers = false,
  testId,
}: {
  /**
   * The title is laid out as a flex row with a gap, so an icon and a text can be passed together.
   */
  title: ReactNode;
  choices: readonly Choice<T>[];
  /**
   * This dialog calls it only with the value of a pressed choice.
   */
  close: (value?: T) => void;
  /** A divider between the choices. */
  dividers?: boolean;
  testId?: string;
}) {
  return (
    <Box sx={{ minWidth: MIN_WIDTH, pb: 1 }} data-testid={testId}>
      <DialogTitle sx={{ display: "flex", alignItems: "center", gap: 1 }}>{title}</DialogTitle>
      {/* A long list scrolls inside the dialog, which keeps clear of the screen's edges. */}
      <List disablePadding sx={{ maxHeight: "60vh", overflowY: "auto" }}>
        {choices.map((choice, index) => (
          <Fragment key={choice.label}>
            {dividers && index > 0 && <Divider />}
            <ListItemButton sx={{ px: 3 }} onClick={() => close(choice.value)}>
              <ListItemText primary={choice.label} />
            </ListItemButton>
          </Fragment>
        ))}
      </List>
    </Box>
  );
}

/** "Discard booking?": the second button closes the dialog with "discard". */
export function DiscardDialog({ close }: { close: (value: string) => void }) {
  // Both buttons close with a value, Cancel included, so the opener has to compare the answer with
  // `DISCARD`; the mere presence of an answer does not mean discard.
  const t = useTranslations().text;
  return (
    <Box sx={{ minWidth: MIN_WIDTH }}>
      <DialogTitle>{t("dialog_discard_create_job_title")}</DialogTitle>
      <DialogContent>
        <Typography>{t("dialog_discard_create_job_content")}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(DIALOG_CLOSE_VALUE)}>{t("text_cancel")}</Button>
        <Button color="error" onClick={() => close(DISCARD)}>
          {t("dialog_discard_create_job_title")}
        </Button>
      </DialogActions>
    </Box>
  );
}

/**
 * Declared below the component that uses it, which works because the press handler reads it only
 * after the module has been evaluated.
 */
export const DISCARD = "discard";

/** Shown when the package option is chosen before any service type. */
export function PleaseSelectVehicleTypeDialog() {
  // It takes no `close` and has no button, so closing it is up to whatever shows it.
  return (
    <Box sx={{ minWidth: MIN_WIDTH }}>
      <DialogTitle>Error</DialogTitle>
      <DialogContent>
        <Typography>Please select vehichle type first.</Typography>
      </DialogContent>
    </Box>
  );
}

/** The remark editor: it edits its own draft; only "text_save" hands it back. */
export function RemarkDialog({
  remark,
  close,
}: {
  remark: string;
  /**
   * The text comes wrapped in an object, so a remark that was emptied arrives as `{ remark: "" }`
   * and stays distinct from closing without an answer, even in a truthiness check.
   */
  close: (value?: { remark: string }) => void;
}) {
  const t = useTranslations().text;
  // The prop only seeds the draft on mount; a later change of `remark` does not overwrite what is
  // being typed.
  const [draft, setDraft] = useState(remark);
  return (
    <Box sx={{ minWidth: MIN_WIDTH }}>
      <DialogTitle>{t("text_remark")}</DialogTitle>
      <DialogContent>
        <TextField
          multiline
          maxRows={3}
          fullWidth
          value={draft}
          onChange={(event) => setDraft(event.target.value)}
          slotProps={{ htmlInput: { "aria-label": t("text_remark") } }}
          sx={{
            mt: 1,
            "& .MuiOutlinedInput-root": { borderRadius: "12px", bgcolor: AppColors.white },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close({ remark: draft })}>{t("text_save")}</Button>
      </DialogActions>
    </Box>
  );
}

/**
 * The value goes on as the option's name, which `packageValueText` returns unchanged for the job
 * form. The controller ignores a name it does not know, so a new entry here needs a matching
 * airport there.
 */
export const AIRPORT_CHOICES: readonly Choice<string>[] = [
  { label: "KLIA", value: "KLIA" },
  { label: "KLIA2", value: "KLIA2" },
  { label: "Subang Airport", value: "Subang Airport" },
];

/**
 * The index runs from 0 to 23, so the choices are 1 to 24, with the number as value and its text
 * as label. Zero is not offered, and the controller would ignore it.
 */
export const HOUR_CHOICES: readonly Choice<number>[] = Array.from({ length: 24 }, (_, i) => ({
  label: String(i + 1),
  value: i + 1,
}));
