/*
 * Shows the pickup time and the pickup location as two pressable rows in a card, with the caller's
 * own content underneath. The card holds no state: an absent time or place is a valid value with a
 * translated text of its own, and presses are only reported through the callbacks. A new value
 * therefore appears when the parent renders the card again.
 */
import CalendarTodayIcon from "@mui/icons-material/CalendarToday";
import GpsFixedIcon from "@mui/icons-material/GpsFixed";
import Card from "@mui/material/Card";
import Divider from "@mui/material/Divider";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { useTranslations } from "@rova/rova_lib/locale/localization_scope";
import type { PickResult } from "@rova/rova_lib/object/picked_place";
import type { DateTime } from "@rova/rova_lib/util/date_time";
import { Formatter } from "@rova/rova_lib/util/formatter";

/**
 * A title with its current value in bold below it. The whole row is the press target, not just the
 * value.
 */
function SettingRow({
  icon,
  title,
  value,
  onClick,
}: {
  icon: ReactNode;
  title: string;
  value: string;
  onClick: () => void;
}) {
  return (
    <ListItemButton onClick={onClick}>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText
        primary={title}
        secondary={value}
        slotProps={{ secondary: { sx: { fontWeight: "bold", color: "primary.dark" } } }}
      />
    </ListItemButton>
  );
}

/**
 * The time-and-location card: when and where from, then what the form puts below (the stops and
 * the trip option).
 */
export function PickupCard({
  pickupTime,
  pickupPlace,
  onChangeTime,
  onLocationChange,
  children,
}: {
  /** None: now. */
  pickupTime: DateTime | undefined;
  /** None: the device's position. */
  pickupPlace: PickResult | undefined;
  onChangeTime: () => void;
  onLocationChange: () => void;
  /**
   * Placed after the last divider, which is drawn even when there are no children.
   */
  children?: ReactNode;
}) {
  // The whole object is kept beside its `text` function because `getUserViewDateTime` takes the
  // object, while the labels need only the function.
  const translations = useTranslations();
  const t = translations.text;
  return (
    <Card sx={{ m: 1 }} data-testid="job-setting-card">
      <Typography sx={{ p: 2, fontWeight: "bold" }}>
        {t("text_new_job_time_and_location")}
      </Typography>
      <Divider />
      <SettingRow
        icon={<CalendarTodayIcon />}
        title={t("text_pickup_time")}
        value={
          pickupTime === undefined
            ? t("text_pickup_time_now")
            : Formatter.getUserViewDateTime(translations, pickupTime)
        }
        onClick={onChangeTime}
      />
      <Divider />
      <SettingRow
        icon={<GpsFixedIcon />}
        title={t("text_pickup_location")}
        value={
          pickupPlace === undefined
            ? t("text_pickup_location_current")
            : `${pickupPlace.name},${pickupPlace.address}`
        }
        onClick={onLocationChange}
      />
      <Divider />
      {children}
    </Card>
  );
}
