/** Device information for unit tests; every answer can be set, failed or held back. */
import type { DeviceInfo, PackageInfo, PlatformName } from "./device_info";

type Answer<T> = T | Error | Promise<T>;

export class FakeDeviceInfo implements DeviceInfo {
  platformName: PlatformName = "web";
  /** What `androidSdkLevel` answers on "android" (an `Error` fails it; a pending promise holds it). */
  sdkLevel: Answer<number | null> = null;
  /** What `packageInfo` answers (an `Error` fails it; a pending promise holds it). */
  info: Answer<PackageInfo> = {
    appName: "Rova",
    packageName: "com.zeniharbor.rova.lumo",
    version: "1.0.0",
    buildNumber: "1",
  };

  platform(): PlatformName {
    return this.platformName;
  }

  androidSdkLevel(): Promise<number | null> {
    return this.platformName === "android" ? answer(this.sdkLevel) : Promise.resolve(null);
  }

  packageInfo(): Promise<PackageInfo> {
    return answer(this.info);
  }
}

function answer<T>(value: Answer<T>): Promise<T> {
  return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
}
