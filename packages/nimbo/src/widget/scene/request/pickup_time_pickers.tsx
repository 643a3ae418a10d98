/** The date and time pickers of a later pickup, each a dialog of its own. */

import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogTitle from "@mui/material/DialogTitle";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { StaticDatePicker } from "@mui/x-date-pickers/StaticDatePicker";
import { MultiSectionDigitalClock } from "@mui/x-date-pickers/MultiSectionDigitalClock";
import { enUS } from "date-fns/locale";
import { useState } from "react";

/** The latest pickup: 30 days (2,592,000 s) from now. */
export const PICKUP_WINDOW_MS = 2_592_000_000;

/** A date that can be taken: set and valid. */
function usable(value: Date | null): value is Date {
  return value !== null && !Number.isNaN(value.getTime());
}

export function PickupDatePicker({ now, close }: { now: Date; close: (value?: Date) => void }) {
  const [value, setValue] = useState<Date | null>(now);
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
      <Box data-testid="pickup-date-picker">
        <StaticDatePicker
          value={value}
          minDate={now}
          maxDate={new Date(now.getTime() + PICKUP_WINDOW_MS)}
          onChange={(next) => setValue(next)}
          // Our own buttons: the picker's accept does nothing for the date it opened with, and
          // today must be a choice like any other day.
          slotProps={{ actionBar: { actions: [] } }}
        />
        <DialogActions>
          <Button onClick={() => close()}>Cancel</Button>
          <Button
            disabled={!usable(value)}
            onClick={() => close(usable(value) ? value : undefined)}
          >
            OK
          </Button>
        </DialogActions>
      </Box>
    </LocalizationProvider>
  );
}

export function PickupTimePicker({ now, close }: { now: Date; close: (value?: Date) => void }) {
  const [value, setValue] = useState<Date | null>(now);
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
      <Box data-testid="pickup-time-picker">
        <DialogTitle>Select time</DialogTitle>
        <Box sx={{ display: "flex", justifyContent: "center", px: 2 }}>
          <MultiSectionDigitalClock
            value={value}
            timeSteps={{ minutes: 1 }}
            onChange={(next) => setValue(next)}
          />
        </Box>
        <DialogActions>
          <Button onClick={() => close()}>Cancel</Button>
          <Button onClick={() => close(value ?? undefined)}>OK</Button>
        </DialogActions>
      </Box>
    </LocalizationProvider>
  );
}
