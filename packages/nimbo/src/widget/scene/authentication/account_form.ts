import { MessageException } from "@rova/rova_lib/object/exception";
import type { BuildContext } from "@rova/rova_lib/widget/build_context";
import { CommonDialog } from "@rova/rova_lib/widget/common_dialog";

/**
 * How the e-mail account screens show a failed step: a text meant for the rider under "text_fail",
 * else the hosted service's own message (or the unexpected-error text) in the exception dialog.
 */
export function showSignInFailure(context: BuildContext, error: unknown): void {
  if (error instanceof MessageException) {
    CommonDialog.showWarningDialog(context, { titleLangCode: "text_fail", message: error.message });
  } else {
    CommonDialog.showExceptionDialog(context, error);
  }
}
