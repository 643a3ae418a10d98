/*
 * Checks which source answers on which platform, using stub plugins passed through the constructor
 * options. The platform name is settled at construction; the later calls then choose between the
 * build's information, the app plugin and the device plugin.
 */
import type { AppInfo, AppPlugin } from "@capacitor/app";
import type { DeviceInfo as CapacitorDevice, DevicePlugin } from "@capacitor/device";
import { describe, expect, it, vi } from "vitest";
import { CapacitorDeviceInfo } from "./capacitor_device_info";
import type { PackageInfo } from "./device_info";

const buildInfo: PackageInfo = {
  appName: "Rova",
  packageName: "com.zeniharbor.rova.lumo",
  version: "1.4.2",
  buildNumber: "",
};

/**
 * Without `app`, `getInfo` rejects as it does in browsers, so a wrong call there fails the test.
 * `appInfo` is the same spy as `app.getInfo`, returned for checking calls.
 */
function plugins(device: Partial<CapacitorDevice>, app?: AppInfo) {
  const appInfo = vi.fn<AppPlugin["getInfo"]>(() =>
    app ? Promise.resolve(app) : Promise.reject(new Error("Not implemented on web.")),
  );
  const deviceInfo = vi.fn<DevicePlugin["getInfo"]>(() =>
    Promise.resolve(device as CapacitorDevice),
  );
  return { app: { getInfo: appInfo }, device: { getInfo: deviceInfo }, appInfo };
}

describe("CapacitorDeviceInfo", () => {
  it("answers the build's version in browsers, where the app plugin has none", async () => {
    const { app, device, appInfo } = plugins({});
    // No platform is passed, so this case relies on `Capacitor.getPlatform()` answering "web"
    // under test.
    const info = new CapacitorDeviceInfo({ webPackageInfo: buildInfo, app, device });

    expect(info.platform()).toBe("web");
    expect(await info.packageInfo()).toEqual(buildInfo);
    expect(await info.androidSdkLevel()).toBeNull();
    expect(appInfo).not.toHaveBeenCalled();
  });

  it("answers the installed package's information on phones", async () => {
    const { app, device } = plugins(
      {},
      { name: "Rova", id: "com.zeniharbor.rova.lumo", version: "2.0.1", build: "57" },
    );
    const info = new CapacitorDeviceInfo({
      webPackageInfo: buildInfo,
      platform: "ios",
      app,
      device,
    });

    // The plugin's `name`, `id` and `build` become `appName`, `packageName` and `buildNumber`.
    // Version 2.0.1 differs from the build's 1.4.2, which shows the plugin answered.
    expect(await info.packageInfo()).toEqual({
      appName: "Rova",
      packageName: "com.zeniharbor.rova.lumo",
      version: "2.0.1",
      buildNumber: "57",
    });
  });

  // The third row has no level to report and gives null. The last has 34 but still gives null,
  // since the platform is checked before the device is asked.
  it.each([
    ["android", { androidSDKVersion: 19 }, 19],
    ["android", { androidSDKVersion: 34 }, 34],
    ["android", {}, null],
    ["ios", { androidSDKVersion: 34 }, null],
  ] as const)("on %s with %j the SDK level is %s", async (platform, device, level) => {
    const info = new CapacitorDeviceInfo({
      webPackageInfo: buildInfo,
      platform,
      ...plugins(device),
    });

    expect(info.platform()).toBe(platform);
    expect(await info.androidSdkLevel()).toBe(level);
  });

  it("takes a platform it does not know for the web", () => {
    // The real plugins are the defaults here, but `platform()` only reads the stored name and
    // calls neither.
    const info = new CapacitorDeviceInfo({ webPackageInfo: buildInfo, platform: "electron" });

    expect(info.platform()).toBe("web");
  });
});
