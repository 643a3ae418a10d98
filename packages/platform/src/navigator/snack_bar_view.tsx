import Snackbar from "@mui/material/Snackbar";
import { useEffect, useState } from "react";
import type { NavigatorController, SnackBarSnapshot } from "./navigator_controller";

interface SnackBarViewProps {
  controller: NavigatorController;
  snackBar: SnackBarSnapshot;
}

/** The snack bar on show. Mount it keyed by the snack bar's id. */
export function SnackBarView({ controller, snackBar }: SnackBarViewProps) {
  const [open, setOpen] = useState(true);
  // Only its time ends a snack bar (taps elsewhere and Escape leave it), counted by our own timer
  // from the moment it shows: the library's pauses while the pointer or the focus is on the bar,
  // and a notice under a resting pointer stayed up for minutes.
  useEffect(() => {
    const timer = setTimeout(() => setOpen(false), snackBar.durationMs);
    return () => clearTimeout(timer);
  }, [snackBar.durationMs]);
  return (
    <Snackbar
      open={open}
      message={snackBar.content}
      disableWindowBlurListener
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      slotProps={{ transition: { onExited: () => controller.dismissSnackBar(snackBar.id) } }}
    />
  );
}
