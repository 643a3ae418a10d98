/*
 * Draws a card whose title row calls `onEdit` when tapped, with one row below it for each chosen
 * service type. A row shows the icon, or a spinner or error icon in its place, and the name. The
 * count is written only above one: Economy at 3 reads "3 x Economy", at 1 just "Economy".
 */
import EditIcon from "@mui/icons-material/Edit";
import ErrorIcon from "@mui/icons-material/Error";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { NetworkImage } from "@rova/platform/widget/network_image";
import { useTranslations } from "@rova/rova_lib/locale/localization_scope";
import type { ServiceEntry } from "./request_form_snapshot";

/** The chosen service types with their vehicle counts; its title opens the selection. */
export function ServiceCard({
  serviceTypes,
  onEdit,
}: {
  /**
   * Rows follow the order of this list and are keyed by the type's id, so ids should be distinct.
   * An empty list leaves just the title row and the divider.
   */
  serviceTypes: readonly ServiceEntry[];
  onEdit: () => void;
}) {
  const t = useTranslations().text;
  return (
    <Card sx={{ m: 1 }} data-testid="service-card">
      <ListItemButton onClick={onEdit}>
        <ListItemText
          primary={t("text_job_vehicle_type")}
          slotProps={{ primary: { sx: { fontWeight: "bold" } } }}
        />
        <EditIcon />
      </ListItemButton>
      <Divider />
      {serviceTypes.map(({ type, count }) => (
        <Box
          key={type.id}
          data-testid="service-row"
          sx={{ display: "flex", alignItems: "center", gap: 2, px: 2, py: 1 }}
        >
          <NetworkImage
            src={type.icon}
            alt={type.name ?? ""}
            width={30}
            height={30}
            fit="contain"
            placeholder={<CircularProgress size={20} />}
            errorView={<ErrorIcon />}
          />
          <Typography>{count > 1 ? `${count} x ${type.name ?? ""}` : (type.name ?? "")}</Typography>
        </Box>
      ))}
    </Card>
  );
}
