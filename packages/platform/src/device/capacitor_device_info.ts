/**
 * Device and package information through Capacitor. Browsers have no installed package, so
 * there the build's own information (given at install) answers.
 */
import { App, type AppPlugin } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { Device, type DevicePlugin } from "@capacitor/device";
import type { DeviceInfo, PackageInfo, PlatformName } from "./device_info";

export class CapacitorDeviceInfo implements DeviceInfo {
  readonly #webPackageInfo: PackageInfo;
  readonly #platform: PlatformName;
  readonly #app: Pick<AppPlugin, "getInfo">;
  readonly #device: Pick<DevicePlugin, "getInfo">;

  constructor(options: {
    /** Browsers' answer to `packageInfo` (the version from the app's package.json). */
    webPackageInfo: PackageInfo;
    /** Tests only: the platform and plugins Capacitor would give. */
    platform?: string;
    app?: Pick<AppPlugin, "getInfo">;
    device?: Pick<DevicePlugin, "getInfo">;
  }) {
    this.#webPackageInfo = options.webPackageInfo;
    this.#app = options.app ?? App;
    this.#device = options.device ?? Device;
    const name = options.platform ?? Capacitor.getPlatform();
    this.#platform = name === "android" || name === "ios" ? name : "web";
  }

  platform(): PlatformName {
    return this.#platform;
  }

  async androidSdkLevel(): Promise<number | null> {
    if (this.#platform !== "android") return null;
    const { androidSDKVersion } = await this.#device.getInfo();
    return typeof androidSDKVersion === "number" ? androidSDKVersion : null;
  }

  async packageInfo(): Promise<PackageInfo> {
    // App.getInfo is not implemented on the web.
    if (this.#platform === "web") return this.#webPackageInfo;
    const info = await this.#app.getInfo();
    return {
      appName: info.name,
      packageName: info.id,
      version: info.version,
      buildNumber: info.build,
    };
  }
}
