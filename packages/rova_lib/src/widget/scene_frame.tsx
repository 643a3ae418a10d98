import Box from "@mui/material/Box";
import type { SxProps, Theme } from "@mui/material/styles";
import type { ReactNode, Ref } from "react";
import { BusyOverlay } from "@rova/platform/widget/busy_overlay";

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
  /** The screen's background; none draws the page's. */
  background?: string;
  /** Keeps the content clear of the phone's notch and rounded corners. */
  safeArea?: boolean;
  testId?: string;
  bodyTestId?: string;
  /** More style for the body's box (its spacing, its own layout). */
  bodySx?: Exclude<SxProps<Theme>, readonly unknown[]>;
  ref?: Ref<HTMLDivElement>;
}

const SAFE_AREA = {
  boxSizing: "border-box",
  pt: "env(safe-area-inset-top)",
  pb: "env(safe-area-inset-bottom)",
  pl: "env(safe-area-inset-left)",
  pr: "env(safe-area-inset-right)",
} as const;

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
  background,
  safeArea = false,
  testId,
  bodyTestId,
  bodySx,
  ref,
}: SceneFrameProps) {
  const own = [{ overflowY: scroll ? "auto" : undefined }, bodySx ?? false] as const;
  return (
    <Box
      ref={ref}
      component={component}
      data-testid={testId}
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        bgcolor: background,
        ...(safeArea ? SAFE_AREA : {}),
      }}
    >
      {header}
      {busy === undefined ? (
        <Box data-testid={bodyTestId} sx={[{ flex: 1, minHeight: 0 }, ...own]}>
          {children}
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <BusyOverlay busy={busy}>
            <Box data-testid={bodyTestId} sx={[{ height: "100%" }, ...own]}>
              {children}
            </Box>
          </BusyOverlay>
        </Box>
      )}
      {footer}
    </Box>
  );
}
