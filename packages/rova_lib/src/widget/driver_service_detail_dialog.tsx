/**
 * A driver's detail dialog for the trip screens, drawn with the toolkit (their dialogs wait for the
 * theme):
 *
 *   navigator.push(dialogRoute((close) => getDriverServiceDetailDialog(close, driver, service)));
 */
import PersonIcon from "@mui/icons-material/Person";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemText from "@mui/material/ListItemText";
import { Fragment, type ReactElement } from "react";
import { NetworkImage } from "@rova/platform/widget/network_image";
import { useTranslations } from "../locale/localization_scope";
import type { Driver, DriverService } from "../object/json_object";
import { DIALOG_CLOSE_VALUE } from "./common_dialog";

/** At least this wide, as the shared dialogs. */
const MIN_DIALOG_WIDTH = 280;

/** Stands in for a driver's vehicle photo that is missing or cannot be loaded. */
function DriverPhotoPlaceholder() {
  return (
    <Box
      data-testid="driver-photo-placeholder"
      sx={{
        width: 100,
        height: 100,
        bgcolor: "grey.300",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <PersonIcon sx={{ fontSize: 64, color: "grey.600" }} />
    </Box>
  );
}

function DetailRow({ title, value }: { title: string; value: string }) {
  return (
    <ListItem disableGutters>
      {/* A blank keeps the line's height when there is no value. */}
      <ListItemText primary={title} secondary={value === "" ? "\u00a0" : value} />
    </ListItem>
  );
}

function DriverDetailAlert({
  close,
  driver,
  service,
  actions,
}: {
  close: (value: string) => void;
  driver: Driver | undefined;
  service: DriverService | undefined;
  actions: ReactElement[] | undefined;
}) {
  const t = useTranslations().text;
  // A driver without a profile shows empty lines for name and contact.
  const profile = driver?.profile;
  return (
    <Box sx={{ minWidth: MIN_DIALOG_WIDTH }}>
      <DialogContent sx={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
        <Box sx={{ alignSelf: "center" }}>
          <NetworkImage
            src={service?.photo}
            width={100}
            height={100}
            // The whole vehicle, plate included, whatever the photo's shape.
            fit="contain"
            errorView={<DriverPhotoPlaceholder />}
          />
        </Box>
        <List disablePadding>
          <DetailRow title={t("field_hint_full_name")} value={profile?.name ?? ""} />
          <DetailRow
            title={t("field_hint_vehicle_model")}
            value={service?.details?.get("vehicle_model") ?? ""}
          />
          <DetailRow
            title={t("field_hint_vehicle_plate")}
            value={service?.details?.get("vehicle_plate") ?? ""}
          />
          <DetailRow title={t("field_hint_contact")} value={profile?.phone ?? ""} />
        </List>
      </DialogContent>
      <DialogActions>
        {actions === undefined ? (
          <Button color="primary" onClick={() => close(DIALOG_CLOSE_VALUE)}>
            {t("text_close")}
          </Button>
        ) : (
          actions.map((action, index) => <Fragment key={index}>{action}</Fragment>)
        )}
      </DialogActions>
    </Box>
  );
}

/**
 * A driver's photo, name, vehicle model, plate and contact; the caller shows it. Without
 * `actions`, one close button answering "dialog".
 */
export function getDriverServiceDetailDialog(
  close: (value: string) => void,
  driver: Driver | undefined,
  service: DriverService | undefined,
  actions?: ReactElement[],
): ReactElement {
  return <DriverDetailAlert close={close} driver={driver} service={service} actions={actions} />;
}
