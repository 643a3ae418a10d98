import CallIcon from "@mui/icons-material/Call";
import CancelIcon from "@mui/icons-material/Cancel";
import MapIcon from "@mui/icons-material/Map";
import RefreshIcon from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import Link from "@mui/material/Link";
import Rating from "@mui/material/Rating";
import Typography from "@mui/material/Typography";
import { useState, type ReactNode } from "react";
import { vsprintf } from "sprintf-js";
import { platformService } from "@rova/platform/platform";
import { NetworkImage } from "@rova/platform/widget/network_image";
import { JobApi } from "@rova/rova_lib/api/job_api";
import type { AppBloc } from "@rova/rova_lib/bloc/app/app_bloc";
import { useTranslations } from "@rova/rova_lib/locale/localization_scope";
import type { Translations } from "@rova/rova_lib/locale/translations";
import type { Driver, DriverService, Job, JobDriver } from "@rova/rova_lib/object/json_object";
import { DateTime } from "@rova/rova_lib/util/date_time";
import type { DistanceMatrix } from "@rova/rova_lib/util/distance_matrix";
import { Formatter } from "@rova/rova_lib/util/formatter";
import { numberText } from "@rova/rova_lib/util/number_text";
import { JobDriverStatus, StatusCode } from "@rova/rova_lib/util/status_code";
import { AppColors } from "@rova/rova_lib/widget/app_colors";
import type { GetMatrix } from "./job_detail_controller";

/** The blinking texts fade in over this time and start again. */
export const BLINK_MS = 2000;
/** How long after a system time-out "FIND AGAIN" is offered. */
export const FIND_AGAIN_WINDOW_MINUTES = 10;
/** Added to the driving time for the estimated arrival. */
export const ARRIVAL_MARGIN_S = 120;

export interface JobDriverCardProps {
  jobDriver: JobDriver;
  job: Job;
  appBloc: AppBloc;
  onCancelDriver: () => void;
  onShowDriverLocation: () => void;
  getMatrix: GetMatrix;
  viewDriverDetail: (driver: Driver, service: DriverService | undefined) => void;
  onResonseDriverCancellation: (jobDriver: JobDriver, isFindAgain: boolean) => void;
  onTimeoutFindAgain: (options: { job?: Job; jobDriver?: JobDriver }) => void;
  /** Told, with a copy of the job driver carrying it, when a rating was stored. */
  onRated?: (jobDriver: JobDriver) => void;
}

/** "Estimated arrival at 9:12pm": accepted at + driving time + the margin; none without both. */
export function estimatedArrivalText(
  translations: Translations,
  jobDriver: JobDriver,
  matrix: DistanceMatrix | undefined,
): string | undefined {
  const accepted = jobDriver.driver_accepted_at;
  if (matrix === undefined || accepted === undefined) return undefined;
  const arrival = accepted.add((matrix.duration + ARRIVAL_MARGIN_S) * 1000);
  return vsprintf(translations.text("text_estimate_arrival_at"), [
    Formatter.getUserViewTime(arrival),
  ]);
}

/** Whole minutes since the time-out, towards zero, below the window; none without a time. */
export function isWithinFindAgainWindow(jobDriver: JobDriver, now = DateTime.now()): boolean {
  const updated = jobDriver.updated_at;
  if (updated === undefined) return false;
  return Math.trunc(now.difference(updated) / 60_000) < FIND_AGAIN_WINDOW_MINUTES;
}

/** A "tel:" address of the number, every character outside a dial string percent-encoded. */
export function telAddress(phone: string): string {
  return `tel:${encodeURIComponent(phone).replace(/%2B/g, "+")}`;
}

const blink = {
  animation: `rova-blink ${BLINK_MS}ms linear infinite`,
  "@keyframes rova-blink": { from: { opacity: 0 }, to: { opacity: 1 } },
} as const;

function Blinking({ children, bold = true }: { children: ReactNode; bold?: boolean }) {
  return (
    <Typography data-blink="true" sx={{ ...blink, fontWeight: bold ? "bold" : undefined }}>
      {children}
    </Typography>
  );
}

export function FindAgainButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  return (
    <Button
      variant="text"
      onClick={onPressed}
      startIcon={<RefreshIcon sx={{ fontSize: 20, color: AppColors.green }} />}
      sx={{ color: AppColors.green, fontSize: 10 }}
    >
      {text}
    </Button>
  );
}

function CancelDriverButton({ onPressed }: { onPressed: () => void }) {
  const t = useTranslations().text;
  return (
    <Button
      variant="text"
      onClick={onPressed}
      startIcon={<CancelIcon sx={{ fontSize: 20, color: AppColors.red }} />}
      sx={{ color: AppColors.red, fontSize: 10 }}
    >
      {t("text_cancel_job_driver").toUpperCase()}
    </Button>
  );
}

/** One job driver: its service type, driver, state and the buttons that fit that state. */
export function JobDriverCard(props: JobDriverCardProps) {
  const { jobDriver, job, appBloc, getMatrix } = props;
  const translations = useTranslations();
  const t = translations.text;
  const [rating, setRating] = useState(5.0);
  const [showRateUI, setShowRateUI] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  /** The rating stored from this card, until the job driver given carries it. */
  const [stored, setStored] = useState<{ id?: number; rating?: number }>();
  const status = jobDriver.status;
  const shownRating =
    jobDriver.rating ??
    (stored !== undefined && stored.id === jobDriver.id ? stored.rating : undefined);
  const statusCode = jobDriver.status_code;
  const serviceType =
    jobDriver.service_type_id === undefined
      ? undefined
      : appBloc.getSeriveByID(jobDriver.service_type_id);

  const _buildListTrailling = (): ReactNode => {
    const phone = jobDriver.driver?.profile?.phone;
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
        {t("text_call")}
      </Button>
    );
  };

  const _buildCardTitle = (): ReactNode => {
    let title: ReactNode = null;
    let trailing: ReactNode = null;
    if (statusCode === "cancelled" || statusCode === "system_timeout_cancelled") {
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
              props.viewDriverDetail(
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
      trailing = _buildListTrailling();
    }
    return (
      <Box sx={{ display: "flex", alignItems: "center", gap: 2, px: 2, py: 1 }}>
        <Box
          data-testid="service-type"
          sx={{ display: "flex", flexDirection: "column", alignItems: "center", width: 48 }}
        >
          <NetworkImage src={serviceType?.icon} width={30} height={30} fit="contain" />
          <Typography sx={{ fontSize: 8, textAlign: "center" }}>
            {serviceType?.name ?? ""}
          </Typography>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>{title}</Box>
        {trailing}
      </Box>
    );
  };

  const _getFareExtraInfo = (): string | undefined => {
    if (job.package === "package") return job.tour_package_name;
    const distance = jobDriver.job_meter?.est_distance;
    return distance === undefined
      ? undefined
      : Formatter.getUserViewDistance(translations, distance, { isMeter: false });
  };

  const _bildCardBody = (): ReactNode => {
    let lines: ReactNode = null;
    if (status === JobDriverStatus.onTheWay) {
      const arrival = estimatedArrivalText(
        translations,
        jobDriver,
        jobDriver.id === undefined ? undefined : getMatrix(jobDriver.id),
      );
      lines = (
        <>
          <Blinking>
            {Formatter.getJobDriverStatusMeaningForUser(
              translations,
              JobDriverStatus.onTheWay,
            ).toUpperCase()}
          </Blinking>
          {arrival !== undefined && (
            <Typography data-testid="arrival" sx={{ fontWeight: "bold" }}>
              {arrival}
            </Typography>
          )}
        </>
      );
    } else if (status === JobDriverStatus.routing || status === JobDriverStatus.arrived) {
      lines = (
        <Blinking>
          {Formatter.getJobDriverStatusMeaningForUser(translations, status).toUpperCase()}
        </Blinking>
      );
    } else if (status === JobDriverStatus.complete && jobDriver.job_meter !== undefined) {
      const fare = jobDriver.job_meter.fare;
      const extra = _getFareExtraInfo();
      lines = (
        <>
          {fare !== undefined && (
            <Typography data-testid="fare" sx={{ fontWeight: "bold" }}>
              {Formatter.getUserViewCurrency(appBloc, fare)}
            </Typography>
          )}
          {extra !== undefined && <Typography data-testid="fare-extra">{extra}</Typography>}
        </>
      );
    }
    if (lines === null) return null;
    return (
      <Box
        data-testid="card-body"
        sx={{
          height: 80,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          textAlign: "center",
        }}
      >
        {lines}
      </Box>
    );
  };

  const _buildCardAction = (): ReactNode => {
    let buttons: ReactNode = null;
    let spread = true;
    if (status === JobDriverStatus.findingDriver || status === JobDriverStatus.onTheWay) {
      const showMap =
        status === JobDriverStatus.onTheWay && appBloc.getApp()?.isSupportMap === true;
      spread = showMap;
      buttons = (
        <>
          {showMap && (
            <Button
              variant="text"
              onClick={props.onShowDriverLocation}
              startIcon={<MapIcon sx={{ fontSize: 20, color: AppColors.blueAccent }} />}
              sx={{ color: AppColors.blueAccent, fontSize: 10 }}
            >
              {t("button_driver_location").toUpperCase()}
            </Button>
          )}
          <CancelDriverButton onPressed={props.onCancelDriver} />
        </>
      );
    } else if (
      jobDriver.driver_cancel_status === "prompted_user" &&
      status === JobDriverStatus.cancelled
    ) {
      buttons = (
        <>
          <CancelDriverButton
            onPressed={() => props.onResonseDriverCancellation(jobDriver, false)}
          />
          <FindAgainButton
            text={t("text_find_again_job_driver").toUpperCase()}
            onPressed={() => props.onResonseDriverCancellation(jobDriver, true)}
          />
        </>
      );
    } else if (statusCode === "system_timeout_cancelled" && isWithinFindAgainWindow(jobDriver)) {
      buttons = (
        <FindAgainButton
          text="FIND AGAIN"
          onPressed={() => props.onTimeoutFindAgain({ jobDriver })}
        />
      );
    }
    if (buttons === null) return null;
    return (
      <Box sx={{ mx: 1 }}>
        <Divider />
        <Box
          data-testid="card-actions"
          sx={{
            display: "flex",
            justifyContent: spread ? "space-evenly" : "flex-end",
            py: 0.5,
          }}
        >
          {buttons}
        </Box>
      </Box>
    );
  };

  const _submitRating = async (): Promise<void> => {
    setSubmitting(true);
    try {
      const rated = await JobApi.rateDriver(String(jobDriver.id), numberText(rating));
      setStored({ id: jobDriver.id, rating: rated.rating });
      props.onRated?.(jobDriver.withRating(rated.rating));
    } catch (error) {
      console.log(String(error));
    }
    setSubmitting(false);
  };

  const starsSx = {
    fontSize: 30,
    color: AppColors.green,
    "& .MuiRating-iconEmpty": { color: AppColors.green },
  } as const;

  const _buildCardRating = (): ReactNode => {
    if (status !== JobDriverStatus.complete) return null;
    if (shownRating !== undefined) {
      return (
        <Box sx={{ display: "flex", justifyContent: "center", pb: "15px" }}>
          <Rating
            data-testid="driver-rating"
            value={shownRating}
            precision={0.5}
            readOnly
            sx={starsSx}
          />
        </Box>
      );
    }
    if (!showRateUI) {
      return (
        <Box sx={{ display: "flex", justifyContent: "center" }}>
          <Button variant="text" sx={{ color: AppColors.red }} onClick={() => setShowRateUI(true)}>
            Rate Now!
          </Button>
        </Box>
      );
    }
    return (
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          px: 2,
          pb: 1,
        }}
      >
        <Rating
          name={`rate-${jobDriver.id ?? "driver"}`}
          value={rating}
          precision={1}
          onChange={(_, value) => {
            if (value !== null) setRating(value);
          }}
          sx={starsSx}
        />
        <Button
          variant="contained"
          disabled={submitting}
          onClick={() => void _submitRating()}
          sx={{ "&.Mui-disabled": { bgcolor: AppColors.grey, color: AppColors.white } }}
        >
          {t("confirm")}
        </Button>
      </Box>
    );
  };

  return (
    <Card
      data-testid="job-driver-card"
      data-job-driver-id={jobDriver.id}
      sx={{ m: "8px 8px 0 8px", borderRadius: 1 }}
    >
      {_buildCardTitle()}
      {_bildCardBody()}
      {_buildCardAction()}
      {_buildCardRating()}
    </Card>
  );
}
