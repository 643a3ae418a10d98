/*
 * Checks that a snack bar is logged and dropped when the module drawing it fails to load, with two
 * queued at once to show that the first failure doesn't block the second.
 */
import { act, render, screen } from "@testing-library/react";
import { expect, it, vi } from "vitest";
import { getRootNavigator, NavigatorHost } from "./navigator";

// Vitest hoists this above the imports, so it is in place before the navigator asks for the view.
vi.mock("./snack_bar_view", () => {
  throw new Error("Failed to fetch dynamically imported module");
});

it("drops a snack bar whose code cannot be fetched, so that the next ones are not held up", async () => {
  const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  render(<NavigatorHost home={() => <main>home</main>} animations={false} />);
  act(() => {
    getRootNavigator().showSnackBar("Driver has arrived");
    getRootNavigator().showSnackBar("Driver has arrived again");
  });
  // The second one asks for the code again, and is dropped in turn.
  await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(2));
  expect(log.mock.calls[0]?.[0]).toMatch(/^Snack bar not shown: /);
  expect(screen.queryByRole("alert")).toBeNull();
  log.mockRestore();
});
