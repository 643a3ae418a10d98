import {
  memo,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type CSSProperties,
  type RefObject,
  type ReactElement,
  type ReactNode,
} from "react";
import { afterPaint } from "../hooks/after_paint";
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
  focusOnShow: boolean;
  returnFocus: readonly Element[];
  errorView: EntryErrorView | undefined;
  colors: NavigatorColors;
  /** Wraps a dialog (the app's theme, say); it may draw nothing until what it provides is there. */
  dialogScope: ComponentType<{ children: ReactNode }>;
}

/** The colours the navigator draws with. */
export interface NavigatorColors {
  /** Behind every page. */
  readonly page: string;
  /** The dialogs' surface. */
  readonly dialogSurface: string;
}

/** Wraps a dialog in the navigator's scope, unless it is plain. */
function DialogScopeOf({
  scope: Scope,
  plain,
  children,
}: {
  scope: ComponentType<{ children: ReactNode }>;
  plain: boolean;
  children: ReactNode;
}) {
  return plain ? children : <Scope>{children}</Scope>;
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
  focusOnShow,
  returnFocus,
  errorView,
  colors,
  dialogScope,
}: EntryViewProps) {
  const box = useRef<HTMLDivElement>(null);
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
  useFocusOnTop(box, route.kind, isTop, focusOnShow, returnFocus);
  const style = {
    "--rova-nav-ms": `${route.transitionMs}ms`,
    backgroundColor: route.opaque ? colors.page : undefined,
  } as CSSProperties;

  return (
    <EntryScopeContext.Provider value={scope}>
      <div
        ref={box}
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
          <DialogScopeOf scope={dialogScope} plain={route.plain}>
            <DialogFrame
              route={route}
              surfaceColor={colors.dialogSurface}
              onDismiss={() => controller.pop(id, undefined)}
            >
              <EntryErrorBoundary route={info} errorView={errorView}>
                {content}
              </EntryErrorBoundary>
            </DialogFrame>
          </DialogScopeOf>
        ) : (
          <EntryErrorBoundary route={info} errorView={errorView}>
            {content}
          </EntryErrorBoundary>
        )}
      </div>
    </EntryScopeContext.Provider>
  );
});

/** A screen's title, where the focus goes when the screen is shown. */
const SCREEN_TITLE = "[data-screen-title], h1";
/** Else its main region, named by a label or by what it points to. */
const SCREEN_REGION =
  ':is(main, [role="main"]):is([aria-label], [aria-labelledby]):not([aria-label=""])';

/** Focuses the element, made focusable by script alone (no tab stop, no ring) if it is not. */
function focusQuietly(element: HTMLElement): void {
  if (!element.hasAttribute("tabindex")) {
    element.tabIndex = -1;
    element.setAttribute("data-nav-focus", "");
  }
  element.focus({ preventScroll: true });
}

function titleOf(box: HTMLElement): HTMLElement | null {
  return (
    box.querySelector<HTMLElement>(SCREEN_TITLE) ?? box.querySelector<HTMLElement>(SCREEN_REGION)
  );
}

/**
 * When the entry becomes the top entry, tells assistive technology and keyboards that another
 * screen is on show: a pushed page gives its title the focus (a field of its own that took the
 * focus keeps it); an entry shown again as those above it leave gives it back to the control that
 * opened them, or to its title when that control is gone. Dialogs focus themselves when they
 * open. A title drawn late (a screen still loading its data) gets the focus once it is there,
 * unless the rider has moved it meanwhile.
 */
function useFocusOnTop(
  box: RefObject<HTMLDivElement | null>,
  kind: Route<unknown>["kind"],
  isTop: boolean,
  focusOnShow: boolean,
  returnFocus: readonly Element[],
): void {
  const wasBelow = useRef(false);
  // Read at the moment the entry is shown again, not on every later change of the list.
  const returnTo = useRef(returnFocus);
  returnTo.current = returnFocus;

  useEffect(() => {
    const entry = box.current;
    if (!isTop) {
      wasBelow.current = true;
      return;
    }
    const shownAgain = wasBelow.current;
    wasBelow.current = false;
    if (entry === null || (!shownAgain && (!focusOnShow || kind === "dialog"))) return;
    // A new page is laid out for the first time when it is painted: a focus before that would
    // force the whole layout into the task that draws the page. After the paint it costs little.
    if (!shownAgain) {
      let stopWaiting: (() => void) | undefined;
      const cancel = afterPaint(() => (stopWaiting = focusNewPage(entry)));
      return () => {
        cancel();
        stopWaiting?.();
      };
    }

    const opener = returnTo.current.find(
      (element): element is HTMLElement =>
        element instanceof HTMLElement && element.isConnected && entry.contains(element),
    );
    if (opener !== undefined) {
      opener.focus({ preventScroll: true });
      return;
    }
    const target =
      kind === "dialog" ? entry.querySelector<HTMLElement>('[role="dialog"]') : titleOf(entry);
    return focusTitle(entry, target);
  }, [box, kind, isTop, focusOnShow]);
}

/** A pushed page's title takes the focus, unless a field of the page has taken it meanwhile. */
function focusNewPage(entry: HTMLElement): (() => void) | undefined {
  if (!entry.isConnected || entry.contains(document.activeElement)) return undefined;
  return focusTitle(entry, titleOf(entry));
}

/**
 * Focuses the title; with no title yet, the entry holds the focus (the page beneath is inert)
 * until one is drawn. Answers what stops that wait.
 */
function focusTitle(entry: HTMLElement, title: HTMLElement | null): (() => void) | undefined {
  if (title !== null) {
    focusQuietly(title);
    return undefined;
  }
  focusQuietly(entry);
  const observer = new MutationObserver(() => {
    if (document.activeElement !== entry && document.activeElement !== document.body) {
      observer.disconnect();
      return;
    }
    const drawn = titleOf(entry);
    if (drawn === null) return;
    observer.disconnect();
    focusQuietly(drawn);
  });
  observer.observe(entry, { childList: true, subtree: true });
  return () => observer.disconnect();
}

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
    return afterPaint(prefetch, delayMs);
  }, [settle]);
}

interface DialogFrameProps {
  route: Route<unknown>;
  surfaceColor: string;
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
function DialogFrame({ route, surfaceColor, onDismiss, children }: DialogFrameProps) {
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
        <div
          ref={dialog}
          role="dialog"
          aria-modal="true"
          tabIndex={-1}
          className="rova-nav-dialog rova-nav-surface"
          style={{ backgroundColor: surfaceColor }}
        >
          {children}
        </div>
      ) : (
        <div ref={dialog} role="dialog" aria-modal="true" tabIndex={-1} className="rova-nav-dialog">
          {children}
        </div>
      )}
    </div>
  );
}
