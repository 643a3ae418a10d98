/** The dialogs of the service-type selection. */

import AddIcon from "@mui/icons-material/Add";
import ErrorIcon from "@mui/icons-material/Error";
import RemoveIcon from "@mui/icons-material/Remove";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { vsprintf } from "sprintf-js";
import { NetworkImage } from "@rova/platform/widget/network_image";
import { useTranslations } from "@rova/rova_lib/locale/localization_scope";
import type { ServiceType } from "@rova/rova_lib/object/json_object";
import { DIALOG_CLOSE_VALUE } from "@rova/rova_lib/widget/common_dialog";

/** One sixth of the screen's width. */
export const ICON_SIZE = "calc(100vw / 6)";

/**
 * The empty alt text marks the picture as decoration, because both places that use it print the
 * service's name as text next to it. The size follows the screen's width, not the container's.
 */
export function ServiceIcon({ service }: { service: ServiceType }) {
  return (
    <NetworkImage
      src={service.icon}
      alt=""
      width={ICON_SIZE}
      height={ICON_SIZE}
      fit="contain"
      placeholder={<CircularProgress size={24} />}
      errorView={<ErrorIcon />}
    />
  );
}

/**
 * Tells the rider that a service is not part of the package. The package name is filled into the
 * translated sentence, and an empty name leaves a gap there.
 */
export function NotAvailableDialog({
  packageName,
  close,
}: {
  packageName: string;
  close: (value: string) => void;
}) {
  const t = useTranslations().text;
  return (
    <Box sx={{ minWidth: 280 }}>
      <DialogTitle>{t("text_service_not_available_title")}</DialogTitle>
      <DialogContent>
        <Typography>{vsprintf(t("text_service_not_available_desc"), [packageName])}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(DIALOG_CLOSE_VALUE)}>{t("text_ok")}</Button>
      </DialogActions>
    </Box>
  );
}

/** Whole numbers from 0 to `max`; "OK" closes with the number, "CANCEL" without. */
export function DriverNumberDialog({
  service,
  start,
  max,
  close,
}: {
  service: ServiceType;
  start: number;
  max: number;
  /**
   * Called without a value on cancel. That must stay distinct from 0, which is a real answer and
   * makes the scene remove the service.
   */
  close: (value?: number) => void;
}) {
  const t = useTranslations().text;
  // The starting count is brought into range first: a start of 3 with a max of 2 opens at 2. The
  // number lives only in this dialog until "OK" hands it over.
  const [value, setValue] = useState(Math.min(Math.max(start, 0), max));
  // Both buttons and the text field go through this clamp, so the held value stays between 0 and
  // `max` however it is entered.
  const set = (next: number) => setValue(Math.min(Math.max(next, 0), max));
  const title = vsprintf(t("dialog_service_selection_title"), [service.name ?? ""]);
  return (
    <Box sx={{ minWidth: 280 }}>
      <DialogTitle
        component="div"
        sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}
      >
        <ServiceIcon service={service} />
        <Typography component="h2" sx={{ fontSize: 12, textAlign: "center" }}>
          {title}
        </Typography>
      </DialogTitle>
      <DialogContent sx={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
        <IconButton
          aria-label={t("button_fewer")}
          disabled={value <= 0}
          onClick={() => set(value - 1)}
        >
          <RemoveIcon />
        </IconButton>
        <TextField
          value={String(value)}
          onChange={(event) => {
            // Anything but digits is dropped before reading, so "-5" is taken as 5 and "1.5" as
            // 15.
            const digits = event.target.value.replace(/\D/g, "");
            // Clearing the field puts 0 back. Typing 5 after it gives "05", which reads as 5, and
            // typing 101 under a max of 100 ends at 100.
            set(digits === "" ? 0 : Number(digits));
          }}
          slotProps={{
            htmlInput: {
              inputMode: "numeric",
              "aria-label": title,
              style: { textAlign: "center", width: 64, fontSize: 24 },
            },
          }}
        />
        <IconButton
          aria-label={t("button_more")}
          disabled={value >= max}
          onClick={() => set(value + 1)}
        >
          <AddIcon />
        </IconButton>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>CANCEL</Button>
        <Button onClick={() => close(value)}>OK</Button>
      </DialogActions>
    </Box>
  );
}
