/** The rider's job endpoints. */

import type { Job, JobDriver, RestResponse } from "../object/json_object";
import { _$JobFromJson, _$JobDriverFromJson } from "../object/json_object.g";
import { APIRequestBuilder, pathSegment, type FormFields } from "./api_request";
import { requireResult } from "./api_result";
import { readReplyData } from "./reply_readings";
import type { ReplyWarmUp } from "./reply_worker_host";

type Id = number | string;

/**
 * The answer of GET "job": "success" false with statusCode 200, absent data or an object mean no
 * jobs; a list that cannot be read fails rather than pass for an empty history. `read` gives the
 * list from "data" (read off the main thread for a large reply).
 */
export function readJobList(
  response: RestResponse,
  read: (data: unknown) => Job[] = (data) => readReplyData("jobList", data),
): Job[] {
  if (response.success !== true && response.statusCode === 200) return [];
  return requireResult(response, read);
}

/** A job driver of the list's reply, with the driver, the vehicle and the meter. */
function warmUpJobDriver(id: number, jobId: number, status: number, rating: number | null) {
  return {
    id,
    job_id: jobId,
    service_type_id: 1,
    driver_id: id,
    driver_accepted_at: "2026-12-01 08:00:00",
    status,
    status_code: status === 6 ? "completed" : "pending",
    driver_cancel_status: null,
    driver: {
      id,
      phone_number: "+60121000000",
      profile: { name: "Driver", phone: "+60121000000" },
      services: [
        {
          id,
          service_type: { id: 1, name: "Economy" },
          details: { vehicle_model: "Model", vehicle_plate: "WXY 1000" },
        },
      ],
      last_location: { coordinates: [101.6869, 3.139] },
    },
    job_meter: { id, job_id: jobId, est_distance: 12.4, fare: 25.5 },
    rating,
    created_at: "2026-12-01 08:00:00",
    updated_at: "2026-12-01 08:31:00",
  };
}

/** A job of the list's reply: `destinations` stops, its drivers `status`. */
function warmUpJob(id: number, destinations: number, status: number) {
  const complete = status === 6;
  return {
    id,
    job_route: {
      id,
      destinations: Array.from({ length: destinations }, (_, i) => ({
        id: id * 2 + i,
        coordinate: { coordinates: [101.7118, 3.1579] },
        address_name: "Stop",
        address: "Address",
      })),
    },
    pickup_coordinate: { coordinates: [101.7123, 3.1488] },
    pickup_address_name: "Pickup",
    pickup_address: "Address",
    pickup_at: complete ? "2026-12-01 08:10:00" : null,
    created_at: "2026-12-01 08:00:00",
    status: complete ? 6 : 1,
    status_code: complete ? "completed" : "active",
    job_drivers: [
      warmUpJobDriver(id * 2, id, complete ? 6 : 8, complete ? 4 : null),
      warmUpJobDriver(id * 2 + 1, id, complete ? 6 : 8, complete ? 5 : null),
    ],
  };
}

/**
 * A short list of jobs as GET "job" answers it, for the reply worker to read as it starts
 * (`prepareReplyWorker`): the history's list is then read by code that has run before.
 */
export const JOB_LIST_WARM_UP: ReplyWarmUp = {
  reading: "jobList",
  body: JSON.stringify({
    success: true,
    message: "",
    errors: [],
    statusCode: 200,
    data: [warmUpJob(2, 1, 6), warmUpJob(1, 2, 8)],
  }),
};

async function post(path: string, body: FormFields = new Map()): Promise<RestResponse> {
  return new APIRequestBuilder(path).setMethod("POST").setBody(body).build().request();
}

async function postForJob(path: string, body?: FormFields): Promise<Job> {
  return requireResult(await post(path, body), _$JobFromJson);
}

export class JobApi {
  /**
   * The rider's jobs. A long list is read off the main thread, and `onFirstJobs` then gets its
   * first jobs ahead of the rest (the same records that begin the list), so that a screen can
   * draw them while the rest is read.
   */
  static async jobs(onFirstJobs?: (jobs: readonly Job[]) => void): Promise<Job[]> {
    const reply = await new APIRequestBuilder("job").build().requestRead("jobList", onFirstJobs);
    return readJobList(reply.response, () => reply.read());
  }

  static async job(id: Id): Promise<Job> {
    const response = await new APIRequestBuilder(`job/${pathSegment(id)}`).build().request();
    return requireResult(response, _$JobFromJson);
  }

  /** Books a trip with the new-job form. */
  static async createJob(form: FormFields): Promise<Job> {
    return postForJob("job/new", form);
  }

  static async cancel(id: Id): Promise<Job> {
    return postForJob(`job/${pathSegment(id)}/cancel`);
  }

  /** Cancels one job driver (`id` is the job-driver id). */
  static async cancelDriverJob(id: Id): Promise<Job> {
    return postForJob(`job/driver/${pathSegment(id)}/cancel`);
  }

  /** Answers a driver's cancellation with "find_again" or "cancel". */
  static async responseDriverJobCancellation(id: Id, answer: string): Promise<Job> {
    return postForJob(`job/driver/${pathSegment(id)}/cancelled/response/${pathSegment(answer)}`);
  }

  /** Sends the rating text as given ("5.0"); answers the rated job driver. */
  static async rateDriver(id: Id, rating: string): Promise<JobDriver> {
    const response = await post(
      `job/driver/${pathSegment(id)}/rate`,
      new Map([["rating", rating]]),
    );
    return requireResult(response, _$JobDriverFromJson);
  }

  /** Searches again for the job driver when given, else for the whole job. */
  static async timeoutFindAgain({
    job,
    jobDriver,
  }: {
    job?: Job;
    jobDriver?: JobDriver;
  }): Promise<Job> {
    if (jobDriver !== undefined)
      return postForJob(`job/driver/${pathSegment(jobDriver.id)}/findagain`);
    if (job !== undefined) return postForJob(`job/${pathSegment(job.id)}/findagain`);
    throw new Error("Invalid parameter");
  }
}
