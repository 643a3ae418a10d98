import Box from "@mui/material/Box";
import TextField from "@mui/material/TextField";
import { useCallback, useMemo, useState } from "react";
import { useNavigator } from "@rova/platform/navigator/navigator";
import { useTranslations } from "@rova/rova_lib/locale/localization_scope";
import type { TourPackage } from "@rova/rova_lib/object/json_object";
import { AppColors } from "@rova/rova_lib/widget/app_colors";
import { SceneFrame } from "@rova/rova_lib/widget/scene_frame";
import { pushRoute, type PackageCatgorizedSceneArgs } from "../../../config/app_routes";
import { SceneAppBar } from "../../components/scene_app_bar";
import { PackageTile } from "./package_cards";

/** The packages whose name holds the text, in their first order; all of them for no text. */
export function searchPackages(
  packages: readonly TourPackage[],
  text: string,
): readonly TourPackage[] {
  if (text === "") return packages;
  const wanted = text.toLowerCase();
  return packages.filter((p) => (p.name ?? "").toLowerCase().includes(wanted));
}

/**
 * The two columns of the staggered grid: the packages in turn, left then right, each column as
 * high as its tiles. Placing by column heights instead would measure every tile again whenever a
 * picture arrives, which stalls the screen for a long catalogue.
 */
export function staggeredColumns(packages: readonly TourPackage[]): TourPackage[][] {
  const columns: TourPackage[][] = [[], []];
  packages.forEach((p, index) => columns[index % 2].push(p));
  return columns;
}

/**
 * The packages of one category in a two-column staggered grid, searchable by name. Closes with the
 * package the rider selects on its detail screen, or with nothing on back.
 */
export function PackageCatgorizedScene({ packages, serviceType }: PackageCatgorizedSceneArgs) {
  const navigator = useNavigator();
  const t = useTranslations().text;
  const [search, setSearch] = useState("");
  const shownPackages = useMemo(() => searchPackages(packages, search), [packages, search]);
  const columns = useMemo(() => staggeredColumns(shownPackages), [shownPackages]);
  // A package keeps its tile (and its loaded picture) while the search hides others.
  const keys = useMemo(() => new Map(packages.map((p, index) => [p, index])), [packages]);

  const onOpen = useCallback(
    (tourPackage: TourPackage) =>
      void pushRoute(
        navigator,
        "/package_detail",
        { tourPackage, serviceType },
        { transition: "platform" },
      ).then((selected) => {
        if (selected === true) navigator.pop(tourPackage);
      }),
    [navigator, serviceType],
  );

  const header = (
    <>
      <SceneAppBar title={packages[0]?.tour_category_name ?? ""} />
      <Box sx={{ px: 1, pb: 1 }}>
        <TextField
          fullWidth
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          slotProps={{
            htmlInput: {
              "aria-label": t("field_hint_search"),
              type: "search",
              enterKeyHint: "search",
            },
          }}
          sx={{
            "& .MuiOutlinedInput-root": {
              borderRadius: "4px",
              color: AppColors.black,
              fontSize: 18,
            },
            "& .MuiOutlinedInput-notchedOutline": { borderColor: AppColors.black, borderWidth: 1 },
            "& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline": {
              borderColor: AppColors.black,
              borderWidth: 1,
            },
          }}
        />
      </Box>
    </>
  );

  return (
    <SceneFrame
      testId="package-catgorized-scene"
      background="background.default"
      header={header}
      bodyTestId="package-grid"
      bodySx={{ px: 0.5 }}
    >
      <Box data-testid="package-columns" sx={{ display: "flex", gap: 1, alignItems: "flex-start" }}>
        {columns.map((column, index) => (
          <Box
            key={index}
            sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 1 }}
          >
            {column.map((tourPackage) => (
              <PackageTile
                key={keys.get(tourPackage)}
                tourPackage={tourPackage}
                serviceType={serviceType}
                onOpen={onOpen}
              />
            ))}
          </Box>
        ))}
      </Box>
    </SceneFrame>
  );
}
