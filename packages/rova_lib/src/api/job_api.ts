/** The rider's job endpoints. */

import type { Job, JobDriver, RestResponse } from "../object/json_object";
import { _$JobFromJson, _$JobDriverFromJson } from "../object/json_object.g";
import { APIRequestBuilder, pathSegment, type FormFields } from "./api_request";
import { requireResult } from "./api_result";
import { readReplyData } from "./reply_readings";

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
