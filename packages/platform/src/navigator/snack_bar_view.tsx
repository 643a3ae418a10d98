import Snackbar from "@mui/material/Snackbar";
import { useState } from "react";
import type { NavigatorController, SnackBarSnapshot } from "./navigator_controller";

interface SnackBarViewProps {
  controller: NavigatorController;
  snackBar: SnackBarSnapshot;
}

/** The snack bar on show. Mount it keyed by the snack bar's id. */
export function SnackBarView({ controller, snackBar }: SnackBarViewProps) {
  const [open, setOpen] = useState(true);
  return (
    <Snackbar
      open={open}
      message={snackBar.content}
      autoHideDuration={snackBar.durationMs}
      disableWindowBlurListener
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      // Only its time ends a snack bar: taps elsewhere and Escape leave it.
      onClose={(_event, reason) => {
        if (reason === "timeout") setOpen(false);
      }}
      slotProps={{ transition: { onExited: () => controller.dismissSnackBar(snackBar.id) } }}
    />
  );
}
