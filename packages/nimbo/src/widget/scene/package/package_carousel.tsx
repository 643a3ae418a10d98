/**
 * The detail screen's pictures: a swipeable carousel with rectangular page indicators and
 * previous and next controls; a tap on a picture hands its index to the screen.
 */
import ChevronLeft from "@mui/icons-material/ChevronLeft";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import useEmblaCarousel from "embla-carousel-react";
import { useEffect, useState } from "react";
import { useTranslations } from "@rova/rova_lib/locale/localization_scope";
import { AppColors } from "@rova/rova_lib/widget/app_colors";
import { CornerRibbon } from "./corner_ribbon";
import { PackagePicture } from "./package_picture";

/**
 * Pixels, used both for the carousel's own box and for the height each picture is drawn at, so the
 * two must change together.
 */
const HEIGHT = 250;

export interface PackageCarouselProps {
  imageUrls: readonly string[];
  /** The package's name, for the pictures' text alternatives. */
  name: string;
  /** The ribbon's text on every picture; none without a discount. */
  discountText?: string;
  /**
   * Receives the picture's zero-based place in imageUrls, although the labels read aloud count
   * from 1.
   */
  onOpen: (index: number) => void;
}

/**
 * Shared by both arrow buttons, which add only their side and size. A disabled arrow is taken out
 * of the layout altogether, so the first picture shows no previous arrow and the last no next
 * arrow.
 */
const control = {
  position: "absolute",
  top: "50%",
  transform: "translateY(-50%)",
  zIndex: 2,
  color: AppColors.white,
  bgcolor: "rgba(0, 0, 0, 0.3)",
  "&:hover": { bgcolor: "rgba(0, 0, 0, 0.45)" },
  "&.Mui-disabled": { display: "none" },
} as const;

/**
 * Embla owns the scroll position and the selected state only mirrors it. An arrow asks Embla to
 * scroll, Embla reports the new snap, and that report redraws the arrows, the indicators and
 * aria-current; a swipe takes the same path from Embla onwards.
 */
export function PackageCarousel({ imageUrls, name, discountText, onOpen }: PackageCarouselProps) {
  const t = useTranslations().text;
  // The API is undefined until Embla has attached to the viewport element, hence the early return
  // in the effect and the optional calls in the arrows.
  const [viewport, embla] = useEmblaCarousel();
  const [selected, setSelected] = useState(0);

  useEffect(() => {
    if (embla === undefined) return;
    const onSelect = () => setSelected(embla.selectedScrollSnap());
    // A reInit can leave another snap selected when the slides or sizes change, so it is followed
    // as well as select; otherwise the indicators could point at an old page.
    embla.on("select", onSelect).on("reInit", onSelect);
    // Embla removes a listener by identity, so the cleanup has to pass the very function that was
    // registered.
    return () => {
      embla.off("select", onSelect).off("reInit", onSelect);
    };
  }, [embla]);

  // With three pictures the next arrow is disabled at selected 2. One picture or none draws no
  // arrows and no indicators.
  const count = imageUrls.length;
  return (
    <Box
      role="region"
      aria-roledescription={t("text_role_carousel")}
      aria-label={name}
      data-testid="package-carousel"
      sx={{ position: "relative", height: HEIGHT, bgcolor: "background.paper" }}
    >
      <Box ref={viewport} sx={{ overflow: "hidden", height: "100%" }}>
        <Box sx={{ display: "flex", height: "100%", touchAction: "pan-y pinch-zoom" }}>
          {imageUrls.map((url, index) => {
            // Built once and then placed either inside the ribbon or bare. The second of three
            // pictures is labelled 2/3 but opens index 1.
            const picture = (
              <ButtonBase
                // Named whether the picture has loaded or not.
                aria-label={`${name} ${index + 1}/${count}`}
                onClick={() => onOpen(index)}
                aria-current={index === selected ? "true" : undefined}
                sx={{ width: "100%", height: "100%", display: "block" }}
              >
                <PackagePicture
                  src={url}
                  alt={`${name} ${index + 1}/${count}`}
                  height={HEIGHT}
                  position="top center"
                  loadingView="spinner"
                  lazy={false}
                />
              </ButtonBase>
            );
            // A fixed basis of the full width, with no minimum from the content, gives one snap
            // per picture, so a snap's index is also the picture's index. Keys are places because
            // the same URL may occur twice.
            return (
              <Box
                key={index}
                role="group"
                aria-roledescription={t("text_role_slide")}
                data-testid="carousel-page"
                sx={{ flex: "0 0 100%", minWidth: 0, height: "100%" }}
              >
                {discountText !== undefined ? (
                  <CornerRibbon text={discountText} nearLength={58} farLength={100}>
                    {picture}
                  </CornerRibbon>
                ) : (
                  picture
                )}
              </Box>
            );
          })}
        </Box>
      </Box>
      {count > 1 && (
        <>
          <IconButton
            aria-label={t("button_picture_previous")}
            disabled={selected === 0}
            onClick={() => embla?.scrollPrev()}
            sx={{ ...control, left: 4, width: 30, height: 30, p: 0 }}
          >
            <ChevronLeft sx={{ fontSize: 30 }} />
          </IconButton>
          <IconButton
            aria-label={t("button_picture_next")}
            disabled={selected === count - 1}
            onClick={() => embla?.scrollNext()}
            sx={{ ...control, right: 4, width: 30, height: 30, p: 0 }}
          >
            <ChevronRight sx={{ fontSize: 30 }} />
          </IconButton>
          <Box
            aria-hidden
            data-testid="page-indicators"
            sx={{
              position: "absolute",
              bottom: 10,
              left: 0,
              right: 0,
              display: "flex",
              justifyContent: "center",
              gap: "3px",
              zIndex: 2,
            }}
          >
            {imageUrls.map((_, index) => (
              <Box
                key={index}
                data-active={index === selected}
                sx={{
                  width: 10,
                  height: 2,
                  bgcolor: index === selected ? "primary.main" : "rgba(0, 0, 0, 0.25)",
                }}
              />
            ))}
          </Box>
        </>
      )}
    </Box>
  );
}
