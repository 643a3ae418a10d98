import Box from "@mui/material/Box";
import { useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { createPortal } from "react-dom";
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

/** Trips of the kinds a history holds: rated with one stop, active with two, unrated without. */
export const WARM_UP_JOBS: readonly Job[] = [
  new Job({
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
  }),
  new Job({
    id: 1,
    pickup_address_name: "Pickup",
    job_route: new JobRoute({
      destinations: [
        new JobRouteDestination({ address_name: "Stop" }),
        new JobRouteDestination({ address_name: "Stop" }),
      ],
    }),
    status: JobStatus.active,
    status_code: "active",
    pickup_at: new DateTime(0),
  }),
  new Job({
    id: 2,
    pickup_address_name: "Pickup",
    status: JobStatus.complete,
    status_code: "complete",
  }),
];

/**
 * `children` drawn once where nobody sees it, into a node outside the page, while the list
 * loads: the list's first cards then find their code (the list's, the card's, the pull-to-refresh
 * box's) run once and its styles in the page, and draw sooner, on a phone's CPU most of all. It
 * is drawn after the first frame and as a transition, so that it yields to the reply, and
 * dropped once drawn.
 */
export function HistoryWarmUp({ children }: { children: ReactNode }) {
  const [node] = useState(() => document.createElement("div"));
  const [step, setStep] = useState<"waiting" | "drawing" | "done">("waiting");
  useEffect(() => {
    if (step === "done") return;
    return afterPaint(() =>
      startTransition(() => setStep((now) => (now === "waiting" ? "drawing" : "done"))),
    );
  }, [step]);
  return step === "drawing" ? createPortal(children, node) : null;
}

/** Runs `then` in the task after the next frame has been painted; answers what cancels it. */
function afterPaint(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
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

  return (
    <Box
      ref={list}
      data-testid="job-history-list"
      sx={{ position: "relative", width: "100%" }}
      // Not a style prop: each height would be a class of its own, and each new class a rule
      // added to the page, which has the browser work out every element's style again.
      style={{ height: virtualizer.getTotalSize() + 8 }}
    >
      {virtualizer.getVirtualItems().map((item) => {
        const job = jobs[item.index];
        // A row measured for a longer list than the one now drawn.
        if (job === undefined) return null;
        return (
          <Box
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            sx={{ position: "absolute", top: 0, left: 0, width: "100%", display: "flow-root" }}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            <HistoryItem job={job} onOpen={onOpen} translations={translations} />
          </Box>
        );
      })}
    </Box>
  );
}
