/*
 * Checks the choice of adapter by class alone; no push call is made on the result.
 */
import { describe, expect, it } from "vitest";
import { FakeAppLifecycle } from "../lifecycle/fake_app_lifecycle";
import { CapacitorPushMessaging } from "./capacitor_push_messaging";
import { productionPushMessaging } from "./production_push_messaging";
import { WebPushMessaging } from "./web_push_messaging";

const config = { apiKey: "k", authDomain: "d", projectId: "demo-rova", appId: "1:0:web:0" };

describe("productionPushMessaging", () => {
  it.each([
    ["android", CapacitorPushMessaging],
    ["ios", CapacitorPushMessaging],
    ["web", WebPushMessaging],
    [undefined, WebPushMessaging],
  ])("on %s uses %O", (platform, adapter) => {
    // In the `undefined` row the option falls through to `Capacitor.getPlatform()`, which answers
    // "web" in a test run without a native shell, hence the same adapter as the row above.
    const push = productionPushMessaging({ config, lifecycle: new FakeAppLifecycle(), platform });
    expect(push).toBeInstanceOf(adapter);
  });
});
