/*
 * Checks single steps of a free driver's drift, with the random draws fixed so that turns and
 * distances are known beforehand. A helper places a driver at a chosen distance from home; one
 * test starts beyond the leash, the others well within it.
 */
import { describe, expect, it } from "vitest";
import { DRIVERS } from "../data/seed";
import type { DriverState } from "../store/store";
import { distanceM, offset } from "../util/geo";
import { wanderStep } from "./wander";

const seed = DRIVERS[0];
const driverAt = (metresFromHome: number, heading: number): DriverState => ({
  id: seed.id,
  seed,
  home: { ...seed.home },
  location: offset(seed.home, metresFromHome, 90),
  heading,
  jobDriverId: null,
});

describe("wanderStep", () => {
  it("heads a driver that strayed too far back towards home", () => {
    const driver = driverAt(2_000, 90);
    const before = distanceM(driver.location, driver.home);
    // At 2,000 m the leash of 1,200 m is exceeded, so no draw goes to turning. The single draw
    // sets the distance, 30 + 0.9 × 30 = 57 m.
    wanderStep(driver, () => 0.9);
    expect(distanceM(driver.location, driver.home)).toBeLessThan(before - 25);
  });

  it.each<[string, number[], number]>([
    ["keeps its heading most of the time", [0.9, 0.5], 90],
    ["turns right now and then", [0.1, 0.2, 0.5], 180],
    ["turns left now and then", [0.1, 0.7, 0.5], 0],
  ])("near home, %s and moves 30 to 60 m", (_name, draws, heading) => {
    const driver = driverAt(100, 90);
    const start = { ...driver.location };
    // Draws are used up in order: whether to turn (below 0.3), which way (below 0.5 is right),
    // then the distance. For 0.1, 0.7, 0.5 the heading goes from 90 to 0 and the step is 45 m.
    let i = 0;
    wanderStep(driver, () => draws[i++] ?? 0.5);
    expect(driver.heading).toBe(heading);
    const moved = distanceM(start, driver.location);
    expect(moved).toBeGreaterThanOrEqual(29);
    expect(moved).toBeLessThanOrEqual(61);
  });
});
