/*
 * Draws the trip-option buttons and, below them, the line for the option in force. Neither
 * component holds state: both read the same `option` value from their props and report presses
 * through callbacks, so the picture changes only when the parent passes a new option. The
 * highlight compares a single `kind`, so at most one cell is active at a time.
 */
import AccessAlarmIcon from "@mui/icons-material/AccessAlarm";
import AssistantIcon from "@mui/icons-material/Assistant";
import CancelIcon from "@mui/icons-material/Cancel";
import FlightIcon from "@mui/icons-material/Flight";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { AppColors } from "@rova/rova_lib/widget/app_colors";
import { optionDescription, type PackageOption } from "./request_form_snapshot";

/**
 * `flex: "none"` keeps the line at its 1px width while the cells beside it share the rest of the
 * row.
 */
function _verticalDivider() {
  return <Box sx={{ width: "1px", height: 35, bgcolor: AppColors.grey, flex: "none" }} />;
}

/**
 * `flex: 1` gives the cells equal widths. The colour is set once on the button and inherited by
 * the label, and `aria-pressed` gives assistive technology the same state that the blue shows to
 * the eye.
 */
function OptionCell({
  label,
  icon,
  active,
  onClick,
}: {
  label: string;
  icon: ReactNode;
  active: boolean;
  onClick: () => void;
}) {
  return (
    <ButtonBase
      onClick={onClick}
      aria-pressed={active}
      sx={{ flex: 1, height: 50, gap: 1, color: active ? AppColors.blue : AppColors.grey }}
    >
      {icon}
      <Typography sx={{ color: "inherit" }}>{label}</Typography>
    </ButtonBase>
  );
}

/** The three trip options side by side; the chosen one is drawn in blue. */
export function OptionRow({
  option,
  onAirport,
  onHourly,
  onPackage,
}: {
  /**
   * Undefined leaves all the cells grey.
   */
  option: PackageOption | undefined;
  onAirport: () => void;
  onHourly: () => void;
  onPackage: () => void;
}) {
  return (
    <Box sx={{ display: "flex", alignItems: "center" }}>
      <OptionCell
        label="Airport"
        icon={<FlightIcon />}
        active={option?.kind === "airport"}
        onClick={onAirport}
      />
      {_verticalDivider()}
      <OptionCell
        label="Hourly"
        icon={<AccessAlarmIcon />}
        active={option?.kind === "hours"}
        onClick={onHourly}
      />
      {_verticalDivider()}
      <OptionCell
        label="Package"
        icon={<AssistantIcon />}
        active={option?.kind === "package"}
        onClick={onPackage}
      />
    </Box>
  );
}

/** The chosen option's line and its Cancel; nothing without an option. */
export function OptionDescription({
  option,
  onCancel,
}: {
  option: PackageOption | undefined;
  onCancel: () => void;
}) {
  if (option === undefined) return null;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", pb: 1 }}>
      <Typography data-testid="option-description" sx={{ color: AppColors.blue, px: 2 }}>
        {optionDescription(option)}
      </Typography>
      <Button color="error" startIcon={<CancelIcon />} onClick={onCancel}>
        Cancel
      </Button>
    </Box>
  );
}
