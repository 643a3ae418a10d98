import { afterEach, describe, expect, it, vi } from "vitest";
import { FakePushMessaging } from "@rova/platform/push/fake_push_messaging";
import { FakeRealtimeDatabase } from "@rova/platform/realtime/fake_realtime_database";

// Mocked once for the whole file: mocking and unmocking it case by case raced under load, and a
// case then got the real module.
const productionServices = vi.hoisted(() =>
  vi.fn((_options: { config: { databaseURL?: string }; lifecycle: unknown }): unknown => {
    throw new Error("not expected here");
  }),
);
vi.mock("@rova/platform/production_services", () => ({ productionServices }));

afterEach(async () => {
  // The hosted-auth SDK's chunk is asked for as the platform is set up. Left loading, it would
  // still be importing while the next case imports its own modules.
  await vi.dynamicImportSettled();
  vi.unstubAllEnvs();
  productionServices.mockClear();
  vi.resetModules();
});

/** Fresh modules, so that the build settings are read again. */
async function setUp(services: string | undefined) {
  if (services !== undefined) vi.stubEnv("VITE_SERVICES", services);
  vi.resetModules();
  const { setUpPlatform } = await import("./platform_setup");
  const platform = await import("@rova/platform/platform");
  setUpPlatform();
  return platform;
}

describe("setUpPlatform", () => {
  it.each([
    ["no setting", undefined],
    ['"sandbox"', "sandbox"],
    ["an unknown value", "staging"],
  ])("with %s follows drivers and push messages on the sandbox's stream", async (_case, value) => {
    const { platformService, resetPlatform } = await setUp(value);
    expect(platformService("realtime").constructor.name).toBe("SandboxRealtimeDatabase");
    expect(platformService("push").constructor.name).toBe("SandboxPushMessaging");
    expect(productionServices).not.toHaveBeenCalled();
    resetPlatform();
  });

  it('with "production" installs the hosted services on the backend\'s settings', async () => {
    const realtime = new FakeRealtimeDatabase();
    const push = new FakePushMessaging();
    productionServices.mockImplementationOnce(() => ({ realtime, push }));
    const { platformService, resetPlatform } = await setUp("production");
    expect(platformService("realtime")).toBe(realtime);
    expect(platformService("push")).toBe(push);
    expect(productionServices).toHaveBeenCalledTimes(1);
    const [options] = productionServices.mock.calls[0]!;
    expect(options.config.databaseURL).toBe("https://demo-rova.firebaseio.com");
    expect(options.lifecycle).toBe(platformService("lifecycle"));
    resetPlatform();
  });
});
