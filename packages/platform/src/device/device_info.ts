/** What the app runs on, and the app's own package information. */
export type PlatformName = "android" | "ios" | "web";

export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  /** The version name, e.g. "1.0.0". */
  readonly version: string;
  readonly buildNumber: string;
}

export interface DeviceInfo {
  platform(): PlatformName;
  /** Android's SDK level (e.g. 34); null on other platforms or when the device does not say. */
  androidSdkLevel(): Promise<number | null>;
  packageInfo(): Promise<PackageInfo>;
}
