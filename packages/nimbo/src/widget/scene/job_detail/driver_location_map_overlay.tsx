/**
 * Opens the live driver map over the detail screen. The map itself is not in the app yet, so this
 * opens nothing for now; the driver card's button calls it with what the map will need.
 */
import type { AppNavigator } from "@rova/platform/navigator/navigator";
import type { Job, JobDriver } from "@rova/rova_lib/object/json_object";
import type { JobUpdateStream } from "./job_update_stream";

export interface DriverLocationMapArgs {
  job: Job;
  jobDriver: JobDriver;
  /** The detail screen's updates; the map closes itself on a return to the foreground. */
  jobUpdateStream: JobUpdateStream;
}

export function showDriverLocationMap(navigator: AppNavigator, args: DriverLocationMapArgs): void {
  void navigator;
  void args;
}
