import Box from "@mui/material/Box";
import TextField from "@mui/material/TextField";
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties } from "react";
import { useNavigator } from "@rova/platform/navigator/navigator";
import { useTranslations } from "@rova/rova_lib/locale/localization_scope";
import type { ServiceType, TourPackage } from "@rova/rova_lib/object/json_object";
import { AppColors } from "@rova/rova_lib/widget/app_colors";
import { SceneFrame } from "@rova/rova_lib/widget/scene_frame";
import { pushRoute, type PackageCatgorizedSceneArgs } from "../../../config/app_routes";
import { SceneAppBar } from "../../components/scene_app_bar";
import { PackageTile } from "./package_cards";
import { WindowedPiece } from "./windowed_piece";
import { useItemWindow, windowPieces } from "./windowed_items";

const TILE_GAP = 8;
/** A tile's height until it has been drawn: a picture of the usual shape, two lines and a price. */
const TILE_ESTIMATE = 220;
/** Tiles are mounted this far above and below the screen. */
const GRID_MARGIN = 600;
/**
 * Tiles draw their pictures' loading views from this far: those further away are mounted ahead
 * and start loading, but their two rings are not animated, and have no layers to be composited,
 * where no rider sees them.
 */
const GRID_NEAR = 300;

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
  return [0, 1].map((column) => packages.filter((_, index) => index % 2 === column));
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
      background={AppColors.background}
      header={header}
      bodyTestId="package-grid"
      bodyStyle={{ paddingLeft: 4, paddingRight: 4 }}
    >
      <Box data-testid="package-columns" sx={{ display: "flex", gap: 1, alignItems: "flex-start" }}>
        {columns.map((column, index) => (
          <TileColumn
            key={index}
            packages={column}
            keyOf={(tourPackage) => keys.get(tourPackage) ?? -1}
            serviceType={serviceType}
            onOpen={onOpen}
          />
        ))}
      </Box>
    </SceneFrame>
  );
}

const COLUMN_STYLE: CSSProperties = {
  flex: 1,
  minWidth: 0,
  display: "flex",
  flexDirection: "column",
  gap: TILE_GAP,
};

/**
 * One column of the grid, drawing only the tiles near the screen. A tile's height is taken as it
 * is drawn (its picture decides it) and kept, by package, for the box that stands in for it once
 * it is scrolled away.
 */
function TileColumn({
  packages,
  keyOf,
  serviceType,
  onOpen,
}: {
  packages: readonly TourPackage[];
  keyOf: (tourPackage: TourPackage) => number;
  serviceType: ServiceType;
  onOpen: (tourPackage: TourPackage) => void;
}) {
  const [heights] = useState(() => new Map<number, number>());
  const extentOf = useCallback(
    (index: number) => heights.get(keyOf(packages[index]!)) ?? TILE_ESTIMATE,
    [heights, keyOf, packages],
  );
  const column = useRef<HTMLDivElement>(null);
  const { range, near, revealFocused } = useItemWindow({
    // The screen's body, which scrolls, holds the columns' box.
    scroller: () => column.current?.parentElement?.parentElement ?? null,
    axis: "y",
    count: packages.length,
    extentOf,
    gap: TILE_GAP,
    margin: GRID_MARGIN,
    nearMargin: GRID_NEAR,
  });
  const [sizes] = useState(() =>
    typeof ResizeObserver === "undefined"
      ? undefined
      : new ResizeObserver((entries) => {
          for (const entry of entries) {
            const key = Number((entry.target as HTMLElement).dataset.tileKey);
            const height = entry.borderBoxSize[0]?.blockSize;
            if (height !== undefined && height > 0) heights.set(key, height);
          }
        }),
  );
  useEffect(() => () => sizes?.disconnect(), [sizes]);
  const measured = useCallback(
    (element: HTMLElement | null) => {
      if (element === null || sizes === undefined) return;
      sizes.observe(element);
      return () => sizes.unobserve(element);
    },
    [sizes],
  );

  return (
    <div ref={column} onFocus={revealFocused} style={COLUMN_STYLE}>
      {windowPieces(packages.length, range, extentOf, TILE_GAP).map((piece) => (
        <WindowedPiece
          key={piece.kind === "item" ? keyOf(packages[piece.index]!) : `space ${piece.first}`}
          piece={piece}
          axis="y"
        >
          {(index) => (
            <div ref={measured} data-tile-key={keyOf(packages[index]!)}>
              <PackageTile
                tourPackage={packages[index]!}
                serviceType={serviceType}
                onOpen={onOpen}
                lazy={index < range.first || index >= range.last}
                nearScreen={index >= near.first && index < near.last}
              />
            </div>
          )}
        </WindowedPiece>
      ))}
    </div>
  );
}
