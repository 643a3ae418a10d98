/*
 * Checks that `withCommonDialog` survives a failed import: the mock factory throws in place of the
 * module, so both calls resolve without running `show` and log one line each.
 */
import { expect, it, vi } from "vitest";
import { withCommonDialog } from "./common_dialog_loader";

vi.mock("./common_dialog", () => {
  throw new Error("Failed to fetch dynamically imported module");
});

it("drops each dialog whose code cannot be fetched, with a log line", async () => {
  const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  const show = vi.fn();
  await withCommonDialog(show);
  await withCommonDialog(show);
  expect(show).not.toHaveBeenCalled();
  expect(log).toHaveBeenCalledTimes(2);
  expect(log.mock.calls[0]?.[0]).toMatch(/^Dialog not shown: /);
  log.mockRestore();
});
