/*
 * Runs the real entry point under stubbed build settings and reads back the configuration it
 * leaves in the shared modules. The root view and the platform setup are mocked, so only the
 * configuration steps and an empty render take place. Importing the entry module is what starts
 * it, so each case goes through `start`, which prepares the environment and the page first.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

vi.mock("./main", () => ({ RovaApp: () => null }));
vi.mock("./config/platform_setup", () => ({ setUpPlatform: vi.fn() }));

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

/** Runs the entry point of a build with these settings; answers what it set and logged. */
async function start(env: Record<string, string>) {
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  // Drops the cached modules, so the import below runs the entry point again and the build
  // settings are read from the stubs.
  vi.resetModules();
  // Must exist before the import, because `main` throws without a `#root` element.
  document.body.innerHTML = '<div id="root"></div>';
  const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  await import("./main_lumo");
  // Imported after the reset to get the very instances the entry point configured; a static import
  // at the top would hold older ones.
  const { APIRequestBuilder } = await import("@rova/rova_lib/api/api_request");
  const { clientConfig } = await import("@rova/rova_lib/http/client_config");
  const { AppConfig } = await import("./app_config");
  return {
    APIRequestBuilder,
    AppConfig,
    config: clientConfig(),
    lines: log.mock.calls.map(([line]) => String(line)),
  };
}

describe("main", () => {
  it("configures the passenger requests on the live server and logs it", async () => {
    const { APIRequestBuilder, AppConfig, config, lines } = await start({
      VITE_SERVER_URL: "https://live.rova.test",
      VITE_SERVER_URL_DEBUG: "https://debug.rova.test/",
      VITE_DIRECTIONS_URL: "https://maps.rova.test",
      VITE_PLACES_URL: "https://places.rova.test/",
    });
    // Directions and geocoding share the maps address; places has its own.
    expect([config.directionsUrl, config.geocodeUrl, config.placesUrl]).toEqual([
      "https://maps.rova.test/",
      "https://maps.rova.test/",
      "https://places.rova.test/",
    ]);
    // The setting has no trailing slash, but the configured address does.
    expect(lines[0]).toBe("Lumo:https://live.rova.test/");
    expect(AppConfig.isDebug).toBe(false);
    expect(new APIRequestBuilder("login").build().url).toBe(
      "https://live.rova.test/api/user/login",
    );
    expect([...AppConfig.supportedLanguagesText.keys()]).toEqual(["km", "en", "zh", "th", "vi"]);
  });

  it("a debug build talks to the debug server", async () => {
    const { APIRequestBuilder, AppConfig } = await start({
      VITE_DEBUG: "true",
      VITE_SERVER_URL: "https://live.rova.test",
      VITE_SERVER_URL_DEBUG: "https://debug.rova.test/",
    });
    expect([AppConfig.isDebug, APIRequestBuilder.isDebug]).toEqual([true, true]);
    // The path is appended to the debug address, which wins although a live one is set too.
    expect(new APIRequestBuilder("job").build().url).toBe("https://debug.rova.test/api/user/job");
  });
});
