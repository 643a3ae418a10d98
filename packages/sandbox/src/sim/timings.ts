/**
 * How fast the simulated world moves. "demo" feels like a real trip squeezed into a minute or two,
 * "fast" runs a trip in a few seconds for tests, "manual" moves nothing by itself: a test drives
 * every step through the control endpoints.
 */
export interface Timings {
  /** Whether trips move on their own. */
  auto: boolean;
  /** From booking (or from a job driver going back to the search) to the first driver offer. */
  findDelayMs: number;
  /** Between two offers while no driver is free. */
  findRetryMs: number;
  /** The search gives up ("system_timeout_cancelled") after this long without a free driver. */
  findTimeoutMs: number;
  /** A scheduled trip starts its search this long before its pickup time. */
  scheduleLeadMs: number;
  /** One position report of a moving driver. */
  stepMs: number;
  /** Real driving time is divided by this... */
  speedup: number;
  /** ...and then kept within these bounds, per drive. */
  driveMinMs: number;
  driveMaxMs: number;
  /** Waiting at the pickup before the trip starts. */
  arrivedWaitMs: number;
  /** Idle drivers wander this often (0: they stand still). */
  wanderMs: number;
}

export type TimingsName = "demo" | "fast" | "manual";

export const TIMINGS: Record<TimingsName, Timings> = {
  demo: {
    auto: true,
    findDelayMs: 5_000,
    findRetryMs: 3_000,
    findTimeoutMs: 60_000,
    scheduleLeadMs: 15 * 60_000,
    stepMs: 1_000,
    speedup: 20,
    driveMinMs: 15_000,
    driveMaxMs: 45_000,
    arrivedWaitMs: 6_000,
    wanderMs: 4_000,
  },
  fast: {
    auto: true,
    findDelayMs: 150,
    findRetryMs: 100,
    findTimeoutMs: 1_000,
    scheduleLeadMs: 15 * 60_000,
    stepMs: 50,
    speedup: 1_000,
    driveMinMs: 300,
    driveMaxMs: 600,
    arrivedWaitMs: 150,
    wanderMs: 0,
  },
  manual: {
    auto: false,
    findDelayMs: 0,
    findRetryMs: 0,
    findTimeoutMs: 0,
    scheduleLeadMs: 0,
    stepMs: 0,
    speedup: 1,
    driveMinMs: 0,
    driveMaxMs: 0,
    arrivedWaitMs: 0,
    wanderMs: 0,
  },
};

export type TimingsOption = TimingsName | (Partial<Timings> & { base?: TimingsName });

export function isTimingsName(value: unknown): value is TimingsName {
  return value === "demo" || value === "fast" || value === "manual";
}

/** A named preset, or a preset with some values changed. Throws on a value that makes no sense. */
export function resolveTimings(option: TimingsOption): Timings {
  if (typeof option === "string") return { ...TIMINGS[option] };
  const { base = "fast", ...changes } = option;
  const result: Timings = { ...TIMINGS[base] };
  for (const [key, value] of Object.entries(changes)) {
    if (!(key in result)) throw new Error(`Unknown timing "${key}"`);
    const k = key as keyof Timings;
    if (k === "auto") {
      if (typeof value !== "boolean") throw new Error('"auto" must be true or false');
      result.auto = value;
    } else {
      if (typeof value !== "number" || !Number.isFinite(value) || value < 0 || value > 86_400_000) {
        throw new Error(`"${key}" must be a number of milliseconds`);
      }
      if (k === "speedup" && value === 0) throw new Error('"speedup" must be above 0');
      result[k] = value;
    }
  }
  // A moving driver reports at most every 10 ms, or the reports would flood the stream.
  if (result.auto && result.stepMs < 10) throw new Error('"stepMs" must be at least 10');
  return result;
}
