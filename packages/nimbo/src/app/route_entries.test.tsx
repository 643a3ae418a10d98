/*
 * Checks that a themed page stays hidden until the app's theme has arrived, while a plain page
 * shows at once without it. A probe prints the primary colour it finds and records its mounts, so
 * one test can tell which theme was used and whether a page was mounted twice. The plain page is
 * pushed first, before a themed one has asked for the theme.
 */
import { useTheme } from "@mui/material/styles";
import { act, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { describe, expect, it } from "vitest";
import { getRootNavigator, NavigatorHost } from "@rova/platform/navigator/navigator";
import { AppColors } from "@rova/rova_lib/widget/app_colors";
import { namedRoutesOf } from "./route_entries";

const mounts: string[] = [];

/** Shows the primary colour of the theme it is drawn in, and notes each mount. */
function ThemeProbe({ testId }: { testId: string }) {
  const primary = useTheme().palette.primary.main;
  // The void keeps push's numeric result from being returned as the effect's cleanup.
  useEffect(() => void mounts.push(testId), [testId]);
  return <main data-testid={testId}>{primary}</main>;
}

describe("the route table's pages", () => {
  it("draw inside the app's theme, shown once it is there; a plain page at once, without it", async () => {
    const routes = namedRoutesOf({
      "/home": { transition: "platform", page: () => <ThemeProbe testId="themed" /> },
      "/splash": { transition: "platform", plain: true, page: () => <ThemeProbe testId="plain" /> },
    });
    // No theme at the root, as in the app.
    render(<NavigatorHost home={() => <p>start</p>} routes={routes} animations={false} />);

    act(() => void getRootNavigator().pushNamed("/splash"));
    expect(screen.getByTestId("plain")).not.toHaveTextContent(AppColors.primary);

    act(() => void getRootNavigator().pushNamed("/home"));
    // Holds only while the theme's chunk is not loaded; an earlier themed push in this module
    // would break it.
    expect(screen.queryByTestId("themed")).toBeNull();
    expect(await screen.findByTestId("themed")).toHaveTextContent(AppColors.primary);
    expect(mounts).toEqual(["plain", "themed"]);
  });
});
