/**
 * @vitest-environment node
 *
 * The directions client against the sandbox's stand-in of the directions service (a Node server).
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startSandbox, type Sandbox } from "@rova/sandbox/server";
import { DistanceMatrixRequest } from "./distance_matrix";
import { setUpClientConfig } from "../http/client_config_testing";

const KLIA = "ChIJERKi1IC_zTERC_q1Z7t4J5g";
const SUBANG = "ChIJr03Y-mlOzDERlMh7TQEFEvM";

let sandbox: Sandbox;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only once the server has
  // started.
  sandbox = await startSandbox({
    port: 0,
    // Directions need no sign-in; nothing here talks to the emulator.
    authEmulator: { url: "http://127.0.0.1:9", projectId: "demo-rova" },
    log: () => undefined,
  });
});
// Passed as a function because `sandbox` is still unset when this line runs; reading its `url`
// directly here would throw.
setUpClientConfig(() => ({ directionsUrl: `${sandbox.url}/` }));
afterAll(async () => {
  await sandbox.close();
});
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // Vitest runs a function returned from `beforeEach` as clean-up after each test, which restores
  // `console.log`.
  return () => vi.restoreAllMocks();
});

describe("DistanceMatrixRequest against the sandbox", () => {
  it("finds the leg from a position in town to an airport by its place id", async () => {
    const leg = await new DistanceMatrixRequest("sandbox-key").getDirectionCustom({
      currentLat: 3.1579,
      currentLng: 101.7116,
      desPlaceID: KLIA,
    });
    // A missing leg fails here as well, since undefined is not a number to compare. Bounds and
    // patterns leave room for the sandbox's route to change.
    expect(leg?.distance).toBeGreaterThan(30_000);
    expect(leg?.duration).toBeGreaterThan(0);
    expect(leg?.distanceText).toMatch(/km$/);
    expect(leg?.durationText).toMatch(/min|hour/);
    expect(leg?.polyline.length).toBeGreaterThan(0);
  });

  it("finds a driver's way to the pickup by coordinates", async () => {
    const leg = await new DistanceMatrixRequest("sandbox-key").getDirection(
      3.1466,
      101.6958,
      3.1579,
      101.7116,
    );
    expect(leg?.distance).toBeGreaterThan(0);
    // The whole address is compared: latitude comes before longitude in both ends, and the slash
    // that ends the configured address is not doubled.
    expect(leg?.url).toBe(
      `${sandbox.url}/maps/api/directions/json?origin=3.1466,101.6958&destination=3.1579,101.7116&key=`,
    );
  });

  // Both refusals must arrive as a resolved undefined; a rejected promise would fail `resolves`.
  it.each([
    ["without a key", "", { currentPlaceID: SUBANG, desPlaceID: KLIA }],
    [
      "to a place the service does not know",
      "sandbox-key",
      { currentPlaceID: SUBANG, desPlaceID: "nowhere" },
    ],
  ])("gives nothing %s", async (_, key, ends) => {
    await expect(new DistanceMatrixRequest(key).getDirectionCustom(ends)).resolves.toBeUndefined();
  });
});
