import type { TextLookup } from "./text_lookup";

/** A job driver's `status` number. */
export const JobDriverStatus = {
  routing: 1,
  findingDriver: 2,
  arrived: 3,
  cancelled: 5,
  complete: 6,
  onTheWay: 8,
} as const;
export type JobDriverStatus = (typeof JobDriverStatus)[keyof typeof JobDriverStatus];

/** A job's `status` number. */
export const JobStatus = {
  active: 1,
  complete: 6,
} as const;
export type JobStatus = (typeof JobStatus)[keyof typeof JobStatus];

/** Display texts of the status words of jobs and job drivers. */
export class StatusCode {
  /** A job's status word, upper-cased; "" when the job has none. */
  static getStatusString(translations: TextLookup, status: string | undefined): string {
    switch (status) {
      case undefined:
        return "";
      case "active":
        return translations.text("text_status_active").toUpperCase();
      case "pending":
        return translations.text("text_status_pending").toUpperCase();
      default:
        return status.toUpperCase();
    }
  }

  static getJobDriverStatusString(translations: TextLookup, status: string | undefined): string {
    switch (status) {
      case "system_timeout_cancelled":
        return "Cannot find driver.";
      case "cancelled":
        return translations.text("job_driver_status_user_cancelled").toUpperCase();
      default:
        return translations.text("text_status_pending").toUpperCase();
    }
  }
}
