/*
 * Works out the trip's figures at each render and keeps no state of its own. The stops and the
 * route flag give a distance, and the distance with the chosen services gives a fare. While a
 * route is being found, a spinner takes the place of both figures. The fare also needs the app's
 * data to be loaded, so the distance can appear without it.
 */
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import { useBloc } from "@rova/platform/bloc/bloc_provider";
import { AppBloc } from "@rova/rova_lib/bloc/app/app_bloc";
import { useTranslations } from "@rova/rova_lib/locale/localization_scope";
import { Formatter } from "@rova/rova_lib/util/formatter";
import {
  _getFare,
  getTotalDistance,
  type DestinationSnapshot,
  type ServiceEntry,
} from "./request_form_snapshot";

/** The trip's estimated fare and distance; nothing without a destination. */
export function FareCard({
  destinations,
  serviceTypes,
  findingRoute,
}: {
  destinations: readonly DestinationSnapshot[];
  serviceTypes: readonly ServiceEntry[];
  findingRoute: boolean;
}) {
  // The whole object is kept because the distance formatter takes it, not just the text lookup.
  const translations = useTranslations();
  const t = translations.text;
  const appBloc = useBloc(AppBloc);
  // This return must stay below the hooks: React needs the same hooks in the same order at each
  // render, with or without stops.
  if (destinations.length === 0) return <Box />;
  const distance = getTotalDistance({ destinations, findingRoute });
  // An undefined distance gives no fare, and the card then has a title only. A distance of 0 is
  // not undefined, so it is still priced and shown.
  const fare = distance === undefined ? undefined : _getFare(distance, serviceTypes);
  return (
    <Card sx={{ m: 1 }} data-testid="fare-card">
      <Typography sx={{ p: 2, fontWeight: "bold" }}>
        {t("text_fare")} ({t("text_estimated")})
      </Typography>
      <Divider />
      {findingRoute ? (
        <Box sx={{ p: 2, display: "flex", justifyContent: "center", alignItems: "center", gap: 2 }}>
          <Typography>{t("text_finding_route")}</Typography>
          <CircularProgress size={20} aria-label={t("text_finding_route")} />
        </Box>
      ) : (
        distance !== undefined && (
          <Box sx={{ p: 2, display: "flex", flexDirection: "column", alignItems: "center" }}>
            {fare !== undefined && appBloc.getApp() !== undefined && (
              <Typography data-testid="fare" sx={{ fontSize: 20, fontWeight: "bold" }}>
                {Formatter.getUserViewCurrency(appBloc, fare)}
              </Typography>
            )}
            <Typography data-testid="distance">
              {Formatter.getUserViewDistance(translations, distance, { fractionDigits: 2 })}
            </Typography>
          </Box>
        )
      )}
    </Card>
  );
}
