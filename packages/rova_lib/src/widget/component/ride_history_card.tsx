import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Rating from "@mui/material/Rating";
import Typography from "@mui/material/Typography";
import { memo, type ReactElement } from "react";
import { useTranslations } from "../../locale/localization_scope";
import type { Job } from "../../object/json_object";
import { roundHalfAway } from "../../util/number_text";
import { JobDriverStatus, JobStatus } from "../../util/status_code";
import { AppColors } from "../app_colors";

export interface RideHistoryCardProps {
  job: Job;
  /** Absent: a tap does nothing. */
  onTap?: () => void;
  /** Colours the status strip green (true) or grey. */
  active: boolean;
  status: string;
}

/**
 * The average rating of the complete job drivers that were rated; -1 when the job is not complete
 * or none of them was rated.
 */
export function averageRating(job: Job): number {
  if (job.status !== JobStatus.complete) return -1;
  let sum = 0;
  let count = 0;
  for (const jobDriver of job.job_drivers ?? []) {
    if (jobDriver?.status !== JobDriverStatus.complete || jobDriver.rating === undefined) continue;
    sum += jobDriver.rating;
    count += 1;
  }
  return count === 0 ? -1 : sum / count;
}

/** "3:05pm 07 mar": the pickup time, or the booking time without one. */
export function historyDateText(job: Job): string {
  const time = job.pickup_at ?? job.created_at;
  return time === undefined ? "" : time.format("h:mma dd MMM").toLowerCase();
}

function Row({ title, text }: { title: string; text: string }) {
  return (
    <Box sx={{ px: 2, py: 0.5 }}>
      <Typography sx={{ fontSize: 16 }}>{title}</Typography>
      <Typography
        sx={{
          fontSize: 14,
          color: "text.secondary",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}

function RideHistoryCardView({ job, onTap, active, status }: RideHistoryCardProps) {
  const t = useTranslations().text;
  const destinations = job.job_route?.destinations ?? [];
  const body = (
    <>
      <Box
        data-testid="status-strip"
        data-active={active}
        sx={{
          height: 26,
          bgcolor: active ? AppColors.green : AppColors.grey,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Typography sx={{ color: AppColors.white, fontWeight: "bold", fontSize: 14 }}>
          {status}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: "bold", fontSize: 18, px: 2, pt: 1 }}>
        {historyDateText(job)}
      </Typography>
      <Row title="FROM" text={job.getFullAddress()} />
      {destinations.length > 0 && (
        <Row
          title="TO"
          text={
            destinations.length === 1
              ? (destinations[0]?.getFullAddress() ?? "")
              : t("text_multi_location")
          }
        />
      )}
      {RideHistoryCard._ratingUI(job)}
    </>
  );
  return (
    <Card sx={{ m: 1 }} data-testid="ride-history-card" data-job-id={job.id}>
      {onTap === undefined ? body : <CardActionArea onClick={onTap}>{body}</CardActionArea>}
    </Card>
  );
}

/** One job of the trip history: status strip, date, pickup, destination and the stars given. */
export const RideHistoryCard = Object.assign(memo(RideHistoryCardView), {
  /**
   * The average stars of a complete job, in whole stars (halves rounded up); the exact average is
   * the row's accessible name.
   */
  _ratingUI(job: Job): ReactElement {
    const average = averageRating(job);
    if (average < 0) return <Box data-testid="no-rating" />;
    const label = `${Math.round(average * 100) / 100} / 5`;
    return (
      <Box sx={{ px: 2, pb: 1 }} role="img" aria-label={label} data-testid="history-rating">
        <Rating
          value={roundHalfAway(average)}
          max={5}
          readOnly
          precision={1}
          aria-hidden
          sx={{
            fontSize: 30,
            color: AppColors.green,
            "& .MuiRating-iconEmpty": { color: AppColors.green },
          }}
        />
      </Box>
    );
  },
});
