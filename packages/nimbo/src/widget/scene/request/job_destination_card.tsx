/*
 * Lists the stops of a trip and reports taps through callbacks, leaving the changes to the parent.
 * Up to one stop is drawn as a single tappable row, which doubles as the invitation to choose a
 * destination when there is none. Two or more become numbered rows that cannot be tapped. The
 * remove and add actions follow the rows when several destinations are allowed and at least one
 * exists.
 */
import AddIcon from "@mui/icons-material/Add";
import DeleteIcon from "@mui/icons-material/Delete";
import PlaceIcon from "@mui/icons-material/Place";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import type { ReactElement } from "react";
import { useTranslations } from "@rova/rova_lib/locale/localization_scope";
import { AppColors } from "@rova/rova_lib/widget/app_colors";
import type { DestinationSnapshot, TripSnapshot } from "./request_form_snapshot";

export interface JobDestinationCardProps {
  /** A tap on the destination row, with no destination or exactly one. */
  onTap: () => void;
  /**
   * Called from the row below the stops, which appears only once a first stop exists.
   */
  onAddDestination: () => void;
  /**
   * The card does not say which stop is meant; the parent decides what to remove.
   */
  onRemoveDestination: () => void;
  /** The trip whose stops are listed. */
  request: Pick<TripSnapshot, "destinations">;
  /** Several destinations are allowed: "Remove" and "Add destination" are offered. */
  isMultiDestination: boolean;
}

const SUBTITLE = { fontWeight: "bold", color: "primary.dark" } as const;

/**
 * Joins without a space after the comma: name "a" and address "a st" give "a,a st".
 */
function placeLine(destination: DestinationSnapshot): string {
  return `${destination.place.name},${destination.place.address}`;
}

/** The stops of the trip being composed, with their actions; it changes nothing itself. */
export function JobDestinationCard({
  onTap,
  onAddDestination,
  onRemoveDestination,
  request,
  isMultiDestination,
}: JobDestinationCardProps) {
  const t = useTranslations().text;
  const destinations = request.destinations;

  // The number is both label and React key, so a row is identified by its position, not by its
  // place.
  const _buildDestinationListItem = (destination: DestinationSnapshot, number: number) => (
    <ListItem key={number} data-testid="destination-row">
      <ListItemIcon>
        <PlaceIcon />
      </ListItemIcon>
      <ListItemText
        primary={`${t("text_destination")} ${number}`}
        secondary={placeLine(destination)}
        slotProps={{ secondary: { sx: SUBTITLE } }}
      />
    </ListItem>
  );

  // Returns a flat array, so each element needs its own key. The words "tap", "remove" and "add"
  // cannot clash with the numeric keys of the stops.
  const _buildDestinationList = (): ReactElement[] => {
    const rows: ReactElement[] = [];
    if (destinations.length <= 1) {
      // Undefined for an empty trip, which switches the row to its optional title and the hint
      // about telling the driver.
      const only = destinations[0];
      rows.push(
        <ListItemButton key="tap" onClick={onTap} data-testid="destination-row">
          <ListItemIcon>
            <PlaceIcon />
          </ListItemIcon>
          <ListItemText
            primary={
              only === undefined
                ? t("text_destination") + t("text_optional")
                : t("text_destination")
            }
            secondary={only === undefined ? t("text_destination_tell_driver") : placeLine(only)}
            slotProps={{ secondary: { sx: SUBTITLE } }}
          />
        </ListItemButton>,
      );
    } else {
      // Labels count from 1: index 0 becomes "Destination 1".
      destinations.forEach((destination, index) =>
        rows.push(_buildDestinationListItem(destination, index + 1)),
      );
    }
    // With no stop yet, the single row above is the way to set the first one, so neither action is
    // offered.
    if (destinations.length >= 1 && isMultiDestination) {
      rows.push(
        <Box key="remove" sx={{ px: 1 }}>
          <Button color="error" startIcon={<DeleteIcon />} onClick={onRemoveDestination}>
            Remove
          </Button>
        </Box>,
        <ListItemButton key="add" onClick={onAddDestination}>
          <ListItemIcon sx={{ color: AppColors.blue }}>
            <AddIcon />
          </ListItemIcon>
          <ListItemText
            primary="Add destination"
            slotProps={{ primary: { sx: { color: AppColors.blue, fontWeight: "bold" } } }}
          />
        </ListItemButton>,
      );
    }
    return rows;
  };

  return <Box sx={{ display: "flex", flexDirection: "column" }}>{_buildDestinationList()}</Box>;
}
