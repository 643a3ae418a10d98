/*
 * Checks which maps key `AppConfig.getGoogleAPIKey` answers for a platform and a build target.
 * `configOn` sets the environment, drops the cached modules and imports the config anew, so that a
 * case sees its own settings.
 */
import { afterAll, describe, expect, it, vi } from "vitest";
import type { PlatformName } from "@rova/platform/device/device_info";

const KEYS = {
  ios: "ios-key-0000000000000000000000000000000",
  android: "android-key-00000000000000000000000000",
  web: "browser-key-00000000000000000000000000",
};

/** AppConfig as built with these settings, on a device of that platform. */
async function configOn(platform: PlatformName, env: Record<string, string>) {
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  // Without this a later case would get the modules an earlier case had imported, with whatever
  // they had read by then.
  vi.resetModules();
  // Imported after the reset, so that the fake goes into the same fresh platform module that
  // `app_config` then imports.
  const { installFakePlatform } = await import("@rova/platform/testing/fake_platform");
  installFakePlatform().device.platformName = platform;
  return (await import("./app_config")).AppConfig;
}

const allKeys = {
  VITE_MAPS_KEY_IOS: KEYS.ios,
  VITE_MAPS_KEY_ANDROID: KEYS.android,
  VITE_MAPS_KEY_BROWSER: KEYS.web,
};

// Once at the end is enough: the cases all set the same four names, so each overwrites what the
// one before left.
afterAll(() => vi.unstubAllEnvs());

describe("AppConfig.getGoogleAPIKey", () => {
  // A browser never sends a phone's app-restricted key.
  it.each<[PlatformName, string]>([
    ["ios", "shells"],
    ["android", "shells"],
    ["web", "web"],
  ])("on %s answers its own key from the %s build", async (platform, target) => {
    const config = await configOn(platform, { ...allKeys, VITE_TARGET: target });
    expect(config.getGoogleAPIKey()).toBe(KEYS[platform]);
  });

  it.each<[PlatformName, string]>([
    ["ios", "web"],
    ["android", "web"],
    ["web", "shells"],
  ])("has no key for %s in the %s build, which does not carry it", async (platform, target) => {
    const config = await configOn(platform, { ...allKeys, VITE_TARGET: target });
    expect(config.getGoogleAPIKey()).toBe("");
  });

  it("gives the browser the sandbox's key, never the Android one, when the build has none", async () => {
    const config = await configOn("web", {
      ...allKeys,
      VITE_TARGET: "",
      VITE_MAPS_KEY_BROWSER: "",
    });
    expect(config.getGoogleAPIKey()).toBe("sandbox-maps-key-browser-000000000000000");
  });
});
