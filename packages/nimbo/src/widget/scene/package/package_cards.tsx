/**
 * The package cards of the category lists (`PackageCard`) and of a category's grid
 * (`PackageTile`): picture, name and price for the trip's service type. Both are plain enough
 * for a few hundred on one screen.
 */
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Typography from "@mui/material/Typography";
import { memo } from "react";
import type { ServiceType, TourPackage } from "@rova/rova_lib/object/json_object";
import { AppColors } from "@rova/rova_lib/widget/app_colors";
import { CornerRibbon } from "./corner_ribbon";
import { PackagePicture } from "./package_picture";
import { packagePrice, priceText, type PackagePrice } from "./package_price";

const IMAGE_HEIGHT = 100;
export const PACKAGE_CARD_WIDTH = 150;

const twoLines = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
  textOverflow: "ellipsis",
  overflowWrap: "anywhere",
} as const;

const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

/** The first picture, or an empty box of the picture's height. */
function imageSection(tourPackage: TourPackage, height: number | "auto") {
  const first = tourPackage.image_urls?.[0];
  if (first === undefined) return <Box data-testid="no-picture" sx={{ height: IMAGE_HEIGHT }} />;
  return (
    // The card's name says what the picture shows.
    <PackagePicture src={first} alt="" height={height} loadingView="ripple" />
  );
}

interface CardProps {
  tourPackage: TourPackage;
  serviceType: ServiceType;
  onOpen: (tourPackage: TourPackage) => void;
}

/** The price section of a list card: the full price struck through before the price to pay. */
function _priceSection({ discounted, fullPrice, priceToPay }: PackagePrice) {
  return (
    <Box sx={{ display: "flex", alignItems: "baseline", justifyContent: "center", gap: 0.5 }}>
      {discounted && (
        <Typography
          component="s"
          data-testid="full-price"
          sx={{ fontSize: 8, color: AppColors.grey, ...oneLine }}
        >
          {priceText(fullPrice)}
        </Typography>
      )}
      <Typography
        data-testid="price-to-pay"
        sx={{ fontSize: 16, color: "primary.main", ...oneLine }}
      >
        {priceText(priceToPay)}
      </Typography>
    </Box>
  );
}

/** A card of a category's horizontal list, PACKAGE_CARD_WIDTH wide. */
export const PackageCard = memo(function PackageCard({
  tourPackage,
  serviceType,
  onOpen,
}: CardProps) {
  const price = packagePrice(tourPackage, serviceType);
  const body = (
    <Card sx={{ borderRadius: "2px", height: "100%" }}>
      <CardActionArea
        onClick={() => onOpen(tourPackage)}
        sx={{ height: "100%", p: 0.5, display: "flex", flexDirection: "column" }}
      >
        {imageSection(tourPackage, IMAGE_HEIGHT)}
        <Box sx={{ height: 32, width: "100%", display: "flex", alignItems: "center" }}>
          <Typography
            component="h3"
            sx={{
              fontSize: 13,
              fontWeight: "bold",
              textAlign: "center",
              width: "100%",
              ...twoLines,
            }}
          >
            {tourPackage.name}
          </Typography>
        </Box>
        {_priceSection(price)}
      </CardActionArea>
    </Card>
  );
  return (
    <Box
      data-testid="package-card"
      // Of a fixed size: what changes inside a card (its picture arriving) is laid out within it,
      // not across the row's other cards.
      sx={{ width: PACKAGE_CARD_WIDTH, height: "100%", flexShrink: 0, contain: "strict" }}
    >
      {price.discounted ? (
        <CornerRibbon text={price.discountText} nearLength={18} farLength={50}>
          {body}
        </CornerRibbon>
      ) : (
        body
      )}
    </Box>
  );
});

/** A tile of a category's grid: one column wide and as high as its content. */
export const PackageTile = memo(function PackageTile({
  tourPackage,
  serviceType,
  onOpen,
}: CardProps) {
  const { discounted, fullPrice, priceToPay, discountText } = packagePrice(
    tourPackage,
    serviceType,
  );
  return (
    <Card data-testid="package-tile" elevation={2} sx={{ borderRadius: "2px" }}>
      <CardActionArea onClick={() => onOpen(tourPackage)} sx={{ textAlign: "start" }}>
        {imageSection(tourPackage, "auto")}
        <Box sx={{ p: 1 }}>
          <Typography component="h3" sx={{ fontSize: 14, ...twoLines }}>
            {tourPackage.name}
          </Typography>
          <Typography
            data-testid="price-to-pay"
            sx={{ fontSize: 20, color: "primary.main", ...oneLine }}
          >
            {priceText(priceToPay)}
          </Typography>
          {discounted && (
            <Box sx={{ display: "flex", gap: 1, alignItems: "baseline" }}>
              <Typography
                component="s"
                data-testid="full-price"
                sx={{ fontSize: 12, color: AppColors.grey, ...oneLine }}
              >
                {priceText(fullPrice)}
              </Typography>
              <Typography data-testid="discount-text" sx={{ fontSize: 12 }}>
                {discountText}
              </Typography>
            </Box>
          )}
        </Box>
      </CardActionArea>
    </Card>
  );
});
