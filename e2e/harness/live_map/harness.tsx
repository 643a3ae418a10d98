/**
 * A browser-test stand-in for the job detail screen: a page with one button that opens the live
 * driver map over it, with the app's real adapters against the sandbox. It lets the map be tried
 * in chromium before the detail screen exists. The page's query names what to show:
 * ?driver=<driver id>&service=<service type id>&lat=<pickup lat>&lng=<pickup lng>[&lang=th]
 */
import Button from "@mui/material/Button";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { BlocProvider, useBloc, useBlocState } from "@rova/platform/bloc/bloc_provider";
import { NavigatorHost, useNavigator } from "@rova/platform/navigator/navigator";
import { platformService } from "@rova/platform/platform";
import { installClientConfig } from "@rova/rova_lib/http/client_config";
import { AppBloc } from "@rova/rova_lib/bloc/app/app_bloc";
import { AppLoadedState } from "@rova/rova_lib/bloc/app/app_state";
import { Locale } from "@rova/rova_lib/locale/locale";
import { LocalizationScope, useTranslations } from "@rova/rova_lib/locale/localization_scope";
import {
  SpecificLocalizationDelegate,
  TranslationsDelegate,
} from "@rova/rova_lib/locale/translations";
import { _$JobFromJson, _$JobDriverFromJson } from "@rova/rova_lib/object/json_object.g";
import { parseJson } from "@rova/rova_lib/object/json_value";
import { AppTheme } from "@rova/nimbo/config/app_theme";
import { setUpPlatform } from "@rova/nimbo/config/platform_setup";
import { showDriverLocationMap } from "@rova/nimbo/widget/scene/job_detail/driver_location_map_overlay";
import { JobUpdateController } from "@rova/nimbo/widget/scene/job_detail/job_update_stream";

const query = new URLSearchParams(location.search);
const number = (name: string) => Number(query.get(name));

const job = _$JobFromJson(
  parseJson(
    JSON.stringify({ id: 1, pickup_coordinate: { coordinates: [number("lng"), number("lat")] } }),
  ),
);
const jobDriver = _$JobDriverFromJson(
  parseJson(
    JSON.stringify({
      id: 1,
      job_id: 1,
      driver_id: number("driver"),
      service_type_id: number("service"),
      status: 8,
    }),
  ),
);

function DetailStandIn() {
  const navigator = useNavigator();
  const appReady = useBlocState(useBloc(AppBloc)) instanceof AppLoadedState;
  const t = useTranslations().text;
  const [updates] = useState(() => new JobUpdateController());
  // As the detail screen does: true on each return to the foreground.
  useEffect(() => platformService("lifecycle").onResume(() => updates.add(true)), [updates]);
  useEffect(() => () => updates.close(), [updates]);
  return (
    <main data-testid="detail-stand-in" style={{ padding: 16 }}>
      <h1>Job #1</h1>
      <Button
        variant="contained"
        disabled={!appReady}
        onClick={() =>
          showDriverLocationMap(navigator, { job, jobDriver, jobUpdateStream: updates.stream })
        }
      >
        {t("button_driver_location")}
      </Button>
    </main>
  );
}

function Harness() {
  const [appBloc] = useState(() => new AppBloc());
  const [delegates] = useState(() => [
    new SpecificLocalizationDelegate(new Locale(query.get("lang") ?? "en", "")),
    new TranslationsDelegate(),
  ]);
  useEffect(() => {
    void appBloc.initialise();
  }, [appBloc]);
  return (
    <BlocProvider blocs={[appBloc]}>
      <ThemeProvider theme={AppTheme.getZENITheme()}>
        <CssBaseline />
        <LocalizationScope delegates={delegates}>
          <NavigatorHost home={() => <DetailStandIn />} />
        </LocalizationScope>
      </ThemeProvider>
    </BlocProvider>
  );
}

// The REST service and the maps services at this page's origin, where the sandbox serves them.
installClientConfig({ urlLive: `${location.origin}/`, urlDebug: `${location.origin}/` });
setUpPlatform();
const root = document.getElementById("root");
if (root === null) throw new Error("no #root");
createRoot(root).render(<Harness />);
