import { loadOnce } from "../util/load_once";
import type { CommonDialog } from "./common_dialog";

export type CommonDialogs = typeof CommonDialog;

/**
 * The shared dialogs' code (plain elements, no toolkit), which the first screens fetch only once
 * they are drawn, ahead of a failure they may have to report.
 */
export const loadCommonDialog: () => Promise<CommonDialogs> = loadOnce(() =>
  import("./common_dialog").then((module) => module.CommonDialog),
);

/**
 * Shows a dialog once the dialogs' code is there. Code that cannot be fetched (offline, and not
 * fetched ahead) drops the dialog with a log line; the next dialog asks for it again.
 */
export async function withCommonDialog(
  show: (dialogs: CommonDialogs) => void | Promise<void>,
): Promise<void> {
  let dialogs: CommonDialogs;
  try {
    dialogs = await loadCommonDialog();
  } catch (error) {
    console.log(`Dialog not shown: ${String(error)}`);
    return;
  }
  await show(dialogs);
}

/**
 * Fetches the dialogs' code while the browser is idle, after the next paint. Answers what
 * cancels it if it has not started.
 */
export function prefetchCommonDialog(): () => void {
  let idle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const fetchAhead = () => {
    // A failure is logged by the dialog that needs the code, which asks for it again.
    void loadCommonDialog().catch(() => undefined);
  };
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === "function") idle = requestIdleCallback(fetchAhead);
    else timer = setTimeout(fetchAhead, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (idle !== undefined) cancelIdleCallback(idle);
    clearTimeout(timer);
  };
}
