/*
 * Renders the driver detail dialog as a pushed route and checks its four rows and its buttons. The
 * translations are loaded once for all tests, while the fake platform is installed and reset
 * around each one. A test opens the dialog through one helper, reads the rows from the screen, and
 * can await the returned promise for the closing value.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { dialogRoute } from "@rova/platform/navigator/navigator";
import { resetPlatform } from "@rova/platform/platform";
import { installFakePlatform } from "@rova/platform/testing/fake_platform";
import type { Translations } from "../locale/translations";
import { loadTranslationsForTest } from "../locale/translations_testing";
import { Driver, DriverProfile, DriverService } from "../object/json_object";
import { getDriverServiceDetailDialog } from "./driver_service_detail_dialog";
import { pushNow, renderScreenHost } from "./widget_testing";

let translations: Translations;

beforeAll(async () => {
  translations = await loadTranslationsForTest("en");
});
beforeEach(() => {
  installFakePlatform();
});
afterEach(() => {
  resetPlatform();
});

/**
 * A function, so that each call looks up the dialog now on screen; it throws unless there is
 * exactly one.
 */
const dialog = () => screen.getByRole("dialog");

describe("driver detail dialog", () => {
  // It has a model but no plate, so the plate row stays empty in every case below.
  const service = new DriverService({
    photo: "https://img.test/car.png",
    details: new Map([["vehicle_model", "Proton Saga"]]),
  });

  // Leaving out the actions passes undefined on, which is what selects the dialog's own close
  // button.
  function show(driver: Driver | undefined, actions?: React.ReactElement[]) {
    const host = renderScreenHost(translations);
    return pushNow(() =>
      host
        .root()
        .push(
          dialogRoute<string>((close) =>
            getDriverServiceDetailDialog(close, driver, service, actions),
          ),
        ),
    );
  }

  /** Title and second line of each row. */
  const rows = () =>
    within(dialog())
      .getAllByRole("listitem")
      .map((row) => [...row.querySelectorAll("span, p")].map((n) => n.textContent?.trim()));

  it.each([
    [
      "a driver with a profile",
      new Driver({ profile: new DriverProfile({ name: "Aminah", phone: "+60123456789" }) }),
      ["Aminah", "Proton Saga", "", "+60123456789"],
    ],
    ["a driver without a profile: empty lines", new Driver({}), ["", "Proton Saga", "", ""]],
    ["no driver at all", undefined, ["", "Proton Saga", "", ""]],
  ])("shows %s", (_case, driver, values) => {
    // Nothing closes the dialog here, so its promise is deliberately not awaited.
    void show(driver);
    // An empty value is drawn as a no-break space, which trim removes, so it is compared as "".
    expect(rows()).toEqual([
      ["Full name", values[0]],
      ["Vehicle model", values[1]],
      ["Plate number", values[2]],
      ["Contact number", values[3]],
    ]);
  });

  it('closes with "dialog" from its own button, or shows the given actions', async () => {
    const user = userEvent.setup();
    const closed = show(new Driver({}));
    await user.click(screen.getByRole("button", { name: "Close" }));
    // Awaited before the second dialog opens, since the lookup by role accepts only one.
    await expect(closed).resolves.toBe("dialog");

    void show(new Driver({}), [<button key="call">Call</button>]);
    // The given actions replace the close button rather than joining it, hence the single name.
    expect(
      within(dialog())
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Call"]);
  });
});
