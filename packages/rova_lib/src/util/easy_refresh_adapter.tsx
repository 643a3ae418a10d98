/**
 * Pull-to-refresh around a scrolling content: at the top of the content, pull down (touch, or a
 * mouse drag in a desktop browser) until the header reads "release to refresh", let go, and the
 * header stays while `onRefresh` runs.
 *
 *   <EasyRefreshAdapter onRefresh={() => reload()} child={<List>...</List>} />
 *
 * The adapter is the scroll container: give it a bounded height (it fills its parent). Browser
 * tests pull with the mouse: `mouse.move(x, y)`, `mouse.down()`, `mouse.move(x, y + 300, { steps:
 * 10 })`, `mouse.up()`; the header's test id is "refresh-header", its state in `data-state`.
 */
import ArrowDownwardIcon from "@mui/icons-material/ArrowDownward";
import DoneIcon from "@mui/icons-material/Done";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { useTranslations } from "../locale/localization_scope";

export interface EasyRefreshAdapterProps {
  /** The content that can be pulled down. */
  child: ReactNode;
  /** Run when a far enough pull is released; the refreshing header stays until it settles. */
  onRefresh: () => Promise<void>;
}

export type RefreshHeaderState = "idle" | "pulling" | "armed" | "refreshing" | "refreshed";

/** How far the header must be pulled before a release refreshes. */
export const REFRESH_TRIGGER_OFFSET = 70;
/** The header's height while it refreshes and shows the outcome. */
export const REFRESH_HEADER_EXTENT = 60;
/** How long "refreshed" shows before the header closes. */
export const REFRESHED_SHOW_MS = 1000;
// The header follows the finger at half its distance, up to this much.
const PULL_FRICTION = 0.5;
const MAX_PULL = REFRESH_TRIGGER_OFFSET * 2.5;

function clockText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

export function EasyRefreshAdapter({ child, onRefresh }: EasyRefreshAdapterProps) {
  const t = useTranslations().text;
  const scroller = useRef<HTMLDivElement>(null);
  const [headerState, setHeaderState] = useState<RefreshHeaderState>("idle");
  const [pull, setPull] = useState(0);
  const [lastUpdate, setLastUpdate] = useState(() => new Date());
  const latestRefresh = useRef(onRefresh);
  // What the gesture handlers read; React state only draws.
  const gesture = useRef<{ startY: number; pull: number } | null>(null);
  const busy = useRef(false);

  useEffect(() => {
    latestRefresh.current = onRefresh;
  });

  useEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    let mounted = true;
    let closeTimer: ReturnType<typeof setTimeout> | undefined;

    const begin = (y: number) => {
      if (busy.current || element.scrollTop > 0) return;
      gesture.current = { startY: y, pull: 0 };
    };
    /** Answers whether the move belongs to the pull (and so must not scroll the page). */
    const move = (y: number): boolean => {
      const current = gesture.current;
      if (current === null) return false;
      const distance = Math.min(Math.max(0, (y - current.startY) * PULL_FRICTION), MAX_PULL);
      current.pull = distance;
      setPull(distance);
      setHeaderState(
        distance === 0 ? "idle" : distance >= REFRESH_TRIGGER_OFFSET ? "armed" : "pulling",
      );
      return distance > 0;
    };
    const end = () => {
      const current = gesture.current;
      gesture.current = null;
      if (current === null) return;
      setPull(0);
      if (current.pull < REFRESH_TRIGGER_OFFSET) {
        setHeaderState("idle");
        return;
      }
      busy.current = true;
      setHeaderState("refreshing");
      let pending: Promise<void>;
      try {
        pending = Promise.resolve(latestRefresh.current());
      } catch (error) {
        pending = Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
      pending
        .catch((error: unknown) => console.log(`Refresh failed: ${String(error)}`))
        .finally(() => {
          if (!mounted) return;
          setLastUpdate(new Date());
          setHeaderState("refreshed");
          closeTimer = setTimeout(() => {
            busy.current = false;
            setHeaderState("idle");
          }, REFRESHED_SHOW_MS);
        });
    };

    // Only a single finger pulls; a second one (a pinch) is left to the page.
    const singleTouch = (event: TouchEvent) =>
      event.touches.length === 1 ? event.touches[0] : undefined;
    const onTouchStart = (event: TouchEvent) => {
      const touch = singleTouch(event);
      if (touch !== undefined) begin(touch.clientY);
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = singleTouch(event);
      if (touch !== undefined && move(touch.clientY) && event.cancelable) {
        event.preventDefault();
      }
    };
    const onMouseMove = (event: MouseEvent) => void move(event.clientY);
    const onMouseUp = () => {
      window.removeEventListener("mousemove", onMouseMove);
      window.removeEventListener("mouseup", onMouseUp);
      end();
    };
    const onMouseDown = (event: MouseEvent) => {
      if (event.button !== 0) return;
      begin(event.clientY);
      if (gesture.current === null) return;
      window.addEventListener("mousemove", onMouseMove);
      window.addEventListener("mouseup", onMouseUp);
    };

    element.addEventListener("touchstart", onTouchStart, { passive: true });
    element.addEventListener("touchmove", onTouchMove, { passive: false });
    element.addEventListener("touchend", end);
    element.addEventListener("touchcancel", end);
    element.addEventListener("mousedown", onMouseDown);
    return () => {
      mounted = false;
      if (closeTimer !== undefined) clearTimeout(closeTimer);
      element.removeEventListener("touchstart", onTouchStart);
      element.removeEventListener("touchmove", onTouchMove);
      element.removeEventListener("touchend", end);
      element.removeEventListener("touchcancel", end);
      element.removeEventListener("mousedown", onMouseDown);
      window.removeEventListener("mousemove", onMouseMove);
      window.removeEventListener("mouseup", onMouseUp);
    };
  }, []);

  const dragging = headerState === "pulling" || headerState === "armed";
  const height =
    headerState === "refreshing" || headerState === "refreshed" ? REFRESH_HEADER_EXTENT : pull;
  const label = {
    idle: t("pullToRefresh"),
    pulling: t("pullToRefresh"),
    armed: t("releaseToRefresh"),
    refreshing: t("refreshing") + "...",
    refreshed: t("refreshed"),
  }[headerState];

  return (
    <Box
      ref={scroller}
      data-testid="easy-refresh"
      sx={{ height: "100%", overflowY: "auto", overscrollBehaviorY: "contain" }}
    >
      <Box
        data-testid="refresh-header"
        data-state={headerState}
        aria-live="polite"
        aria-hidden={headerState === "idle" ? true : undefined}
        sx={{
          height,
          overflow: "hidden",
          bgcolor: "secondary.main",
          display: "flex",
          alignItems: "flex-end",
          justifyContent: "center",
          transition: dragging ? "none" : "height 200ms ease-out",
        }}
      >
        <Box
          sx={{
            height: REFRESH_HEADER_EXTENT,
            flexShrink: 0,
            display: "flex",
            alignItems: "center",
            gap: 2,
          }}
        >
          <Box sx={{ width: 24, display: "flex", justifyContent: "center" }}>
            {headerState === "refreshing" ? (
              <CircularProgress size={20} thickness={5} color="primary" />
            ) : headerState === "refreshed" ? (
              <DoneIcon fontSize="small" />
            ) : (
              <ArrowDownwardIcon
                fontSize="small"
                sx={{
                  transition: "transform 150ms",
                  transform: headerState === "armed" ? "rotate(180deg)" : "none",
                }}
              />
            )}
          </Box>
          <Box sx={{ textAlign: "center" }}>
            <Typography sx={{ fontSize: 14 }}>{label}</Typography>
            <Typography sx={{ fontSize: 12 }}>
              {t("updateAt").replace("%T", clockText(lastUpdate))}
            </Typography>
          </Box>
        </Box>
      </Box>
      {child}
    </Box>
  );
}
