/*
 * Renders the card for a given list of stops and compares the visible rows and actions with a
 * table, then clicks through the callbacks. One helper builds the request, renders it and returns
 * what a rider would see together with the mock callbacks. The English texts are loaded once and
 * shared, so the expected strings are the real labels.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { TranslationsProvider } from "@rova/rova_lib/locale/localization_scope";
import type { Translations } from "@rova/rova_lib/locale/translations";
import { loadTranslationsForTest } from "@rova/rova_lib/locale/translations_testing";
import { RovaRequest, RovRequestDestination } from "../../../object/request";
import { JobDestinationCard } from "./job_destination_card";

let translations: Translations;
beforeAll(async () => {
  translations = await loadTranslationsForTest("en");
});

/**
 * Each id serves as the stop's place id and name, and the address adds " st": "a" is shown as "a,a
 * st".
 */
function show(stops: string[], isMultiDestination: boolean) {
  const request = new RovaRequest();
  for (const id of stops) {
    request.destinations.push(
      new RovRequestDestination({
        placeId: id,
        name: id,
        address: `${id} st`,
        latitude: 3,
        longitude: 101,
      }),
    );
  }
  const calls = { onTap: vi.fn(), onAddDestination: vi.fn(), onRemoveDestination: vi.fn() };
  render(
    <TranslationsProvider translations={translations}>
      <JobDestinationCard request={request} isMultiDestination={isMultiDestination} {...calls} />
    </TranslationsProvider>,
  );
  // `textContent` joins title and subtitle with nothing between them, hence "Destinationa,a st".
  // The lookup throws if there is no row, so even an empty trip must show one.
  const rows = screen.getAllByTestId("destination-row").map((row) => row.textContent);
  // The result follows the order of this list, not the order on screen.
  const actions = ["Remove", "Add destination"].filter(
    (name) => screen.queryByRole("button", { name }) !== null,
  );
  return { rows, actions, calls };
}

describe("JobDestinationCard", () => {
  // Without stops there are no actions even when several are allowed; with stops, the flag alone
  // decides.
  it.each([
    [[], true, ["Destination (optional)Or tell your driver on the way"], []],
    [["a"], false, ["Destinationa,a st"], []],
    [["a"], true, ["Destinationa,a st"], ["Remove", "Add destination"]],
    [
      ["a", "b", "c"],
      true,
      ["Destination 1a,a st", "Destination 2b,b st", "Destination 3c,c st"],
      ["Remove", "Add destination"],
    ],
    [["a", "b"], false, ["Destination 1a,a st", "Destination 2b,b st"], []],
  ])("stops %j, multi %s", (stops, multi, rows, actions) => {
    const shown = show(stops, multi);
    expect([shown.rows, shown.actions]).toEqual([rows, actions]);
  });

  it("the single row and the actions call back; numbered rows do nothing", async () => {
    const ui = userEvent.setup();
    const one = show(["a"], true);
    // The anchor keeps the pattern from depending on the "Add destination" button, whose name
    // starts differently.
    await ui.click(screen.getByRole("button", { name: /^Destination/ }));
    await ui.click(screen.getByRole("button", { name: "Remove" }));
    await ui.click(screen.getByRole("button", { name: "Add destination" }));
    // One call each also shows that no click reached a second callback.
    expect(
      [one.calls.onTap, one.calls.onRemoveDestination, one.calls.onAddDestination].map(
        (f) => f.mock.calls.length,
      ),
    ).toEqual([1, 1, 1]);
  });

  it("rows of several stops are not buttons", () => {
    show(["a", "b"], true);
    expect(screen.queryByRole("button", { name: /^Destination 1/ })).toBeNull();
  });
});
