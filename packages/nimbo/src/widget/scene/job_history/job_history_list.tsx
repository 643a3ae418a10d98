import { useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { createPortal } from "react-dom";
import { afterPaint } from "@rova/platform/hooks/after_paint";
import { useTranslations } from "@rova/rova_lib/locale/localization_scope";
import type { Translations } from "@rova/rova_lib/locale/translations";
import { Job, JobDriver, JobRoute, JobRouteDestination } from "@rova/rova_lib/object/json_object";
import { DateTime } from "@rova/rova_lib/util/date_time";
import { JobDriverStatus, JobStatus, StatusCode } from "@rova/rova_lib/util/status_code";
import {
  RideHistoryCard,
  estimatedCardHeight,
} from "@rova/rova_lib/widget/component/ride_history_card";

/** Cards drawn beyond each edge of the screen, once the first screen of cards has been painted. */
const OVERSCAN = 3;
/** The screen assumed before the list has been laid out (a phone). */
const INITIAL_RECT = { width: 390, height: 844 };

/** One card; drawn again only when its job (or the language) changes. */
const HistoryItem = memo(function HistoryItem({
  job,
  onOpen,
  translations,
}: {
  job: Job;
  onOpen: (job: Job) => void;
  translations: Translations;
}) {
  return (
    <RideHistoryCard
      job={job}
      status={StatusCode.getStatusString(translations, job.status_code)}
      active={job.status === JobStatus.active}
      onTap={() => onOpen(job)}
    />
  );
});

/** A trip as most of a history's: a pickup, one destination and a rated driver. */
const SAMPLE_JOB = new Job({
  id: 0,
  pickup_address_name: "Pickup",
  pickup_address: "Address",
  job_route: new JobRoute({
    destinations: [new JobRouteDestination({ address_name: "Stop", address: "Address" })],
  }),
  status: JobStatus.complete,
  status_code: "complete",
  created_at: new DateTime(0),
  job_drivers: [new JobDriver({ status: JobDriverStatus.complete, rating: 5 })],
});

/** More trips than a screen holds, as the first part of a reply. */
const WARM_UP_JOBS: readonly Job[] = Array.from({ length: 20 }, () => SAMPLE_JOB);
/** Laid out as a phone's screen, but never seen, heard or reached. */
const WARM_UP_PLACE =
  "position:fixed;left:0;top:0;width:390px;height:844px;overflow:hidden;visibility:hidden;pointer-events:none;contain:strict;z-index:-1";

/** Whether the page has drawn the warm-up: the fonts, styles and code it readies stay ready. */
let warmedUp = false;

/** Lets a test open the history as the page's first opening. */
export function forgetHistoryWarmUpForTesting(): void {
  warmedUp = false;
}

/**
 * The list as the screen will draw it, drawn with sample trips where nobody sees it while the
 * list loads, on the page's first opening of the history: the first cards then find their code
 * run once, their styles in the page and their fonts laid out, and draw sooner. Later openings
 * find all that ready, and the warm-up's own work would only compete with the reply.
 */
export function HistoryListWarmUp({ list }: { list: (jobs: readonly Job[]) => ReactNode }) {
  const [needed] = useState(() => !warmedUp);
  const [node] = useState<HTMLElement>(() => {
    const element = document.createElement("div");
    element.style.cssText = WARM_UP_PLACE;
    element.inert = true;
    element.setAttribute("aria-hidden", "true");
    return element;
  });
  useLayoutEffect(() => {
    if (!needed) return;
    warmedUp = true;
    document.body.append(node);
    return () => node.remove();
  }, [needed, node]);
  return needed ? createPortal(list(WARM_UP_JOBS), node) : null;
}

/**
 * A card's size from the resize observer, which reports it after the browser's own layout. As a
 * card mounts it keeps the size it has (measured, or its kind's estimate) rather than have the
 * browser lay the page out there and then.
 */
function measureAfterLayout(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, Element>,
): number {
  if (entry !== undefined) {
    const box = entry.borderBoxSize?.[0];
    // Read in the observer's callback, after layout: no layout of its own.
    return Math.round(box === undefined ? element.getBoundingClientRect().height : box.blockSize);
  }
  const index = instance.indexFromElement(element);
  return instance.measurementsCache[index]?.size ?? instance.options.estimateSize(index);
}

/**
 * The history's cards in the list's order. Only the cards on and near the screen are drawn, so a
 * long history shows its first cards at once and scrolls without long pauses. The list scrolls
 * inside its parent (the pull-to-refresh box).
 */
export function JobHistoryList({
  jobs,
  onOpen,
}: {
  jobs: readonly Job[];
  onOpen: (job: Job) => void;
}) {
  const translations = useTranslations();
  const list = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    setScroller(list.current?.parentElement ?? null);
  }, []);

  // The first frame draws only the cards on the screen; those beyond its edges follow after it.
  const [overscan, setOverscan] = useState(0);
  useEffect(() => afterPaint(() => setOverscan(OVERSCAN)), []);

  const estimateSize = useCallback(
    (index: number) => {
      const job = jobs[index];
      return job === undefined ? 0 : estimatedCardHeight(job);
    },
    [jobs],
  );

  const virtualizer = useVirtualizer({
    count: jobs.length,
    getScrollElement: () => scroller,
    estimateSize,
    measureElement: measureAfterLayout,
    overscan,
    initialRect: INITIAL_RECT,
  });

  // Plain elements with inline styles: a styled element works out its class on every render,
  // and the list and its rows render with every change of the cards drawn.
  return (
    <div
      ref={list}
      data-testid="job-history-list"
      style={{ position: "relative", width: "100%", height: virtualizer.getTotalSize() + 8 }}
    >
      {virtualizer.getVirtualItems().map((item) => {
        const job = jobs[item.index];
        // A row measured for a longer list than the one now drawn.
        if (job === undefined) return null;
        return (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{
              position: "absolute",
              top: 0,
              left: 0,
              width: "100%",
              display: "flow-root",
              transform: `translateY(${item.start}px)`,
            }}
          >
            <HistoryItem job={job} onOpen={onOpen} translations={translations} />
          </div>
        );
      })}
    </div>
  );
}
