/*
 * Draws the title row of a job driver's card: the service's icon and name at the left, one block
 * in the middle and, in some cases, a call button at the right. The middle is chosen anew on each
 * render, with cancellation tested before the search and the search before the driver; the call
 * button is only considered in the driver case. No state is kept here: presses leave through
 * `viewDriverDetail` or the platform's links service.
 */
import CallIcon from "@mui/icons-material/Call";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Link from "@mui/material/Link";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { platformService } from "@rova/platform/platform";
import { NetworkImage } from "@rova/platform/widget/network_image";
import type { AppBloc } from "@rova/rova_lib/bloc/app/app_bloc";
import { useTranslations } from "@rova/rova_lib/locale/localization_scope";
import type { Driver, DriverService, JobDriver } from "@rova/rova_lib/object/json_object";
import { JobDriverStatus, StatusCode } from "@rova/rova_lib/util/status_code";
import { AppColors } from "@rova/rova_lib/widget/app_colors";
import { Blinking } from "./job_driver_blink";

/** A "tel:" address of the number, every character outside a dial string percent-encoded. */
export function telAddress(phone: string): string {
  // encodeURIComponent also escapes the plus sign of an international number, so it is put back
  // afterwards. "+60 12#" becomes "tel:+60%2012%23": the space and the hash stay escaped, as a
  // bare hash would start a URL fragment.
  return `tel:${encodeURIComponent(phone).replace(/%2B/g, "+")}`;
}

/** The call button, for a driver on the way or arrived who has a phone number. */
function _buildListTrailling(jobDriver: JobDriver, callText: string): ReactNode {
  const status = jobDriver.status;
  // A missing driver or profile ends the chain as undefined, which the test below treats like an
  // empty number.
  const phone = jobDriver.driver?.profile?.phone;
  // The two status tests are joined by "and": a status is refused only when it is neither of the
  // two. Joined by "or" they would refuse every status.
  if (
    (status !== JobDriverStatus.onTheWay && status !== JobDriverStatus.arrived) ||
    phone === undefined ||
    phone === ""
  )
    return null;
  return (
    <Button
      variant="contained"
      size="small"
      startIcon={<CallIcon />}
      onClick={() => void platformService("links").open(telAddress(phone))}
    >
      {callText}
    </Button>
  );
}

export interface JobDriverCardTitleProps {
  jobDriver: JobDriver;
  appBloc: AppBloc;
  /**
   * The service is undefined when the job driver has no service type id.
   */
  viewDriverDetail: (driver: Driver, service: DriverService | undefined) => void;
}

/** The card's title: the service type, then the cancellation, the search or the driver. */
export function JobDriverCardTitle({
  jobDriver,
  appBloc,
  viewDriverDetail,
}: JobDriverCardTitleProps) {
  const translations = useTranslations();
  const t = translations.text;
  const status = jobDriver.status;
  const statusCode = jobDriver.status_code;
  // Without an id the lookup is skipped; the 48px column is still drawn, with an empty name, so
  // titles stay aligned from card to card.
  const serviceType =
    jobDriver.service_type_id === undefined
      ? undefined
      : appBloc.getSeriveByID(jobDriver.service_type_id);

  // Both stay null for a job driver that is neither cancelled nor searching and has no driver; the
  // row then shows the service alone.
  let title: ReactNode = null;
  let trailing: ReactNode = null;
  // Tested first, and on the code rather than the status, so a cancelled job driver that still
  // carries its driver shows the cancellation and no call button.
  if (statusCode === "cancelled" || statusCode === "system_timeout_cancelled") {
    // Any defined `driver_cancel_status` means the driver cancelled; otherwise the text follows
    // from the status code.
    title = (
      <Typography sx={{ color: AppColors.grey }}>
        {jobDriver.driver_cancel_status !== undefined
          ? t("job_driver_status_driver_cancelled")
          : StatusCode.getJobDriverStatusString(translations, statusCode)}
      </Typography>
    );
  } else if (status === JobDriverStatus.findingDriver) {
    title = (
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Blinking>{t("text_finding_driver")}</Blinking>
        <Box sx={{ ml: "20px", width: 40, height: 20, display: "flex", alignItems: "center" }}>
          <CircularProgress size={18} thickness={4} aria-label={t("text_finding_driver")} />
        </Box>
      </Box>
    );
  } else if (jobDriver.driver !== undefined) {
    // Held in a constant so that the click handler below keeps the type without undefined.
    const driver = jobDriver.driver;
    const profile = driver.profile;
    title = (
      <Box>
        <Typography sx={{ fontWeight: "bold" }}>{profile?.name ?? ""}</Typography>
        {profile?.phone !== undefined && (
          <Typography sx={{ fontSize: 14, color: "text.secondary" }}>{profile.phone}</Typography>
        )}
        <Link
          component="button"
          underline="none"
          sx={{ color: AppColors.blue, fontSize: 14 }}
          onClick={() =>
            viewDriverDetail(
              driver,
              jobDriver.service_type_id === undefined
                ? undefined
                : driver.getDriverService(jobDriver.service_type_id),
            )
          }
        >
          view more
        </Link>
      </Box>
    );
    // The only place a trailing button is set, so the other titles never offer a call.
    trailing = _buildListTrailling(jobDriver, t("text_call"));
  }
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 2, px: 2, py: 1 }}>
      <Box
        data-testid="service-type"
        sx={{ display: "flex", flexDirection: "column", alignItems: "center", width: 48 }}
      >
        <NetworkImage src={serviceType?.icon} width={30} height={30} fit="contain" />
        <Typography sx={{ fontSize: 8, textAlign: "center" }}>{serviceType?.name ?? ""}</Typography>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>{title}</Box>
      {trailing}
    </Box>
  );
}
