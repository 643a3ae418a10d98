/*
 * Renders small trees over in-memory language files to check when the localisation scope loads,
 * what it shows meanwhile and which of several loads wins. A test serves its files and places its
 * holds before the load they concern, since the server looks them up while handling a request. The
 * tests that mount `Root` change the language through the global `applic` callback and take that
 * callback off again at their end.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { memo, useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { NavigatorHost, pageRoute, useNavigator } from "@rova/platform/navigator/navigator";
import { applic } from "./application";
import { Locale } from "./locale";
import {
  LocalizationScope,
  TranslationsProvider,
  currentTranslations,
  resolveLocale,
  useTranslations,
} from "./localization_scope";
import { setUpLocaleServer } from "./locale_testing_server";
import { SpecificLocalizationDelegate, Translations, TranslationsDelegate } from "./translations";

const locales = setUpLocaleServer();

function serveAll() {
  locales.serve("en", { greeting: "Hello" });
  locales.serve("th", { greeting: "สวัสดี" });
  locales.serve("zh", { greeting: "你好" });
}

function Greeting({ testId = "greeting" }: { testId?: string }) {
  const t = useTranslations().text;
  return <span data-testid={testId}>{t("greeting")}</span>;
}

/**
 * Its props stay the same through a language change, so memo would skip it; new text can reach it
 * only through the context.
 */
const MemoGreeting = memo(Greeting);

/** A page with its own state, to see that a language change keeps it. */
function CounterPage({ name, next }: { name: string; next?: string }) {
  const [count, setCount] = useState(0);
  const navigator = useNavigator();
  return (
    <div>
      <MemoGreeting testId={`${name}-greeting`} />
      <button onClick={() => setCount((c) => c + 1)}>{`${name} ${count}`}</button>
      {next && (
        <button onClick={() => void navigator.push(pageRoute(() => <CounterPage name={next} />))}>
          open {next}
        </button>
      )}
    </div>
  );
}

/** The root view's part: the override in state, replaced on a language change. */
function Root() {
  const [override, setOverride] = useState(
    () => new SpecificLocalizationDelegate(new Locale("en", "")),
  );
  // Assigned during render, so the callback is in place once `render` returns. The new delegate is
  // a new object whose `shouldReload` answers true, which makes the scope load again.
  applic.onLocaleChanged = (locale) => setOverride(new SpecificLocalizationDelegate(locale));
  return (
    <LocalizationScope delegates={[override, new TranslationsDelegate()]}>
      <NavigatorHost
        home={() => <CounterPage name="home" next="detail" />}
        animations={false}
        handleSystemBack={false}
      />
    </LocalizationScope>
  );
}

/**
 * Returns once the load has started, without waiting for it: a held language is still pending
 * afterwards, and the test decides when it ends.
 */
async function changeLanguage(code: string) {
  await act(() => {
    applic.onLocaleChanged(new Locale(code, ""));
    return Promise.resolve();
  });
}

describe("LocalizationScope", () => {
  // An override without a locale supports nothing, so rows two and three fall through to
  // `TranslationsDelegate`; in row one the override's zh beats the th asked for.
  it.each([
    ["the override", new Locale("zh", ""), new Locale("th", ""), "你好"],
    ["the device locale without an override", undefined, new Locale("th", "TH"), "สวัสดี"],
    ["the device's English", undefined, new Locale("en", "US"), "Hello"],
  ])(
    "loads through the first delegate that supports it: %s",
    async (_c, override, locale, text) => {
      serveAll();
      render(
        <LocalizationScope
          delegates={[new SpecificLocalizationDelegate(override), new TranslationsDelegate()]}
          locale={locale}
        >
          <Greeting />
        </LocalizationScope>,
      );
      expect(await screen.findByText(text)).toBeInTheDocument();
    },
  );

  // Both delegates decline fr, so the scope provides a `Translations` without any load: the
  // children render, the tables are absent and no file is requested.
  it("answers empty texts when no delegate supports the locale", async () => {
    serveAll();
    render(
      <LocalizationScope
        delegates={[new SpecificLocalizationDelegate(), new TranslationsDelegate()]}
        locale={new Locale("fr", "FR")}
      >
        <Greeting />
      </LocalizationScope>,
    );
    expect(await screen.findByTestId("greeting")).toHaveTextContent("");
    expect(locales.requested).toEqual([]);
  });

  it("renders nothing below it until the first load ends", async () => {
    serveAll();
    const release = locales.hold("en");
    render(
      <LocalizationScope delegates={[new SpecificLocalizationDelegate(new Locale("en", ""))]}>
        <Greeting />
      </LocalizationScope>,
    );
    // Lets pending promise callbacks run first, so the null below shows a scope waiting for its
    // file, not one that had no chance to render.
    await act(() => Promise.resolve());
    expect(screen.queryByTestId("greeting")).toBeNull();
    release();
    expect(await screen.findByText("Hello")).toBeInTheDocument();
  });

  it("shows a language change on every mounted page, each keeping its state", async () => {
    serveAll();
    render(<Root />);
    fireEvent.click(await screen.findByText("home 0"));
    fireEvent.click(screen.getByText("open detail"));
    fireEvent.click(await screen.findByText("detail 0"));
    fireEvent.click(screen.getByText("detail 1"));

    const release = locales.hold("th");
    await changeLanguage("th");
    // The old texts stay while the new ones load.
    expect(screen.getByTestId("home-greeting")).toHaveTextContent("Hello");
    release();

    // Both pages show the same Thai text, so without the selector the query would find two
    // elements and throw.
    expect(
      await screen.findByText("สวัสดี", { selector: "[data-testid=detail-greeting]" }),
    ).toBeInTheDocument();
    expect(screen.getByTestId("home-greeting")).toHaveTextContent("สวัสดี");
    expect(screen.getByText("home 1")).toBeInTheDocument();
    expect(screen.getByText("detail 2")).toBeInTheDocument();
    expect(currentTranslations().currentLanguage).toBe("th");
    applic.onLocaleChanged = undefined;
  });

  it.each([
    ["the last change finishes first", ["th", "zh"]],
    ["the last change finishes last", ["zh", "th"]],
  ])("lets the language chosen last win when %s", async (_case, releaseOrder) => {
    serveAll();
    // The spy keeps the real load running and records its promises, so the test can wait for one
    // particular load.
    const loads = vi.spyOn(Translations, "load");
    render(<Root />);
    await screen.findByText("Hello");
    const release = { zh: locales.hold("zh"), th: locales.hold("th") };
    await changeLanguage("zh");
    // The scope's tickets are 1 for the first en, 2 for zh and 3 for th. When zh ends after th, 2
    // is not the latest ticket, so its result is dropped.
    await changeLanguage("th");
    for (const code of releaseOrder) {
      const at = loads.mock.calls.findIndex(([locale]) => locale.languageCode === code);
      // This load ends, and the scope has had it, before the next one is let go.
      await act(async () => {
        release[code as "zh" | "th"]();
        await Promise.allSettled([loads.mock.results[at]!.value as unknown]);
      });
    }
    expect(screen.getByTestId("home-greeting")).toHaveTextContent("สวัสดี");
    applic.onLocaleChanged = undefined;
  });

  it("does not load again when rebuilt with the same override", async () => {
    serveAll();
    const override = new SpecificLocalizationDelegate(new Locale("th", ""));
    // Each call makes a new array and a new `TranslationsDelegate`, so the scope's effect runs
    // again. The override is the same object and the other delegate asks for no reload, so the
    // effect returns early.
    const tree = (n: number) => (
      <LocalizationScope delegates={[override, new TranslationsDelegate()]}>
        <Greeting />
        {n}
      </LocalizationScope>
    );
    const { rerender } = render(tree(1));
    await screen.findByText("สวัสดี");
    rerender(tree(2));
    await act(() => Promise.resolve());
    expect(locales.requested).toEqual(["th.json", "en.json"]);
  });
});

describe("TranslationsProvider and useTranslations", () => {
  it("gives a loaded instance to the tree at once", () => {
    render(
      <TranslationsProvider translations={new Translations(new Locale("vi", ""))}>
        <Greeting />
      </TranslationsProvider>,
    );
    expect(screen.getByTestId("greeting")).toHaveTextContent("");
  });

  it("fails clearly without a scope", () => {
    expect(() => render(<Greeting />)).toThrow(/LocalizationScope/);
  });
});

describe("resolveLocale", () => {
  // "fr-FR" has no match and is skipped, so "zh-Hans-CN" decides. With no match at all, or an
  // empty list, the first supported locale, km, is taken.
  it.each([
    [["th-TH", "en-US"], "th"],
    [["fr-FR", "zh-Hans-CN"], "zh"],
    [["fr-FR", "de"], "km"],
    [[], "km"],
    [["EN-gb"], "en"],
  ])("%j resolves to %s", (preferred, code) => {
    expect(resolveLocale(preferred, applic.supportedLocales).languageCode).toBe(code);
  });
});
