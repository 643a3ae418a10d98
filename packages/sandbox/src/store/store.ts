/**
 * Everything the sandbox remembers, in memory: riders, their jobs and job drivers, the drivers'
 * positions and the settings a test may have changed. `reset` gives the seeded start again.
 */
import {
  BANNERS,
  DRIVERS,
  SETTINGS,
  type BannerSeed,
  type DriverSeed,
  type SettingsSeed,
} from "../data/seed";
import type { LatLng } from "../util/geo";

export const JobDriverStatus = {
  routing: 1,
  finding: 2,
  arrived: 3,
  cancelled: 5,
  complete: 6,
  onTheWay: 8,
} as const;

export const JobStatus = { active: 1, cancelled: 5, complete: 6 } as const;

export interface Identity {
  uid: string;
  email: string | null;
  phoneNumber: string | null;
}

export interface UserState {
  id: number;
  uid: string;
  email: string | null;
  phoneNumber: string | null;
  fcmToken: string | null;
  appVersion: string | null;
  profile: { name: string; phone: string } | null;
}

export interface Stop extends LatLng {
  placeId: string | null;
  name: string | null;
  address: string;
}

export interface DestinationState extends Stop {
  id: number;
  polyline: string | null;
  distance: number | null;
}

export type PackageCode = "airport" | "hours" | "package";

export interface JobState {
  id: number;
  userId: number;
  routeId: number;
  pickup: Stop;
  pickupAt: number;
  remark: string | null;
  jobType: number;
  packageCode: PackageCode | null;
  packageValue: string | null;
  packageFare: number | null;
  packagePayout: number | null;
  tourPackageName: string | null;
  tourPackageId: number | null;
  hours: number | null;
  destinations: DestinationState[];
  createdAt: number;
  jobDriverIds: number[];
}

export interface MeterState {
  id: number;
  startedAt: number;
  endedAt: number | null;
  distanceKm: number;
  fare: number;
  points: LatLng[];
  status: number;
}

export interface JobDriverState {
  id: number;
  jobId: number;
  serviceTypeId: number;
  driverId: number | null;
  acceptedAt: number | null;
  status: number;
  statusCode: string;
  cancelStatus: string | null;
  meter: MeterState | null;
  rating: number | null;
  createdAt: number;
  updatedAt: number;
}

export interface DriverState {
  id: number;
  seed: DriverSeed;
  location: LatLng;
  home: LatLng;
  heading: number;
  /** The job driver this driver is serving, if any. */
  jobDriverId: number | null;
}

export interface AppState {
  isSupportMap: boolean;
  settings: SettingsSeed;
  banners: BannerSeed[];
}

/** Statuses in which a job driver still needs or has a driver. */
export function isOpen(jd: JobDriverState): boolean {
  return (
    jd.status === JobDriverStatus.finding ||
    jd.status === JobDriverStatus.onTheWay ||
    jd.status === JobDriverStatus.arrived ||
    jd.status === JobDriverStatus.routing
  );
}

export type BrokenImage = "missing" | "corrupt";

type IdKind = "user" | "job" | "route" | "destination" | "jobDriver" | "meter";

const FIRST_IDS: Record<IdKind, number> = {
  user: 1,
  job: 1001,
  route: 3001,
  destination: 4001,
  jobDriver: 5001,
  meter: 7001,
};

/** A new-job form as the server received it, kept for tests to compare with what the app sent. */
export interface ReceivedForm {
  uid: string;
  /** The job it made, or null when the booking was refused. */
  jobId: number | null;
  receivedAt: number;
  entries: [string, string][];
}

/** The newest received forms kept. */
const RECEIVED_FORMS_KEPT = 500;

/** More open trips than this per rider are refused (a runaway client must not grow the store). */
export const MAX_OPEN_JOBS = 20;

export class Store {
  readonly users = new Map<number, UserState>();
  readonly #jobs = new Map<number, JobState>();
  /** Each rider's job ids in booking order, so a rider's list never scans everyone's jobs. */
  readonly #jobIdsByUser = new Map<number, number[]>();
  #receivedForms: ReceivedForm[] = [];
  /** Pictures made broken on purpose: path → how ("missing": 404; "corrupt": bytes no image). */
  readonly brokenImages = new Map<string, BrokenImage>();
  readonly jobDrivers = new Map<number, JobDriverState>();
  readonly drivers = new Map<number, DriverState>();
  app!: AppState;
  #usersByUid = new Map<string, UserState>();
  #next: Record<IdKind, number> = { ...FIRST_IDS };

  constructor() {
    this.reset();
  }

  reset(): void {
    this.users.clear();
    this.#usersByUid.clear();
    this.#jobs.clear();
    this.#jobIdsByUser.clear();
    this.#receivedForms = [];
    this.brokenImages.clear();
    this.jobDrivers.clear();
    this.drivers.clear();
    this.#next = { ...FIRST_IDS };
    for (const seed of DRIVERS) {
      this.drivers.set(seed.id, {
        id: seed.id,
        seed,
        location: { ...seed.home },
        home: { ...seed.home },
        heading: (seed.id * 83) % 360,
        jobDriverId: null,
      });
    }
    this.app = {
      isSupportMap: true,
      settings: { ...SETTINGS },
      banners: BANNERS.map((banner) => ({ ...banner })),
    };
  }

  get jobs(): ReadonlyMap<number, JobState> {
    return this.#jobs;
  }

  addJob(job: JobState): void {
    if (this.#jobs.has(job.id)) throw new Error(`Job ${job.id} exists already`);
    this.#jobs.set(job.id, job);
    const ids = this.#jobIdsByUser.get(job.userId);
    if (ids === undefined) this.#jobIdsByUser.set(job.userId, [job.id]);
    else ids.push(job.id);
  }

  receiveForm(form: ReceivedForm): void {
    this.#receivedForms.push(form);
    if (this.#receivedForms.length > RECEIVED_FORMS_KEPT)
      this.#receivedForms = this.#receivedForms.slice(-RECEIVED_FORMS_KEPT);
  }

  /** The received new-job forms, oldest first. */
  get receivedForms(): readonly ReceivedForm[] {
    return this.#receivedForms;
  }

  nextId(kind: IdKind): number {
    return this.#next[kind]++;
  }

  userByUid(uid: string): UserState | undefined {
    return this.#usersByUid.get(uid);
  }

  /** The rider of a verified token, created on first sight; the token's e-mail and phone win. */
  ensureUser(identity: Identity): UserState {
    let user = this.#usersByUid.get(identity.uid);
    if (user === undefined) {
      user = {
        id: this.nextId("user"),
        uid: identity.uid,
        email: identity.email,
        phoneNumber: identity.phoneNumber,
        fcmToken: null,
        appVersion: null,
        profile: null,
      };
      this.users.set(user.id, user);
      this.#usersByUid.set(user.uid, user);
    } else {
      if (identity.email !== null) user.email = identity.email;
      if (identity.phoneNumber !== null) user.phoneNumber = identity.phoneNumber;
    }
    return user;
  }

  jobDriversOf(job: JobState): JobDriverState[] {
    return job.jobDriverIds.map((id) => this.jobDrivers.get(id)).filter((jd) => jd !== undefined);
  }

  /**
   * A job is active while one of its vehicles is still searched for, coming or driving, or waits
   * for the rider's answer to a driver's cancellation; "pending" until a driver has accepted.
   */
  jobStatus(job: JobState): { status: number; statusCode: string } {
    const jds = this.jobDriversOf(job);
    const waiting = (jd: JobDriverState): boolean => jd.cancelStatus === "prompted_user";
    if (jds.some((jd) => isOpen(jd) || waiting(jd))) {
      const accepted = jds.some(
        (jd) => jd.status === 8 || jd.status === 3 || jd.status === 1 || jd.status === 6,
      );
      return { status: JobStatus.active, statusCode: accepted ? "active" : "pending" };
    }
    if (jds.some((jd) => jd.status === JobDriverStatus.complete)) {
      return { status: JobStatus.complete, statusCode: "complete" };
    }
    return { status: JobStatus.cancelled, statusCode: "cancelled" };
  }

  /** The rider's newest active job. */
  activeJobId(user: UserState): number | null {
    const ids = this.#jobIdsByUser.get(user.id) ?? [];
    for (let i = ids.length - 1; i >= 0; i--) {
      const job = this.#jobs.get(ids[i]);
      if (job !== undefined && this.jobStatus(job).status === JobStatus.active) return job.id;
    }
    return null;
  }

  /** How many of the rider's jobs are still active (neither complete nor cancelled). */
  openJobCount(user: UserState): number {
    let open = 0;
    for (const job of this.jobsOf(user))
      if (this.jobStatus(job).status === JobStatus.active) open++;
    return open;
  }

  /** The rider's jobs, newest first. */
  jobsOf(user: UserState): JobState[] {
    const ids = this.#jobIdsByUser.get(user.id) ?? [];
    const jobs: JobState[] = [];
    for (let i = ids.length - 1; i >= 0; i--) {
      const job = this.#jobs.get(ids[i]);
      if (job !== undefined) jobs.push(job);
    }
    return jobs;
  }
}
