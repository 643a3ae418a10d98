/*
 * Runs the place picker from the caller's button to the answer it gets back, with
 * `PlacePickerScene` behind its route in a `NavigatorHost` and an msw server answering for the
 * places service. `openPicker` opens the search and hands back the list in which the answer lands,
 * while the autocomplete handler notes in `sent` what was asked and with which key. The server,
 * the translations and `sent` are shared by the tests, so the hooks empty or reset what a test
 * leaves behind.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { HttpResponse, http } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorHost, useNavigator } from "@rova/platform/navigator/navigator";
import { resetPlatform } from "@rova/platform/platform";
import { installFakePlatform } from "@rova/platform/testing/fake_platform";
import { TranslationsProvider } from "@rova/rova_lib/locale/localization_scope";
import type { Translations } from "@rova/rova_lib/locale/translations";
import { loadTranslationsForTest } from "@rova/rova_lib/locale/translations_testing";
import type { PickResult } from "@rova/rova_lib/object/picked_place";
import { stubRoutes } from "../../../testing/routes";
import { PlacePicker } from "./place_picker";
import { PlacePickerScene } from "./place_picker_scene";
import { setUpClientConfig } from "@rova/rova_lib/http/client_config_testing";

const MAPS = "http://places.test/";
const server = setupServer();
let translations: Translations;
const sent: { body: Record<string, unknown>; key: string | null }[] = [];

beforeAll(async () => {
  // A request that no handler matches counts as an error, so a wrong path or host can't pass
  // unnoticed.
  server.listen({ onUnhandledRequest: "error" });
  translations = await loadTranslationsForTest("en");
});
setUpClientConfig({ placesUrl: MAPS });
beforeEach(() => {
  installFakePlatform();
  sent.length = 0;
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // The three keys differ so that the recorded header shows which one was picked. The promise
  // needs no waiting: `initialize` stores the keys before it returns.
  void PlacePicker.initialize({
    androidApiKey: "android-key",
    iosApiKey: "ios-key",
    webApiKey: "web-key",
  });
  // The server starts with no handlers and `resetHandlers` drops those added here, so they are put
  // back before each test.
  server.use(
    http.post(`${MAPS}v1/places:autocomplete`, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      sent.push({ body, key: request.headers.get("X-Goog-Api-Key") });
      // The typed text chooses the reply: "zzz" gets a body with no suggestions, "down" a server
      // error, and other input the one market.
      if (body.input === "zzz") return HttpResponse.json({});
      if (body.input === "down") return HttpResponse.json({}, { status: 500 });
      return HttpResponse.json({
        suggestions: [
          {
            placePrediction: {
              placeId: "sbx_central_market",
              structuredFormat: {
                mainText: { text: "Central Market" },
                secondaryText: { text: "Jalan Hang Kasturi" },
              },
            },
          },
        ],
      });
    }),
    http.get(`${MAPS}v1/places/sbx_central_market`, () =>
      HttpResponse.json({
        id: "sbx_central_market",
        displayName: { text: "Central Market" },
        formattedAddress: "Jalan Hang Kasturi, Kuala Lumpur",
        location: { latitude: 3.1456, longitude: 101.6953 },
      }),
    ),
  );
});
afterEach(() => {
  server.resetHandlers();
  resetPlatform();
  vi.restoreAllMocks();
});
afterAll(() => {
  server.close();
});

async function openPicker() {
  // An array tells "still open" from "closed with nothing": it stays empty until `show` settles,
  // then holds one entry, which may be undefined.
  const results: (PickResult | undefined)[] = [];
  function Opener() {
    const navigator = useNavigator();
    return (
      <button
        onClick={() =>
          void PlacePicker.show(navigator, { countryRestrict: "my" }).then((r) => results.push(r))
        }
      >
        pick
      </button>
    );
  }
  render(
    <TranslationsProvider translations={translations}>
      <NavigatorHost
        home={() => <Opener />}
        routes={stubRoutes({ "/place_picker": (args) => <PlacePickerScene {...args} /> })}
        animations={false}
        handleSystemBack={false}
      />
    </TranslationsProvider>,
  );
  const ui = userEvent.setup();
  await ui.click(screen.getByRole("button", { name: "pick" }));
  await screen.findByTestId("place-picker-scene");
  return { ui, results };
}

describe("PlacePickerScene", () => {
  it("searches in the country with the platform's key and answers the chosen place", async () => {
    const { ui, results } = await openPicker();
    await ui.type(screen.getByRole("searchbox", { name: "Search" }), "Central");
    // Anchored only at the start, the pattern lets the button's name go on after the main text.
    await ui.click(await screen.findByRole("button", { name: /^Central Market/ }));
    // The address with "Kuala Lumpur" and the coordinates are only in the reply for the single
    // place, not in the suggestion, so this answer proves that the second request was made and
    // used.
    await waitFor(() =>
      expect(results).toEqual([
        {
          placeId: "sbx_central_market",
          name: "Central Market",
          address: "Jalan Hang Kasturi, Kuala Lumpur",
          latitude: 3.1456,
          longitude: 101.6953,
        },
      ]),
    );
    // Typing pauses before a search: one request for the whole word.
    expect(sent).toEqual([
      {
        body: expect.objectContaining({ input: "Central", includedRegionCodes: ["my"] }) as unknown,
        key: "web-key",
      },
    ]);
  });

  // Both cases leave the picker open and look for the message in its status element: an empty
  // result and a failed request must read differently.
  it.each([
    ["zzz", "No places found"],
    ["down", "The search is not available. Please try again."],
  ])("a search for %j says so", async (input, text) => {
    const { ui } = await openPicker();
    await ui.type(screen.getByRole("searchbox", { name: "Search" }), input);
    expect(await screen.findByRole("status")).toHaveTextContent(text);
  });

  it("closed by back answers nothing", async () => {
    const { ui, results } = await openPicker();
    await ui.click(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(results).toEqual([undefined]));
  });
});
