import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useCallback, useEffect, useId, useReducer, useRef, type CSSProperties } from "react";
import { useNavigator } from "@rova/platform/navigator/navigator";
import type { ServiceType, TourPackage } from "@rova/rova_lib/object/json_object";
import { AppColors } from "@rova/rova_lib/widget/app_colors";
import { useBuildContext } from "@rova/rova_lib/widget/build_context";
import { CommonDialog } from "@rova/rova_lib/widget/common_dialog";
import { SceneFrame } from "@rova/rova_lib/widget/scene_frame";
import { PackageApi } from "../../../api/package_api";
import { pushRoute, type PackageSceneArgs } from "../../../config/app_routes";
import { SceneAppBar } from "../../components/scene_app_bar";
import { PACKAGE_CARD_WIDTH, PackageCard } from "./package_cards";
import { offersServiceType } from "./package_price";
import { WindowedPiece } from "./windowed_piece";
import { useItemWindow, windowPieces } from "./windowed_items";

/** Where the list stands: it is fetched once per opening and never refreshed. */
type PackageSceneState =
  | { readonly step: "loading" }
  | {
      readonly step: "loaded";
      /** The packages that offer the service type, in the server's order. */
      readonly packages: readonly TourPackage[];
      /** Category id to name, in the order of each category's first package. */
      readonly categories: ReadonlyMap<number, string>;
    }
  /** The list could not be had; the rider has been told. */
  | { readonly step: "failed" };

type PackageSceneEvent =
  | { readonly type: "arrived"; readonly packages: readonly TourPackage[] }
  | { readonly type: "failed" };

/** Category id to the name of its first package, in first-package order. */
export function categoriesOf(packages: readonly TourPackage[]): Map<number, string> {
  const categories = new Map<number, string>();
  for (const tourPackage of packages) {
    const id = tourPackage.tour_category_id;
    if (id !== undefined && !categories.has(id)) {
      categories.set(id, tourPackage.tour_category_name ?? "");
    }
  }
  return categories;
}

function reducer(serviceType: ServiceType) {
  return (state: PackageSceneState, event: PackageSceneEvent): PackageSceneState => {
    if (state.step !== "loading") return state;
    if (event.type === "failed") return { step: "failed" };
    const packages = event.packages.filter((p) => offersServiceType(p, serviceType));
    return { step: "loaded", packages, categories: categoriesOf(packages) };
  };
}

/**
 * The tour packages that offer one service type, by category. Closes with the package the rider
 * selects on its detail screen (here or in a category's grid), or with nothing on back.
 */
export function PackageScene({ serviceType }: PackageSceneArgs) {
  const navigator = useNavigator();
  const context = useBuildContext();
  const [state, dispatch] = useReducer(reducer(serviceType), { step: "loading" });

  useEffect(() => {
    let gone = false;
    const failed = () => {
      if (gone) return;
      dispatch({ type: "failed" });
      // An empty catalogue would read as "no packages": say that the list did not come.
      CommonDialog.showWarningDialog(context, {
        titleLangCode: "text_fail",
        messageLangCode: "error_unexpected",
      });
    };
    PackageApi.getPackages().then((packages) => {
      if (gone) return;
      if (packages === undefined) failed();
      else dispatch({ type: "arrived", packages });
    }, failed);
    return () => {
      gone = true;
    };
  }, [context]);

  const _filterPackage = (categoryId: number): TourPackage[] =>
    state.step === "loaded" ? state.packages.filter((p) => p.tour_category_id === categoryId) : [];

  const openDetail = useCallback(
    async (tourPackage: TourPackage) => {
      const selected = await pushRoute(
        navigator,
        "/package_detail",
        { tourPackage, serviceType },
        { transition: "fromRight" },
      );
      if (selected === true) navigator.pop(tourPackage);
    },
    [navigator, serviceType],
  );

  const openCategory = async (packages: TourPackage[]) => {
    const selected = await pushRoute(
      navigator,
      "/package_categorized",
      { packages, serviceType },
      { transition: "fromRight" },
    );
    if (selected !== undefined) navigator.pop(selected);
  };

  const onOpen = useCallback((p: TourPackage) => void openDetail(p), [openDetail]);

  return (
    <SceneFrame
      testId="package-scene"
      background={AppColors.background}
      header={<SceneAppBar title="Packages" centerTitle />}
      busy={state.step === "loading"}
    >
      {state.step === "loaded" &&
        [...state.categories].map(([id, name]) => (
          <CategorySection
            key={id}
            name={name}
            packages={_filterPackage(id)}
            serviceType={serviceType}
            onMore={(packages) => void openCategory(packages)}
            onOpen={onOpen}
          />
        ))}
    </SceneFrame>
  );
}

const CARD_GAP = 8;
/** Cards are mounted this far beyond each edge of the screen: a few on either side. */
const ROW_MARGIN = 400;
const cardWidth = () => PACKAGE_CARD_WIDTH;

function CategorySection({
  name,
  packages,
  serviceType,
  onMore,
  onOpen,
}: {
  name: string;
  packages: TourPackage[];
  serviceType: ServiceType;
  onMore: (packages: TourPackage[]) => void;
  onOpen: (tourPackage: TourPackage) => void;
}) {
  const headingId = useId();
  return (
    <Box component="section" aria-labelledby={headingId} sx={{ pb: 1 }}>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", px: 1 }}>
        <Typography id={headingId} component="h2" sx={{ fontSize: 20, fontWeight: "bold" }}>
          {name}
        </Typography>
        <Button
          onClick={() => onMore(packages)}
          sx={{ fontSize: 16, fontWeight: "bold", color: "primary.main", minWidth: 0 }}
        >
          MORE
        </Button>
      </Box>
      <PackageRow packages={packages} serviceType={serviceType} onOpen={onOpen} />
    </Box>
  );
}

const ROW_STYLE: CSSProperties = {
  height: 190,
  boxSizing: "border-box",
  display: "flex",
  gap: CARD_GAP,
  padding: "4px 8px",
  overflowX: "auto",
  overflowY: "hidden",
};

/**
 * A category's horizontal list. Drawn again on its own as cards come near the screen and go: the
 * section's heading and its button stay as they are.
 */
function PackageRow({
  packages,
  serviceType,
  onOpen,
}: {
  packages: TourPackage[];
  serviceType: ServiceType;
  onOpen: (tourPackage: TourPackage) => void;
}) {
  const row = useRef<HTMLDivElement>(null);
  // The row never changes: places are stable keys, whatever ids the server repeats.
  const { range, revealFocused } = useItemWindow({
    scroller: () => row.current,
    axis: "x",
    count: packages.length,
    extentOf: cardWidth,
    gap: CARD_GAP,
    margin: ROW_MARGIN,
  });
  return (
    <div ref={row} data-testid="package-row" onFocus={revealFocused} style={ROW_STYLE}>
      {windowPieces(packages.length, range, cardWidth, CARD_GAP).map((piece) => (
        <WindowedPiece
          key={piece.kind === "item" ? piece.index : `space ${piece.first}`}
          piece={piece}
          axis="x"
        >
          {(index) => (
            <PackageCard
              tourPackage={packages[index]!}
              serviceType={serviceType}
              onOpen={onOpen}
              lazy={index < range.first || index >= range.last}
            />
          )}
        </WindowedPiece>
      ))}
    </div>
  );
}
