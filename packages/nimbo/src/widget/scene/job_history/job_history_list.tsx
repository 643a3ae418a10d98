import Box from "@mui/material/Box";
import { useEffect, useRef, useState } from "react";
import { useTranslations } from "@rova/rova_lib/locale/localization_scope";
import type { Job } from "@rova/rova_lib/object/json_object";
import { StatusCode } from "@rova/rova_lib/util/status_code";
import { RideHistoryCard } from "@rova/rova_lib/widget/component/ride_history_card";

/** Cards drawn at first; more follow as the end of the drawn ones nears the screen. */
export const FIRST_CARDS = 12;
export const MORE_CARDS = 12;
/** How far below the screen the next cards are drawn. */
const AHEAD_PX = 800;

/** The nearest ancestor that scrolls (the pull-to-refresh box), or the viewport. */
function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
    const overflow = getComputedStyle(parent).overflowY;
    if (overflow === "auto" || overflow === "scroll") return parent;
  }
  return null;
}

/**
 * The history's cards in the list's order. A long history is drawn a few cards at a time as the
 * rider scrolls, so the first cards show at once and no step of drawing blocks the screen long.
 */
export function JobHistoryList({
  jobs,
  onOpen,
}: {
  jobs: readonly Job[];
  onOpen: (job: Job) => void;
}) {
  const translations = useTranslations();
  const [drawn, setDrawn] = useState(FIRST_CARDS);
  const end = useRef<HTMLDivElement>(null);
  const more = drawn < jobs.length;

  useEffect(() => {
    const sentinel = end.current;
    if (!more || sentinel === null || typeof IntersectionObserver !== "function") return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          setDrawn((count) => Math.min(count + MORE_CARDS, jobs.length));
        }
      },
      { root: scrollParent(sentinel), rootMargin: `0px 0px ${AHEAD_PX}px 0px` },
    );
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [more, drawn, jobs.length]);

  // Without an observer (old WebViews) every card is drawn.
  const count = typeof IntersectionObserver === "function" ? drawn : jobs.length;
  return (
    <Box sx={{ pb: 1 }} data-testid="job-history-list">
      {jobs.slice(0, count).map((job, index) => (
        <RideHistoryCard
          key={index}
          job={job}
          status={StatusCode.getStatusString(translations, job.status_code)}
          active={job.status === 1}
          onTap={() => onOpen(job)}
        />
      ))}
      {count < jobs.length && <Box ref={end} sx={{ height: 1 }} data-testid="more-history" />}
    </Box>
  );
}
