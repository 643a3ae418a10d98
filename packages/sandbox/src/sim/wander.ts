/** Free drivers drift around their spot, so the home map looks alive. */
import type { DriverState } from "../store/store";
import { distanceM, offset } from "../util/geo";

/** How far a free driver may drift from home before heading back. */
const LEASH_M = 1_200;

/** One step of a free driver: back towards home when too far, else on, now and then turning. */
export function wanderStep(driver: DriverState, random: () => number = Math.random): void {
  if (distanceM(driver.location, driver.home) > LEASH_M) {
    driver.heading =
      (Math.atan2(driver.home.lng - driver.location.lng, driver.home.lat - driver.location.lat) *
        180) /
      Math.PI;
  } else if (random() < 0.3) {
    driver.heading = (driver.heading + (random() < 0.5 ? 90 : -90) + 360) % 360;
  }
  driver.location = offset(driver.location, 30 + random() * 30, driver.heading);
}

export class DriverWander {
  #timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly drivers: () => Iterable<DriverState>,
    private readonly moved: (driver: DriverState) => void,
  ) {}

  /** Every `everyMs` (0: never); a running wander is kept. */
  start(everyMs: number): void {
    if (everyMs <= 0 || this.#timer !== null) return;
    this.#timer = setInterval(() => {
      for (const driver of this.drivers()) {
        if (driver.jobDriverId !== null) continue;
        wanderStep(driver);
        this.moved(driver);
      }
    }, everyMs);
    this.#timer.unref();
  }

  stop(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
  }
}
