import { useEffect, useRef } from "react";
import { useNavigator, type EntryFailure } from "@rova/platform/navigator/navigator";
import { useBuildContext } from "@rova/rova_lib/widget/build_context";
import { CommonDialog } from "@rova/rova_lib/widget/common_dialog";
import { SceneFrame } from "@rova/rova_lib/widget/scene_frame";
import { SceneAppBar } from "../widget/components/scene_app_bar";

/**
 * In place of a screen that failed to draw: the failure dialog on top, and an empty screen whose
 * back button closes it. A failed dialog closes at once instead (it has no way back of its own).
 */
export function ScreenFailure({ failure }: { failure: EntryFailure }) {
  const context = useBuildContext();
  const navigator = useNavigator();
  const reported = useRef(false);
  const isDialog = failure.route.kind === "dialog";

  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    CommonDialog.showWarningDialog(context, {
      titleLangCode: "text_fail",
      messageLangCode: "error_unexpected",
    });
    if (isDialog) navigator.pop();
  }, [context, navigator, isDialog]);

  if (isDialog) return null;
  return <SceneFrame testId="screen-failed" header={<SceneAppBar />} />;
}
