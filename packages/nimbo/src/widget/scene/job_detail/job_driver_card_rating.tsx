import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Rating from "@mui/material/Rating";
import { useState } from "react";
import { JobApi } from "@rova/rova_lib/api/job_api";
import { useTranslations } from "@rova/rova_lib/locale/localization_scope";
import type { JobDriver } from "@rova/rova_lib/object/json_object";
import { numberText } from "@rova/rova_lib/util/number_text";
import { JobDriverStatus } from "@rova/rova_lib/util/status_code";
import { AppColors } from "@rova/rova_lib/widget/app_colors";

/** A card's rating input, kept by the card's place in the list (a new job driver there keeps it). */
export interface JobDriverRating {
  /** The stars chosen, whole ones, 5 at the start. */
  readonly _rating: number;
  readonly setRating: (rating: number) => void;
  /** The input is open; only ever opened. */
  readonly _showRateUI: boolean;
  readonly openRateUI: () => void;
  /** A rating is being sent. */
  readonly _submitting: boolean;
  /** Sends `_rating` for the job driver. */
  readonly submit: () => void;
  /** The rating to show read-only: the job driver's, or the one stored from this card. */
  readonly shownRating: number | undefined;
}

/**
 * The rating state of the card showing `jobDriver`. A stored rating goes to `onRated` on a copy
 * of the job driver (also after the card has gone); a failure only ends the sending.
 */
export function useJobDriverRating(
  jobDriver: JobDriver,
  onRated: ((jobDriver: JobDriver) => void) | undefined,
): JobDriverRating {
  const [rating, setRating] = useState(5.0);
  const [showRateUI, setShowRateUI] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  /** The rating stored from this card, until the job driver given carries it. */
  const [stored, setStored] = useState<{ id?: number; rating?: number }>();

  const _submitRating = async (): Promise<void> => {
    setSubmitting(true);
    try {
      const rated = await JobApi.rateDriver(String(jobDriver.id), numberText(rating));
      setStored({ id: jobDriver.id, rating: rated.rating });
      onRated?.(jobDriver.withRating(rated.rating));
    } catch (error) {
      console.log(String(error));
    }
    setSubmitting(false);
  };

  return {
    _rating: rating,
    setRating,
    _showRateUI: showRateUI,
    openRateUI: () => setShowRateUI(true),
    _submitting: submitting,
    submit: () => void _submitRating(),
    shownRating:
      jobDriver.rating ??
      (stored !== undefined && stored.id === jobDriver.id ? stored.rating : undefined),
  };
}

const starsSx = {
  fontSize: 30,
  color: AppColors.green,
  "& .MuiRating-iconEmpty": { color: AppColors.green },
} as const;

/** The read-only stars, half ones shown. */
function _driverRating(value: number) {
  return (
    <Box sx={{ display: "flex", justifyContent: "center", pb: "15px" }}>
      <Rating data-testid="driver-rating" value={value} precision={0.5} readOnly sx={starsSx} />
    </Box>
  );
}

function _rateNowButton(onPressed: () => void) {
  return (
    <Box sx={{ display: "flex", justifyContent: "center" }}>
      <Button variant="text" sx={{ color: AppColors.red }} onClick={onPressed}>
        Rate Now!
      </Button>
    </Box>
  );
}

/** Whole stars to choose and confirm, greyed out while sending. */
function _rateDriverUI(jobDriver: JobDriver, rating: JobDriverRating, confirmText: string) {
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
        value={rating._rating}
        precision={1}
        onChange={(_, value) => {
          if (value !== null) rating.setRating(value);
        }}
        sx={starsSx}
      />
      <Button
        variant="contained"
        disabled={rating._submitting}
        onClick={rating.submit}
        sx={{ "&.Mui-disabled": { bgcolor: AppColors.grey, color: AppColors.white } }}
      >
        {confirmText}
      </Button>
    </Box>
  );
}

/** The card's rating, once complete: the stars given, "Rate Now!", or the input with confirm. */
export function JobDriverCardRating({
  jobDriver,
  rating,
}: {
  jobDriver: JobDriver;
  rating: JobDriverRating;
}) {
  const t = useTranslations().text;
  if (jobDriver.status !== JobDriverStatus.complete) return null;
  if (rating.shownRating !== undefined) return _driverRating(rating.shownRating);
  if (!rating._showRateUI) return _rateNowButton(rating.openRateUI);
  return _rateDriverUI(jobDriver, rating, t("confirm"));
}
