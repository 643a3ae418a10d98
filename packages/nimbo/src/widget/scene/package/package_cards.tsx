/**
 * The package cards of the category lists (`PackageCard`) and of a category's grid
 * (`PackageTile`): picture, name and price for the trip's service type. Both are plain enough
 * for a few hundred on one screen.
 */
import ButtonBase from "@mui/material/ButtonBase";
import { memo, type ReactNode } from "react";
import type { ServiceType, TourPackage } from "@rova/rova_lib/object/json_object";
import { AppColors } from "@rova/rova_lib/widget/app_colors";
import { CornerRibbon } from "./corner_ribbon";
import { PackagePicture } from "./package_picture";
import { packagePrice, priceText, type PackagePrice } from "./package_price";
import { FONT_STACK } from "@rova/rova_lib/widget/plain_typography";

const IMAGE_HEIGHT = 100;
export const PACKAGE_CARD_WIDTH = 150;

/** The toolkit's elevations 1 and 2. */
const SHADOW = {
  1: "0px 2px 1px -1px rgba(0,0,0,0.2),0px 1px 1px 0px rgba(0,0,0,0.14),0px 1px 3px 0px rgba(0,0,0,0.12)",
  2: "0px 3px 1px -2px rgba(0,0,0,0.2),0px 2px 2px 0px rgba(0,0,0,0.14),0px 1px 5px 0px rgba(0,0,0,0.12)",
} as const;

/**
 * The theme's card, its action area and body text, written out once: a list mounts a card each
 * time one comes near the screen, and working out the toolkit's styles for each was most of the
 * scrolling's script and of the garbage it left. The action area is the toolkit's plain button,
 * which keeps the ripple and the focus ring; the doubled class wins over the button's own rules.
 */
const CARDS_CSS = `
.rova-package-card { width: ${PACKAGE_CARD_WIDTH}px; height: 100%; flex-shrink: 0; contain: strict; }
.rova-card {
  background-color: ${AppColors.canvas}; color: rgba(0, 0, 0, 0.87); border-radius: 2px;
  overflow: hidden; box-shadow: ${SHADOW[1]};
}
.rova-package-card .rova-card { height: 100%; }
.rova-package-tile.rova-card { box-shadow: ${SHADOW[2]}; }
.rova-card-action.rova-card-action { display: block; width: 100%; border-radius: inherit; text-align: inherit; }
.rova-package-card .rova-card-action.rova-card-action {
  display: flex; flex-direction: column; height: 100%; padding: 4px;
}
.rova-package-tile .rova-card-action.rova-card-action { text-align: start; }
.rova-card-highlight {
  overflow: hidden; pointer-events: none; position: absolute; inset: 0; border-radius: inherit;
  opacity: 0; background-color: currentcolor;
  transition: opacity 150ms cubic-bezier(0.4, 0, 0.2, 1) 0ms;
}
.rova-card-action:hover > .rova-card-highlight { opacity: 0.04; }
@media (hover: none) { .rova-card-action:hover > .rova-card-highlight { opacity: 0; } }
.rova-card-action.Mui-focusVisible > .rova-card-highlight { opacity: 0.12; }
.rova-card-text {
  margin: 0; font-family: ${FONT_STACK}; font-weight: 400; line-height: 1.5;
  letter-spacing: 0.00938em;
}
.rova-card-two-lines {
  display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden;
  text-overflow: ellipsis; overflow-wrap: anywhere;
}
.rova-card-one-line { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.rova-card-full-price { color: ${AppColors.grey}; }
.rova-card-price { color: ${AppColors.primary}; }
.rova-card-name-box { height: 32px; width: 100%; display: flex; align-items: center; }
.rova-card-name { font-size: 13px; font-weight: 700; text-align: center; width: 100%; }
.rova-card-prices { display: flex; align-items: baseline; justify-content: center; gap: 4px; }
.rova-tile-body { padding: 8px; }
.rova-tile-discount { display: flex; gap: 8px; align-items: baseline; }
`;

function CardStyles() {
  return (
    <style href="rova-package-cards" precedence="default">
      {CARDS_CSS}
    </style>
  );
}

/** The card's tap and keyboard target, with the toolkit's hover and focus highlight. */
function CardAction({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <ButtonBase className="rova-card-action" onClick={onClick}>
      {children}
      <span className="rova-card-highlight" />
    </ButtonBase>
  );
}

/** The first picture, or an empty box of the picture's height. */
function imageSection(
  tourPackage: TourPackage,
  height: number | "auto",
  lazy: boolean,
  nearScreen = true,
) {
  const first = tourPackage.image_urls?.[0];
  if (first === undefined) return <div data-testid="no-picture" style={{ height: IMAGE_HEIGHT }} />;
  return (
    // The card's name says what the picture shows.
    <PackagePicture
      src={first}
      alt=""
      height={height}
      loadingView="ripple"
      lazy={lazy}
      loadingShown={nearScreen}
    />
  );
}

interface CardProps {
  tourPackage: TourPackage;
  serviceType: ServiceType;
  onOpen: (tourPackage: TourPackage) => void;
  /**
   * Whether the picture waits until the card comes near the screen: the lists mount the cards
   * near it, whose pictures load at once, and keep their first and last card, whose pictures wait.
   */
  lazy: boolean;
  /** Whether the card is near enough to the screen to draw its picture's loading view. */
  nearScreen?: boolean;
}

/** The price section of a list card: the full price struck through before the price to pay. */
function _priceSection({ discounted, fullPrice, priceToPay }: PackagePrice) {
  return (
    <div className="rova-card-prices">
      {discounted && (
        <s
          data-testid="full-price"
          className="rova-card-text rova-card-one-line rova-card-full-price"
          style={{ fontSize: 8 }}
        >
          {priceText(fullPrice)}
        </s>
      )}
      <p
        data-testid="price-to-pay"
        className="rova-card-text rova-card-one-line rova-card-price"
        style={{ fontSize: 16 }}
      >
        {priceText(priceToPay)}
      </p>
    </div>
  );
}

/** A card of a category's horizontal list, PACKAGE_CARD_WIDTH wide. */
export const PackageCard = memo(function PackageCard({
  tourPackage,
  serviceType,
  onOpen,
  lazy,
}: CardProps) {
  const price = packagePrice(tourPackage, serviceType);
  const body = (
    <div className="rova-card">
      <CardAction onClick={() => onOpen(tourPackage)}>
        {imageSection(tourPackage, IMAGE_HEIGHT, lazy)}
        <div className="rova-card-name-box">
          <h3 className="rova-card-text rova-card-two-lines rova-card-name">{tourPackage.name}</h3>
        </div>
        {_priceSection(price)}
      </CardAction>
    </div>
  );
  return (
    // Of a fixed size: what changes inside a card (its picture arriving) is laid out within it,
    // not across the row's other cards.
    <div data-testid="package-card" className="rova-package-card">
      <CardStyles />
      {price.discounted ? (
        <CornerRibbon text={price.discountText} nearLength={18} farLength={50}>
          {body}
        </CornerRibbon>
      ) : (
        body
      )}
    </div>
  );
});

/** A tile of a category's grid: one column wide and as high as its content. */
export const PackageTile = memo(function PackageTile({
  tourPackage,
  serviceType,
  onOpen,
  lazy,
  nearScreen,
}: CardProps) {
  const { discounted, fullPrice, priceToPay, discountText } = packagePrice(
    tourPackage,
    serviceType,
  );
  return (
    <div data-testid="package-tile" className="rova-card rova-package-tile">
      <CardStyles />
      <CardAction onClick={() => onOpen(tourPackage)}>
        {imageSection(tourPackage, "auto", lazy, nearScreen)}
        <div className="rova-tile-body">
          <h3 className="rova-card-text rova-card-two-lines" style={{ fontSize: 14 }}>
            {tourPackage.name}
          </h3>
          <p
            data-testid="price-to-pay"
            className="rova-card-text rova-card-one-line rova-card-price"
            style={{ fontSize: 20 }}
          >
            {priceText(priceToPay)}
          </p>
          {discounted && (
            <div className="rova-tile-discount">
              <s
                data-testid="full-price"
                className="rova-card-text rova-card-one-line rova-card-full-price"
                style={{ fontSize: 12 }}
              >
                {priceText(fullPrice)}
              </s>
              <p data-testid="discount-text" className="rova-card-text" style={{ fontSize: 12 }}>
                {discountText}
              </p>
            </div>
          )}
        </div>
      </CardAction>
    </div>
  );
});
