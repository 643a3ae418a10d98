import Paper from "@mui/material/Paper";
import { useTheme } from "@mui/material/styles";
import {
  memo,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type RefObject,
  type ReactElement,
} from "react";
import { EntryErrorBoundary, type EntryErrorView } from "./entry_error_boundary";
import { EntryScopeContext, type EntryScope } from "./navigator_context";
import type { NavigatorController } from "./navigator_controller";
import { BoundNavigator } from "./navigator_handle";
import type { Route } from "./route";

interface EntryViewProps {
  controller: NavigatorController;
  id: number;
  route: Route<unknown>;
  exiting: boolean;
  animateEnter: boolean;
  animateExit: boolean;
  covered: boolean;
  isTop: boolean;
  errorView: EntryErrorView | undefined;
}

/** One stack entry. Its content is built once, so it keeps its state while covered. */
export const EntryView = memo(function EntryView({
  controller,
  id,
  route,
  exiting,
  animateEnter,
  animateExit,
  covered,
  isTop,
  errorView,
}: EntryViewProps) {
  const theme = useTheme();
  const scope = useMemo<EntryScope>(
    () => ({
      controller,
      entryId: id,
      navigator: new BoundNavigator(controller, () => (controller.isActive(id) ? id : undefined)),
    }),
    [controller, id],
  );
  const [content] = useState(() => route.build((value) => controller.pop(id, value)));
  const [info] = useState(() => ({ id, name: route.name, kind: route.kind }));
  useSettled(route, animateEnter);
  const style = {
    "--rova-nav-ms": `${route.transitionMs}ms`,
    backgroundColor: route.opaque ? theme.palette.background.default : undefined,
  } as CSSProperties;

  return (
    <EntryScopeContext.Provider value={scope}>
      <div
        className="rova-nav-entry"
        data-kind={route.kind}
        data-transition={route.transition}
        data-enter={animateEnter ? "true" : undefined}
        data-exiting={exiting ? (animateExit ? "animate" : "linger") : undefined}
        data-covered={covered ? "true" : undefined}
        style={style}
        inert={!isTop}
        aria-hidden={isTop ? undefined : true}
      >
        {route.kind === "dialog" ? (
          <DialogFrame route={route} onDismiss={() => controller.pop(id, undefined)}>
            <EntryErrorBoundary route={info} errorView={errorView}>
              {content}
            </EntryErrorBoundary>
          </DialogFrame>
        ) : (
          <EntryErrorBoundary route={info} errorView={errorView}>
            {content}
          </EntryErrorBoundary>
        )}
      </div>
    </EntryScopeContext.Provider>
  );
});

/**
 * Once the entry has settled (drawn, its enter transition over), fetches the code of the screens
 * it may open next, so that they need not be waited for.
 */
function useSettled(route: Route<unknown>, animateEnter: boolean): void {
  // Read once: an entry settles once, when it is first shown.
  const [settle] = useState(() => ({
    prefetch: route.prefetch,
    delayMs: animateEnter ? route.transitionMs : 0,
  }));
  useEffect(() => {
    const { prefetch, delayMs } = settle;
    if (prefetch === undefined) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(prefetch, delayMs);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [settle]);
}

interface DialogFrameProps {
  route: Route<unknown>;
  onDismiss: () => void;
  children: ReactElement;
}

/** Where a dialog's visible title is: a heading of its content, or an element marked as its title. */
const DIALOG_TITLE_SELECTOR = "[data-dialog-title], h1, h2, h3, h4, h5, h6";

/**
 * Names the dialog by its title (`aria-labelledby`): a heading of its content, or an element marked
 * `data-dialog-title` (visually hidden where the dialog shows none). Follows content that arrives
 * late (a screen whose code is still loading); while the title found stays in place, a change of
 * the content costs one check.
 */
function useDialogName(dialog: RefObject<HTMLDivElement | null>): void {
  const fallbackId = useId();
  useEffect(() => {
    const box = dialog.current;
    if (box === null) return;
    let named: HTMLElement | null = null;
    const name = () => {
      if (named !== null && box.contains(named)) return;
      named = box.querySelector<HTMLElement>(DIALOG_TITLE_SELECTOR);
      if (named === null) {
        box.removeAttribute("aria-labelledby");
        return;
      }
      if (named.id === "") named.id = `${fallbackId}-title`;
      box.setAttribute("aria-labelledby", named.id);
    };
    name();
    const observer = new MutationObserver(name);
    observer.observe(box, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [dialog, fallbackId]);
}

/** Barrier and box of a dialog entry. */
function DialogFrame({ route, onDismiss, children }: DialogFrameProps) {
  const dialog = useRef<HTMLDivElement>(null);
  // Where the press began: a press inside the dialog released on the barrier is no outside tap.
  const pressedOnBarrier = useRef<boolean | null>(null);
  useDialogName(dialog);
  // What had the focus when the dialog opened, read before the page below turns inert.
  const [opener] = useState(() =>
    document.activeElement instanceof HTMLElement ? document.activeElement : null,
  );

  useEffect(() => {
    const box = dialog.current;
    if (box !== null && !box.contains(document.activeElement)) box.focus({ preventScroll: true });
    return () => {
      // Keyboard users go on from where they were, unless the focus has moved on meanwhile.
      const active = document.activeElement;
      const lost = active === null || active === document.body || box?.contains(active) === true;
      if (lost && opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [opener]);

  return (
    // The barrier means nothing of its own: a tap on it is the outside tap, and keyboards close the
    // dialog with Escape (the system back of the navigator).
    <div
      role="presentation"
      className="rova-nav-barrier"
      data-testid="navigator-barrier"
      style={{ backgroundColor: route.barrierColor }}
      onPointerDown={(event) => {
        pressedOnBarrier.current = event.target === event.currentTarget;
      }}
      onClick={(event) => {
        const pressed = pressedOnBarrier.current;
        pressedOnBarrier.current = null;
        if (event.target !== event.currentTarget || pressed === false) return;
        if (route.barrierDismissible) onDismiss();
      }}
    >
      {route.surface ? (
        <Paper
          ref={dialog}
          role="dialog"
          aria-modal="true"
          tabIndex={-1}
          elevation={24}
          className="rova-nav-dialog"
          sx={{
            m: 4,
            maxWidth: 600,
            maxHeight: "calc(100% - 64px)",
            overflowY: "auto",
            display: "flex",
            flexDirection: "column",
          }}
        >
          {children}
        </Paper>
      ) : (
        <div ref={dialog} role="dialog" aria-modal="true" tabIndex={-1} className="rova-nav-dialog">
          {children}
        </div>
      )}
    </div>
  );
}
