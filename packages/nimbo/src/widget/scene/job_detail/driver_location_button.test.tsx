/*
 * Renders the job detail scene for a job with one job driver, presses the driver location button
 * and checks the arguments given to the map's opening function. That function is mocked, so the
 * test ends at the hand-over and draws no map.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setUpApiServer } from "@rova/rova_lib/api/api_testing";
import { jobJson, onTheWayJson, readJob } from "../../../testing/jobs";
import { renderTripScreen } from "../../../testing/render";
import { setUpLanguageFiles, text } from "../../../testing/texts";
import { showDriverLocationMap } from "./driver_location_map_overlay";
import { JobDetailScene } from "./job_detail_scene";
import { setUpClientConfig } from "@rova/rova_lib/http/client_config_testing";

// The live map is its own module, loaded when the button is first pressed.
vi.mock("./driver_location_map_overlay", () => ({ showDriverLocationMap: vi.fn() }));

const api = setUpApiServer();
setUpLanguageFiles();
setUpClientConfig({ directionsUrl: "http://maps.test/" });
// A directions request gets a well-formed reply without a route, so the scene can be rendered with
// no real directions service.
beforeEach(() => {
  api.server.use(
    http.get("http://maps.test/maps/api/directions/json", () =>
      HttpResponse.json({ status: "ZERO_RESULTS", routes: [] }),
    ),
  );
});

describe("the driver location button", () => {
  it("opens the live map with the job, its job driver and the update stream", async () => {
    const job = readJob(jobJson({ job_drivers: [onTheWayJson(70)] }));
    await renderTripScreen(() => <JobDetailScene jobID={40} job={job} />);
    await userEvent.click(
      await screen.findByRole("button", { name: text("button_driver_location").toUpperCase() }),
    );
    // The click can resolve before the map's module has loaded, so the call is waited for.
    await waitFor(() => expect(showDriverLocationMap).toHaveBeenCalledTimes(1));
    // The wait above has seen one call, which is what makes the `!` hold.
    const [navigator, args] = vi.mocked(showDriverLocationMap).mock.calls[0]!;
    expect(typeof navigator.push).toBe("function");
    // `toBe` asks for the very job object given to the scene, not an equal copy.
    expect(args.job).toBe(job);
    expect(args.jobDriver).toBe(job.job_drivers?.[0]);
    expect(typeof args.jobUpdateStream.listen).toBe("function");
  });
});
