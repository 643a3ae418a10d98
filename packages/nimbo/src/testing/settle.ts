/** Holding replies back and letting them go in screens' tests. */
import { act } from "@testing-library/react";

export { callsSettled, deferred, pushNow } from "@rova/rova_lib/widget/widget_testing";

/** Lets a held reply go and waits until what it starts has settled. */
export async function release(letGo: () => void): Promise<void> {
  await act(async () => {
    letGo();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
