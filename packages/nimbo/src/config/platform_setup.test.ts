import { afterEach, describe, expect, it, vi } from "vitest";
import { FakePushMessaging } from "@rova/platform/push/fake_push_messaging";
import { FakeRealtimeDatabase } from "@rova/platform/realtime/fake_realtime_database";

afterEach(() => {
  vi.unstubAllEnvs();
  vi.doUnmock("@rova/platform/production_services");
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
    resetPlatform();
  });

  it('with "production" installs the hosted services on the backend\'s settings', async () => {
    const realtime = new FakeRealtimeDatabase();
    const push = new FakePushMessaging();
    const productionServices = vi.fn(
      (_options: { config: { databaseURL?: string }; lifecycle: unknown }) => ({ realtime, push }),
    );
    vi.doMock("@rova/platform/production_services", () => ({ productionServices }));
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
