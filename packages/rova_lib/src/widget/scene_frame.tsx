import type { CSSProperties, ReactNode, Ref } from "react";
import { BusyOverlay } from "@rova/platform/widget/busy_overlay";
import { classNames } from "./class_names";

export interface SceneFrameProps {
  /** Above the body, always visible: the app bar and what stays with it. */
  header?: ReactNode;
  /** Below the body, always visible. */
  footer?: ReactNode;
  /** The body, between the two, taking the rest of the height. */
  children?: ReactNode;
  /** The body scrolls as a whole; false when it lays out its own parts (a list, a map). */
  scroll?: boolean;
  /** Given: the busy overlay covers the body (not the header) while true. */
  busy?: boolean;
  /** The screen's landmark: "main" where the screen is named as the page's main content. */
  component?: "div" | "main";
  /** The landmark's name, for a screen that shows no title of its own. */
  label?: string;
  /** The screen's background, a CSS colour; none draws the page's. */
  background?: string;
  /** Keeps the content clear of the phone's notch and rounded corners. */
  safeArea?: boolean;
  testId?: string;
  bodyTestId?: string;
  /** More style for the body's box (its spacing, its own layout). */
  bodyStyle?: CSSProperties;
  /** The body's spacing and layout as a class of a fixed style sheet. */
  bodyClassName?: string;
  ref?: Ref<HTMLDivElement>;
}

/** The frame's own look, in a fixed style sheet: no style is worked out as a screen is drawn. */
const SCENE_FRAME_CSS = `
.rova-frame { height: 100%; display: flex; flex-direction: column; }
.rova-frame-safe {
  box-sizing: border-box; padding: env(safe-area-inset-top) env(safe-area-inset-right)
    env(safe-area-inset-bottom) env(safe-area-inset-left);
}
.rova-frame-body { flex: 1; min-height: 0; }
.rova-frame-fill { height: 100%; }
.rova-frame-scroll { overflow-y: auto; }
`;

/**
 * A screen's frame: the full height of its page as a column of the header, the body (which alone
 * scrolls or shrinks) and the footer.
 */
export function SceneFrame({
  header,
  footer,
  children,
  scroll = true,
  busy,
  component = "div",
  label,
  background,
  safeArea = false,
  testId,
  bodyTestId,
  bodyStyle,
  bodyClassName,
  ref,
}: SceneFrameProps) {
  const Root = component;
  const bodyClass = (fill: boolean) =>
    classNames(
      !fill && "rova-frame-body",
      fill && "rova-frame-fill",
      scroll && "rova-frame-scroll",
      bodyClassName,
    );
  const body = (fill: boolean) => (
    <div data-testid={bodyTestId} className={bodyClass(fill)} style={bodyStyle}>
      {children}
    </div>
  );
  return (
    <Root
      ref={ref}
      aria-label={label}
      data-testid={testId}
      className={classNames("rova-frame", safeArea && "rova-frame-safe")}
      style={background === undefined ? undefined : { backgroundColor: background }}
    >
      <style href="rova-scene-frame" precedence="medium">
        {SCENE_FRAME_CSS}
      </style>
      {header}
      {busy === undefined ? (
        body(false)
      ) : (
        <div className="rova-frame-body">
          <BusyOverlay busy={busy}>{body(true)}</BusyOverlay>
        </div>
      )}
      {footer}
    </Root>
  );
}
