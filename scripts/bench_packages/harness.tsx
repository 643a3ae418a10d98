/**
 * The package screens on their own, for the benchmark and its screenshots: the app's theme,
 * languages and route table, and in place of the request form a page that opens "/package" for a
 * service type and shows what the list gave back. Not part of the app.
 */
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import { NavigatorHost, useNavigator } from "@rova/platform/navigator/navigator";
import { installFakePlatform } from "@rova/platform/testing/fake_platform";
import { installClientConfig } from "@rova/rova_lib/http/client_config";
import { Locale } from "@rova/rova_lib/locale/locale";
import { LocalizationScope } from "@rova/rova_lib/locale/localization_scope";
import {
  SpecificLocalizationDelegate,
  TranslationsDelegate,
} from "@rova/rova_lib/locale/translations";
import { ServiceType } from "@rova/rova_lib/object/json_object";
import { AppTheme } from "@rova/nimbo/config/app_theme";
import { appRouteTable } from "@rova/nimbo/app/app_route_table";
import { pushRoute } from "@rova/nimbo/config/app_routes";

const query = new URLSearchParams(location.search);
const serviceType = new ServiceType({
  id: Number(query.get("type") ?? "1"),
  name: query.get("typeName") ?? "Economy",
});
const language = query.get("lang") ?? "en";

function Opener() {
  const navigator = useNavigator();
  const [given, setGiven] = useState("none");
  const open = async () => {
    const tourPackage = await pushRoute(navigator, "/package", { serviceType });
    setGiven(
      tourPackage === undefined ? "nothing" : `${tourPackage.id ?? ""} ${tourPackage.name ?? ""}`,
    );
  };
  return (
    <main style={{ padding: 16 }}>
      <button onClick={() => void open()}>Open packages</button>
      <p>
        Given back: <output data-testid="given-back">{given}</output>
      </p>
    </main>
  );
}

function Harness() {
  const [theme] = useState(() => AppTheme.getZENITheme());
  const [delegates] = useState(() => [
    new SpecificLocalizationDelegate(new Locale(language, "")),
    new TranslationsDelegate(),
  ]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <LocalizationScope delegates={delegates}>
        <NavigatorHost home={() => <Opener />} routes={appRouteTable} />
      </LocalizationScope>
    </ThemeProvider>
  );
}

// The REST service and the maps services at this page's origin, where the sandbox serves them.
installClientConfig({ urlLive: `${location.origin}/`, urlDebug: `${location.origin}/` });
// Signed out: the benchmark answers the package list itself.
installFakePlatform();
createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <Harness />
  </StrictMode>,
);
