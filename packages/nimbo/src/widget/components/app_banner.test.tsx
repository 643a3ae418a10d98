import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { getRootNavigator, NavigatorHost, pageRoute } from "@rova/platform/navigator/navigator";
import { resetPlatform } from "@rova/platform/platform";
import { installFakePlatform, type FakePlatform } from "@rova/platform/testing/fake_platform";
import { TranslationsProvider } from "@rova/rova_lib/locale/localization_scope";
import type { Translations } from "@rova/rova_lib/locale/translations";
import { loadTranslationsForTest } from "@rova/rova_lib/locale/translations_testing";
import { AdsBanner } from "@rova/rova_lib/object/json_object";
import { AppColors } from "@rova/rova_lib/widget/app_colors";
import { stubRoutes } from "../../testing/routes";
import { AppBanner, BANNER_AUTOPLAY_MS } from "./app_banner";
import { bannerAction } from "./banner_action";

/**
 * The overrides are spread last, so passing `image_url: undefined` takes the default picture away.
 */
const banner = (action: string | undefined, action_value?: string, init: Partial<AdsBanner> = {}) =>
  new AdsBanner({
    id: 1,
    image_url: "http://rova.test/img/banner/1.svg",
    action,
    action_value,
    ...init,
  });

describe("bannerAction", () => {
  // Web addresses come back as "url". Other schemes, relative paths and a missing value come back
  // as "none" but keep their text, which the component logs. Blanks around a package id are
  // ignored, so " 7 " gives 7.
  it.each([
    ["url", "https://rova.example/promo", { kind: "url", url: "https://rova.example/promo" }],
    ["url", "http://127.0.0.1:8787/promo", { kind: "url", url: "http://127.0.0.1:8787/promo" }],
    ["url", "javascript:alert(1)", { kind: "none", url: "javascript:alert(1)" }],
    ["url", "tel:+60123456789", { kind: "none", url: "tel:+60123456789" }],
    ["url", "/promo", { kind: "none", url: "/promo" }],
    ["url", undefined, { kind: "none", url: "" }],
    ["package", "12", { kind: "package", packageId: 12 }],
    ["package", " 7 ", { kind: "package", packageId: 7 }],
  ] as const)("%s %j acts as %j", (action, value, expected) => {
    expect(bannerAction(banner(action, value))).toEqual(expected);
  });

  // "1e3" and "12.0" are numbers but not written as integers, and the twenty nines are beyond what
  // a number holds exactly. They fall back to the picture instead of opening a wrong package.
  it.each(["12abc", "", "1e3", "12.0", "../1", "99999999999999999999", undefined])(
    "a package value %j is no integer: the banner's picture full screen",
    (value) => {
      expect(bannerAction(banner("package", value))).toEqual({
        kind: "gallery",
        imageUrl: "http://rova.test/img/banner/1.svg",
      });
    },
  );

  it.each([
    ["gallery", "http://rova.test/img/banner/1.svg"],
    ["video", "http://rova.test/img/banner/1.svg"],
    [undefined, "http://rova.test/img/banner/1.svg"],
  ])("kind %j shows the picture", (action, imageUrl) => {
    // The value "x" has no influence for these kinds; the address comes from the banner's image.
    expect(bannerAction(banner(action, "x"))).toEqual({ kind: "gallery", imageUrl });
  });

  it("a banner without a picture opens the gallery with nothing to load", () => {
    expect(bannerAction(banner("gallery", "", { image_url: undefined }))).toEqual({
      kind: "gallery",
      imageUrl: "",
    });
  });
});

describe("AppBanner", () => {
  let translations: Translations;
  let platform: FakePlatform;
  beforeAll(async () => {
    // Loaded once for the block, as the tests only read the texts.
    translations = await loadTranslationsForTest("en");
  });
  beforeEach(() => {
    // A new fake per test, so the list of opened links starts empty.
    platform = installFakePlatform();
    vi.spyOn(console, "log").mockImplementation(() => undefined);
  });
  afterEach(() => {
    resetPlatform();
    vi.restoreAllMocks();
  });

  function renderBanners(banners: AdsBanner[], onPackage = vi.fn()) {
    render(
      <TranslationsProvider translations={translations}>
        <NavigatorHost
          home={() => <AppBanner banners={banners} onPackage={onPackage} />}
          routes={stubRoutes({
            "/gallery": (args) => (
              <main data-testid="gallery">{`${args.imageUrls.join(",")} ${args.index} ${args.backgroundColor}`}</main>
            ),
          })}
          animations={false}
          handleSystemBack={false}
        />
      </TranslationsProvider>,
    );
    return { ui: userEvent.setup(), onPackage };
  }

  it("one page and one dot per banner; the dot of the current index is the current one", () => {
    // Two banners with one id: only the dot of the page shown is current.
    renderBanners([banner("url", "https://a.example"), banner("url", "https://b.example")]);
    expect(screen.getAllByTestId("banner-page")).toHaveLength(2);
    // Data attributes come back from the DOM as strings, hence "true" and not true.
    expect(screen.getAllByTestId("banner-dot").map((dot) => dot.dataset.current)).toEqual([
      "true",
      "false",
    ]);
  });

  it("a tap on a link banner prints and opens a web address, and nothing else", async () => {
    const { ui } = renderBanners([banner("url", "https://rova.example/promo")]);
    // The name is the carousel's aria-label: the current index plus one, then the number of
    // banners.
    await ui.click(screen.getByRole("button", { name: "Banner 1/1" }));
    expect(platform.links.opened).toEqual(["https://rova.example/promo"]);
    expect(console.log).toHaveBeenCalledWith("https://rova.example/promo");
  });

  it("a tap on a link banner of another scheme opens nothing", async () => {
    const { ui } = renderBanners([banner("url", "tel:+60123456789")]);
    await ui.click(screen.getByRole("button", { name: "Banner 1/1" }));
    expect(platform.links.opened).toEqual([]);
  });

  it("a tap on a package banner hands the package id on", async () => {
    const { ui, onPackage } = renderBanners([banner("package", "12")]);
    await ui.click(screen.getByRole("button", { name: "Banner 1/1" }));
    expect(onPackage).toHaveBeenCalledWith(12);
    // The home entry is still the only one: the component leaves any navigation for a package to
    // its caller.
    expect(getRootNavigator().routes()).toHaveLength(1);
  });

  it.each([["gallery"], ["package"]])(
    "a tap on a %s banner shows its picture full screen",
    async (kind) => {
      // For the package kind this value is no integer, so both rows end in the gallery.
      const { ui, onPackage } = renderBanners([banner(kind, "not a number")]);
      await ui.click(screen.getByRole("button", { name: "Banner 1/1" }));
      expect(await screen.findByTestId("gallery")).toHaveTextContent(
        `http://rova.test/img/banner/1.svg 0 ${AppColors.galleryBackground}`,
      );
      expect(onPackage).not.toHaveBeenCalled();
    },
  );

  it("a banner without a picture shows the image's error view", () => {
    renderBanners([banner("gallery", "", { image_url: undefined })]);
    expect(screen.getByTestId("banner-image-error")).toBeInTheDocument();
  });

  describe("turning pages", () => {
    beforeEach(() => {
      // Has to come before rendering, because the carousel starts its interval when it mounts and
      // a real interval would not follow the fake clock.
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    // Gives -1 if no dot is marked, which would fail the expectations below.
    const currentDot = () =>
      screen.getAllByTestId("banner-dot").findIndex((dot) => dot.dataset.current === "true");
    // Inside act, so that the state changes set off by the timers are rendered before the next
    // expectation. `void` keeps the callback from returning a value to act.
    const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

    it("turns a page every 5 s while home is seen, none while a screen covers it", () => {
      renderBanners([1, 2, 3].map((id) => banner("url", `https://${id}.example`, { id })));
      // At 4,999 ms the first page still stands; one more millisecond completes the 5,000 and
      // moves the dot from 0 to 1.
      wait(BANNER_AUTOPLAY_MS - 1);
      expect(currentDot()).toBe(0);
      wait(1);
      expect(currentDot()).toBe(1);

      // Covering home ends the effect that holds the interval, so no timer is left to turn pages.
      act(() => void getRootNavigator().push(pageRoute(() => <main>trip</main>)));
      // 20,000 ms, enough for four turns if the interval were still running.
      wait(BANNER_AUTOPLAY_MS * 4);
      expect(currentDot()).toBe(1);

      // Seen again: the next page comes a full period later.
      act(() => getRootNavigator().pop());
      // The interval is made anew, so time spent covered does not count towards it: dot 1 at 4,999
      // ms, dot 2 at 5,000.
      wait(BANNER_AUTOPLAY_MS - 1);
      expect(currentDot()).toBe(1);
      wait(1);
      expect(currentDot()).toBe(2);
    });
  });
});
