import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

describe("setUpPlatform", () => {
  it.each([
    ["the default", undefined, "SandboxRealtimeDatabase", "SandboxPushMessaging"],
    ['"sandbox"', "sandbox", "SandboxRealtimeDatabase", "SandboxPushMessaging"],
    ["an unknown value", "staging", "SandboxRealtimeDatabase", "SandboxPushMessaging"],
    ['"production", in a browser', "production", "FirebaseRealtimeDatabase", "WebPushMessaging"],
  ])("%s follows drivers on %s and push on %s", async (_case, services, realtime, push) => {
    if (services !== undefined) vi.stubEnv("VITE_SERVICES", services);
    // Fresh modules read the build settings again.
    vi.resetModules();
    const { setUpPlatform } = await import("./platform_setup");
    const { platformService, resetPlatform } = await import("@rova/platform/platform");
    setUpPlatform();
    expect(platformService("realtime").constructor.name).toBe(realtime);
    expect(platformService("push").constructor.name).toBe(push);
    resetPlatform();
  });
});
