import { useTheme, type Theme } from "@mui/material/styles";
import { memo, type ReactElement } from "react";
import { useTranslations } from "../../locale/localization_scope";
import type { Job } from "../../object/json_object";
import { roundHalfAway } from "../../util/number_text";
import { JobDriverStatus, JobStatus } from "../../util/status_code";
import { AppColors } from "../app_colors";
import { PlainButton } from "../plain_button";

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

/** The card's parts' heights in px, as its classes below lay them out. */
const CARD_PX = {
  /** The card's margin above and below (its list row keeps the margins inside). */
  margins: 16,
  strip: 26,
  date: 35,
  /** A title and two lines of address: most full addresses take both at a phone's width. */
  addressRow: 74,
  /** A title and one line ("several destinations"). */
  shortRow: 53,
  rating: 42,
} as const;

/**
 * The card's height before the browser has laid it out, from its parts: a list places its cards
 * by this until it has their sizes, so that it need not lay them out to draw them.
 */
export function estimatedCardHeight(job: Job): number {
  const destinations = job.job_route?.destinations?.length ?? 0;
  return (
    CARD_PX.margins +
    CARD_PX.strip +
    CARD_PX.date +
    CARD_PX.addressRow +
    (destinations === 0 ? 0 : destinations === 1 ? CARD_PX.addressRow : CARD_PX.shortRow) +
    (averageRating(job) < 0 ? 0 : CARD_PX.rating)
  );
}

/**
 * The card's parts as static classes, written once per theme: a long history draws many cards,
 * and style props resolved per element were most of the time of drawing one. The card and its
 * tap area are the theme's card and action area written out, the tap area on the plain button
 * (its ripple and focus ring); the doubled class wins over the button's own rules.
 */
function cardCss(theme: Theme): string {
  const { fontFamily, lineHeight, letterSpacing } = theme.typography.body1;
  const text = `margin:0;font-family:${fontFamily};font-weight:400;line-height:${lineHeight};letter-spacing:${letterSpacing};`;
  const { create, duration } = theme.transitions;
  return [
    `.rova-rhc{margin:8px;background-color:${theme.palette.background.paper};color:${theme.palette.text.primary};transition:${create("box-shadow")};border-radius:${theme.shape.borderRadius}px;box-shadow:${theme.shadows[1]};overflow:hidden}`,
    `.rova-rhc-tap.rova-rhc-tap{display:block;text-align:inherit;border-radius:inherit;width:100%}`,
    `.rova-rhc-highlight{overflow:hidden;pointer-events:none;position:absolute;inset:0;border-radius:inherit;opacity:0;background-color:currentcolor;transition:${create("opacity", { duration: duration.short })}}`,
    `.rova-rhc-tap:hover>.rova-rhc-highlight{opacity:${theme.palette.action.hoverOpacity}}`,
    `@media (hover:none){.rova-rhc-tap:hover>.rova-rhc-highlight{opacity:0}}`,
    `.rova-rhc-tap:focus-visible>.rova-rhc-highlight{opacity:${theme.palette.action.focusOpacity}}`,
    `.rova-rhc-strip{height:26px;background-color:${AppColors.grey};display:flex;align-items:center;justify-content:center}`,
    `.rova-rhc-strip[data-active="true"]{background-color:${AppColors.green}}`,
    `.rova-rhc-status{${text}color:${AppColors.white};font-weight:700;font-size:14px}`,
    `.rova-rhc-date{${text}font-weight:700;font-size:18px;padding:8px 16px 0}`,
    `.rova-rhc-row{padding:4px 16px}`,
    `.rova-rhc-title{${text}font-size:16px}`,
    `.rova-rhc-text{${text}font-size:14px;color:${theme.palette.text.secondary};display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden}`,
    `.rova-rhc-rating{padding:0 16px 8px}`,
    `.rova-rhc-stars{display:inline-block;width:150px;height:30px;fill:${AppColors.green};user-select:none;pointer-events:none}`,
  ].join("\n");
}

const cssOfTheme = new WeakMap<Theme, string>();

/**
 * The classes' style sheet; React puts it into the page's head once, however many cards. A list
 * that loads draws it ahead, so that its first cards do not add a sheet to the page.
 */
export function RideHistoryCardStyles() {
  const theme = useTheme();
  let css = cssOfTheme.get(theme);
  if (css === undefined) {
    css = cardCss(theme);
    cssOfTheme.set(theme, css);
  }
  return (
    <style href="rova-ride-history-card" precedence="medium">
      {css}
    </style>
  );
}

const FILLED_STAR =
  "M12 17.27L18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z";
const EMPTY_STAR =
  "M22 9.24l-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03L22 9.24zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28L12 15.4z";

/**
 * Five stars of 30 px side by side, the first `filled` of them full: one drawing rather than an
 * element and a drawing per star, so that a card has fewer parts to lay out.
 */
function Stars({ filled }: { filled: number }) {
  return (
    <svg className="rova-rhc-stars" viewBox="0 0 120 24" focusable="false" aria-hidden>
      {[0, 1, 2, 3, 4].map((star) => (
        <path
          key={star}
          data-filled={star < filled}
          transform={star === 0 ? undefined : `translate(${star * 24})`}
          d={star < filled ? FILLED_STAR : EMPTY_STAR}
        />
      ))}
    </svg>
  );
}

function Row({ title, text }: { title: string; text: string }) {
  return (
    <div className="rova-rhc-row">
      <p className="rova-rhc-title">{title}</p>
      <p className="rova-rhc-text">{text}</p>
    </div>
  );
}

function RideHistoryCardView({ job, onTap, active, status }: RideHistoryCardProps) {
  const t = useTranslations().text;
  const destinations = job.job_route?.destinations ?? [];
  const body = (
    <>
      <div className="rova-rhc-strip" data-testid="status-strip" data-active={active}>
        <p className="rova-rhc-status">{status}</p>
      </div>
      <p className="rova-rhc-date">{historyDateText(job)}</p>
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
    <div className="rova-rhc" data-testid="ride-history-card" data-job-id={job.id}>
      <RideHistoryCardStyles />
      {onTap === undefined ? (
        body
      ) : (
        <PlainButton className="rova-rhc-tap" onClick={onTap}>
          {body}
          <span className="rova-rhc-highlight" />
        </PlainButton>
      )}
    </div>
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
    if (average < 0) return <div data-testid="no-rating" />;
    const label = `${Math.round(average * 100) / 100} / 5`;
    return (
      <div className="rova-rhc-rating" role="img" aria-label={label} data-testid="history-rating">
        <Stars filled={roundHalfAway(average)} />
      </div>
    );
  },
});
