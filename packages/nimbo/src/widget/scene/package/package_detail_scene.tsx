/*
 * Draws one tour package and lets the rider accept it. The prices for the trip's service type are
 * worked out once per render from the package's matching entry, and the resulting discounted flag
 * decides both the ribbon on the pictures and the struck-out full price. Tapping a picture pushes
 * the gallery on top of this screen, while "Select" pops the screen with true through the same
 * navigator.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useNavigator } from "@rova/platform/navigator/navigator";
import type { ServiceType } from "@rova/rova_lib/object/json_object";
import { AppColors } from "@rova/rova_lib/widget/app_colors";
import { SceneFrame } from "@rova/rova_lib/widget/scene_frame";
import { pushRoute, type PackageDetailSceneArgs } from "../../../config/app_routes";
import { SceneAppBar } from "../../components/scene_app_bar";
import { PackageCarousel } from "./package_carousel";
import { PackageDescription } from "./package_description";
import { packagePrice, pivotPrice, priceText } from "./package_price";

/** Black at alpha 221 of 255. */

/** The name and price of one service type the package offers, without its full price. */
function servicePriceRow(entry: ServiceType) {
  // Uses the entry's own pivot, so a type with price 100 and discounted price 80 reads "Sedan:
  // RM80.00". An entry without a price keeps its name and colon with nothing after them.
  return `${entry.name ?? ""}:   ${priceText(pivotPrice(entry).priceToPay)}`;
}

/**
 * One tour package in full: pictures, price for the trip's service type, prices per service type
 * and description. Closes with true on "Select", with nothing on back.
 */
export function PackageDetailScene({ tourPackage, serviceType }: PackageDetailSceneArgs) {
  const navigator = useNavigator();
  // When the package does not list the service type, both prices are undefined and discounted is
  // false, so the main price is drawn as empty text.
  const { discounted, fullPrice, priceToPay, discountText } = packagePrice(
    tourPackage,
    serviceType,
  );

  // An absent address becomes "" instead of being dropped, so the list keeps its length and an
  // index from the carousel points at the same picture in the gallery.
  const _images = (): string[] => (tourPackage.image_urls ?? []).map((url) => url ?? "");

  const _fullScreenImage = (index: number) => {
    // The push is deliberately not awaited: nothing here depends on the gallery's result, and this
    // screen stays below it.
    void pushRoute(
      navigator,
      "/gallery",
      { imageUrls: _images(), index, backgroundColor: AppColors.galleryBackground },
      { transition: "platform" },
    );
  };

  // Undefined entries yield no row, but the key is still the position in the full list, so with a
  // hole at position 0 the first row drawn has key 1.
  const _getTourPackageServiceTypePrices = () =>
    (tourPackage.service_types ?? []).flatMap((entry, index) =>
      entry === undefined
        ? []
        : [
            <Typography
              key={index}
              data-testid="service-type-price"
              // The blanks after the colon are part of the text.
              sx={{ fontSize: 14, color: "primary.main", whiteSpace: "pre-wrap" }}
            >
              {servicePriceRow(entry)}
            </Typography>,
          ],
    );

  return (
    <SceneFrame
      testId="package-detail-scene"
      background={AppColors.background}
      header={<SceneAppBar title={tourPackage.name ?? ""} centerTitle />}
      footer={
        <Box sx={{ bgcolor: "background.default", p: 1 }}>
          <Button
            fullWidth
            variant="contained"
            disableElevation
            onClick={() => navigator.pop(true)}
          >
            Select
          </Button>
        </Box>
      }
    >
      {(tourPackage.image_urls?.length ?? 0) > 0 && (
        <PackageCarousel
          imageUrls={_images()}
          name={tourPackage.name ?? ""}
          discountText={discounted ? discountText : undefined}
          onOpen={_fullScreenImage}
        />
      )}
      <Box sx={{ p: 1.5 }}>
        <Typography data-testid="price-to-pay" sx={{ fontSize: 22, color: "primary.main" }}>
          {priceText(priceToPay)}
        </Typography>
        {discounted && (
          <Typography component="s" data-testid="full-price" sx={{ color: AppColors.grey }}>
            {priceText(fullPrice)}
          </Typography>
        )}
        <Box sx={{ height: 10 }} />
        {_getTourPackageServiceTypePrices()}
        <PackageDescription html={tourPackage.description} />
      </Box>
    </SceneFrame>
  );
}
