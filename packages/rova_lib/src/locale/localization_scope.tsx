/**
 * The localisation scope of the view tree: loads a `Translations` through the first delegate that
 * supports the locale and hands it to every component below.
 *
 * The root view keeps the rider's override in its state and replaces it on a language change:
 *
 *   const [override, setOverride] = useState(() => new SpecificLocalizationDelegate(EN));
 *   useEffect(() => {
 *     applic.onLocaleChanged = (locale) => setOverride(new SpecificLocalizationDelegate(locale));
 *   }, []);
 *   <LocalizationScope delegates={[override, new TranslationsDelegate()]}>...</LocalizationScope>
 *
 * A replaced delegate loads again; until that load ends the previous texts stay. Every component
 * that calls `useTranslations()` then renders again, pages under the top one included, and keeps
 * its state. Nothing below renders before the first load ends.
 */
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from "react";
import { applic } from "./application";
import { Locale } from "./locale";
import { Translations, type LocalizationsDelegate } from "./translations";

const TranslationsContext = createContext<Translations | null>(null);

let lastProvided: Translations | undefined;

/** The texts for code outside components (formatting helpers, callbacks): the newest scope's. */
export function currentTranslations(): Translations {
  return (lastProvided ??= new Translations(new Locale("en", "")));
}

/** The `Translations` of the nearest scope. */
export function useTranslations(): Translations {
  const translations = useContext(TranslationsContext);
  if (translations === null) throw new Error("useTranslations() needs a LocalizationScope above");
  return translations;
}

/**
 * The app's locale for a list of preferred languages (the browser's): the first one whose language
 * is supported, else the first supported locale.
 */
export function resolveLocale(preferred: readonly string[], supported: readonly Locale[]): Locale {
  for (const tag of preferred) {
    const language = Locale.fromLanguageTag(tag).languageCode;
    const match = supported.find((locale) => locale.languageCode === language);
    if (match) return match;
  }
  return supported[0] ?? new Locale("en", "");
}

function deviceLocale(): Locale {
  const preferred = typeof navigator === "undefined" ? [] : navigator.languages;
  return resolveLocale(preferred, applic.supportedLocales);
}

type Delegates = readonly LocalizationsDelegate<Translations>[];

function needsReload(before: Delegates, after: Delegates): boolean {
  if (before.length !== after.length) return true;
  return after.some((delegate, i) => {
    const old = before[i];
    if (delegate === old) return false;
    return delegate.constructor !== old.constructor || delegate.shouldReload(old);
  });
}

export interface LocalizationScopeProps {
  /** In order of preference; the first that supports the locale loads the texts. */
  delegates: Delegates;
  /** The locale asked of the delegates; the browser's languages when not given. */
  locale?: Locale;
  children?: ReactNode;
}

export function LocalizationScope({ delegates, locale, children }: LocalizationScopeProps) {
  const [device] = useState(deviceLocale);
  const asked = locale ?? device;
  const [translations, setTranslations] = useState<Translations | null>(null);
  const loaded = useRef<{ delegates: Delegates; locale: Locale } | null>(null);
  const lastLoadStarted = useRef(0);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const before = loaded.current;
    loaded.current = { delegates, locale: asked };
    if (before && before.locale.equals(asked) && !needsReload(before.delegates, delegates)) return;
    const ticket = ++lastLoadStarted.current;
    const delegate = delegates.find((d) => d.isSupported(asked));
    const pending = delegate ? delegate.load(asked) : Promise.resolve(new Translations(asked));
    pending.then(
      (result) => {
        // The load started last decides; a scope that is gone takes nothing.
        if (ticket !== lastLoadStarted.current || !mounted.current) return;
        lastProvided = result;
        setTranslations(result);
      },
      (error: unknown) => console.log(`Translations: load failed: ${String(error)}`),
    );
  }, [delegates, asked]);

  if (translations === null) return null;
  return (
    <TranslationsContext.Provider value={translations}>{children}</TranslationsContext.Provider>
  );
}

/** Gives the tree below a `Translations` already loaded (tests, fixed-language trees). */
export function TranslationsProvider({
  translations,
  children,
}: {
  translations: Translations;
  children?: ReactNode;
}) {
  return (
    <TranslationsContext.Provider value={translations}>{children}</TranslationsContext.Provider>
  );
}
