import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { BlocProvider } from "@rova/platform/bloc/bloc_provider";
import { NavigatorHost, type NavigatorColors } from "@rova/platform/navigator/navigator";
import { platformService } from "@rova/platform/platform";
import { AppBloc } from "@rova/rova_lib/bloc/app/app_bloc";
import { applic } from "@rova/rova_lib/locale/application";
import { Locale } from "@rova/rova_lib/locale/locale";
import { LocalizationScope } from "@rova/rova_lib/locale/localization_scope";
import {
  SpecificLocalizationDelegate,
  TranslationsDelegate,
} from "@rova/rova_lib/locale/translations";
import { AppColors } from "@rova/rova_lib/widget/app_colors";
import { AppConfig } from "./app_config";
import { AuthBloc } from "./bloc/auth/auth_bloc";
import { buildSettings } from "./config/build_settings";
import { appRouteTable } from "./app/app_route_table";
import { AppThemeScope } from "./app/app_theme_scope";
import { screenFailureView } from "./app/screen_failure_view";
import { PlacePicker } from "./widget/scene/place_picker/place_picker";
import { SplashScene } from "./widget/scene/splash_scene";

/** The preference under which the language dialog keeps the rider's choice. */
export const LANGUAGE_PREFERENCE = "lang";
const DEFAULT_LANGUAGE = "en";

const home = () => <SplashScene />;

/** The theme's page background and dialog surface. */
const NAVIGATOR_COLORS: NavigatorColors = {
  page: AppColors.background,
  dialogSurface: AppColors.canvas,
};

/** A stored code the app does not speak (an old or tampered value) counts as English. */
export function storedLanguage(value: string | null): string {
  return value !== null && applic.supportedLanguages.includes(value) ? value : DEFAULT_LANGUAGE;
}

function DebugBanner() {
  return (
    <div
      aria-hidden
      style={{
        position: "fixed",
        top: 10,
        right: -28,
        zIndex: 2000,
        width: 110,
        transform: "rotate(45deg)",
        backgroundColor: "rgba(183, 28, 28, 0.8)",
        color: AppColors.white,
        fontSize: 10,
        fontWeight: "bold",
        textAlign: "center",
        pointerEvents: "none",
      }}
    >
      DEBUG
    </div>
  );
}

/**
 * The root view: owns the settings and session components for the app's life, and the rider's
 * language, which applies to every screen at once. The theme is no part of it: it comes with the
 * screens and dialogs that draw with the toolkit (`AppThemeScope`), so the first screens go
 * without it.
 */
export function RovaApp() {
  const [blocs] = useState(() => {
    void PlacePicker.initialize({
      androidApiKey: buildSettings.mapsKeyAndroid,
      iosApiKey: buildSettings.mapsKeyIos,
      webApiKey: buildSettings.mapsKeyBrowser,
    });
    const authBloc = new AuthBloc();
    const appBloc = new AppBloc();
    return { authBloc, appBloc, provided: [authBloc, appBloc] as const };
  });
  const [override, setOverride] = useState(
    () => new SpecificLocalizationDelegate(new Locale(DEFAULT_LANGUAGE, "")),
  );
  const [translationsDelegate] = useState(() => new TranslationsDelegate());
  const delegates = useMemo(
    () => [override, translationsDelegate],
    [override, translationsDelegate],
  );
  const pendingClose = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const loggedProject = useRef(false);

  // Assistive tech and the browser's own features (hyphenation, fonts) follow the shown language.
  const shownLanguage = override.overriddenLocale?.languageCode ?? DEFAULT_LANGUAGE;
  useEffect(() => {
    document.documentElement.lang = shownLanguage;
  }, [shownLanguage]);

  const onLocaleChange = useCallback((locale: Locale) => {
    setOverride(new SpecificLocalizationDelegate(locale));
  }, []);

  // Before any screen's effects: the language dialog may be opened from the first screen.
  useLayoutEffect(() => {
    applic.onLocaleChanged = onLocaleChange;
    return () => {
      applic.onLocaleChanged = undefined;
    };
  }, [onLocaleChange]);

  useEffect(() => {
    let current = true;
    Promise.resolve()
      .then(() => platformService("preferences").get(LANGUAGE_PREFERENCE))
      .then((stored) => {
        if (!current) return;
        const code = storedLanguage(stored);
        setOverride((shown) =>
          shown.overriddenLocale?.languageCode === code
            ? shown
            : new SpecificLocalizationDelegate(new Locale(code, "")),
        );
      })
      .catch((error: unknown) => console.log(`Stored language not read: ${String(error)}`));
    return () => {
      current = false;
    };
  }, []);

  useEffect(() => {
    if (loggedProject.current) return;
    loggedProject.current = true;
    try {
      console.log("FIREBASE loaded > " + platformService("auth").projectId);
    } catch (error) {
      console.log(String(error));
    }
  }, []);

  useEffect(() => {
    // A remount right after the unmount (StrictMode's check) keeps the components open.
    clearTimeout(pendingClose.current);
    return () => {
      pendingClose.current = setTimeout(() => {
        blocs.authBloc.close();
        blocs.appBloc.close();
      }, 0);
    };
  }, [blocs]);

  return (
    <BlocProvider blocs={blocs.provided}>
      <LocalizationScope delegates={delegates}>
        <NavigatorHost
          home={home}
          routes={appRouteTable}
          errorView={screenFailureView}
          colors={NAVIGATOR_COLORS}
          scope={AppThemeScope}
        />
      </LocalizationScope>
      {AppConfig.isDebug && <DebugBanner />}
    </BlocProvider>
  );
}
