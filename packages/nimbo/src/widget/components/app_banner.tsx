/**
 * The operator's banners at the top of the home screen: an auto-playing carousel (a new page every
 * 5 s, resting 2 s after the rider lets go), our own page dots, and a tap that acts on the banner
 * shown (a web page, a tour package, or its picture full screen). The pages stand still while
 * another screen covers home, and turn again once home is seen.
 */
import BrokenImageIcon from "@mui/icons-material/BrokenImage";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import useEmblaCarousel from "embla-carousel-react";
import { useEffect, useState } from "react";
import { vsprintf } from "sprintf-js";
import { useCovered, useNavigator } from "@rova/platform/navigator/navigator";
import { platformService } from "@rova/platform/platform";
import { NetworkImage } from "@rova/platform/widget/network_image";
import { useTranslations } from "@rova/rova_lib/locale/localization_scope";
import type { AdsBanner } from "@rova/rova_lib/object/json_object";
import { AppColors } from "@rova/rova_lib/widget/app_colors";
import { pushRoute } from "../../config/app_routes";
import { bannerAction } from "./banner_action";

/**
 * Time between two automatic turns, and also the wait before the first one.
 */
export const BANNER_AUTOPLAY_MS = 5_000;
/**
 * Wait between letting go and restarting the interval. The interval then needs a full period of
 * its own, so the next turn comes 2,000 + 5,000 = 7,000 ms after the release.
 */
export const BANNER_TOUCH_PAUSE_MS = 2_000;
/** Black at alpha 221 of 255. */

export interface AppBannerProps {
  /** At least one. */
  banners: readonly AdsBanner[];
  /**
   * Gets the id read from the banner's action value; the component pushes no route for it.
   */
  onPackage: (packageId: number) => void;
}

/**
 * Lies over the bottom of the pages but lets pointer events through, so a tap on a dot still
 * reaches the carousel. Hidden from assistive technology, as the carousel's label already tells
 * the position.
 */
function PageDots({ count, current }: { count: number; current: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        display: "flex",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      {Array.from({ length: count }, (_, index) => (
        <Box
          key={index}
          data-testid="banner-dot"
          data-current={index === current}
          sx={{
            width: 8,
            height: 8,
            mx: "2px",
            my: 1,
            borderRadius: "50%",
            bgcolor: index === current ? "rgba(0, 0, 0, 0.9)" : "rgba(0, 0, 0, 0.4)",
          }}
        />
      ))}
    </Box>
  );
}

/**
 * `current` ties the parts together: Embla's select event sets it, and the dots, the label and the
 * tap read it. One effect follows the selection for as long as the carousel exists; a separate one
 * runs the timers, so covering the screen stops the turning without losing the page shown.
 */
export function AppBanner({ banners, onPackage }: AppBannerProps) {
  const navigator = useNavigator();
  const t = useTranslations().text;
  // With `loop`, scrollNext goes from the last page back to the first; without it the automatic
  // turning would come to rest on the last page. The API is undefined until the viewport element
  // has been attached.
  const [viewport, emblaApi] = useEmblaCarousel({ loop: true });
  const [current, setCurrent] = useState(0);
  const covered = useCovered();

  useEffect(() => {
    if (emblaApi === undefined) return;
    // Asks Embla for the index, so swipes and automatic turns update the state in the same way.
    const onSelect = () => setCurrent(emblaApi.selectedScrollSnap());
    emblaApi.on("select", onSelect);
    return () => {
      // Needs the same function object that was registered, hence the named constant.
      emblaApi.off("select", onSelect);
    };
  }, [emblaApi]);

  useEffect(() => {
    // Covered, nobody sees the pages turn: no timer and no scroll animation meanwhile.
    if (emblaApi === undefined || covered) return;
    let cycle: ReturnType<typeof setInterval> | undefined;
    let rest: ReturnType<typeof setTimeout> | undefined;
    // May be called at any time: clearing a timer that is undefined or has already run does
    // nothing.
    const stop = () => {
      clearInterval(cycle);
      clearTimeout(rest);
    };
    const play = () => {
      // Clears the previous interval first, so that two can't run side by side and turn pages at
      // double pace.
      stop();
      cycle = setInterval(() => emblaApi.scrollNext(), BANNER_AUTOPLAY_MS);
    };
    // No timer is set here, so the page stays put for as long as the pointer is held down.
    const onDown = () => stop();
    const onUp = () => {
      // Drops a rest still pending from an earlier release, so the wait is counted from the latest
      // one.
      stop();
      rest = setTimeout(play, BANNER_TOUCH_PAUSE_MS);
    };
    emblaApi.on("pointerDown", onDown);
    emblaApi.on("pointerUp", onUp);
    // Also runs when the screen is uncovered, which makes the first turn come a full period after
    // home is seen again.
    play();
    // Runs on unmount, when the API changes and when the screen becomes covered. Without it the
    // old timers would go on scrolling beside those of the next run.
    return () => {
      stop();
      emblaApi.off("pointerDown", onDown);
      emblaApi.off("pointerUp", onUp);
    };
  }, [emblaApi, covered]);

  const onTap = () => {
    // Looked up by position and not by id, so two banners with the same id still act separately.
    // The result is undefined if the list has become shorter than the index, and the tap then does
    // nothing.
    const banner = banners[current];
    if (banner === undefined) return;
    const action = bannerAction(banner);
    switch (action.kind) {
      case "url":
        console.log(action.url);
        void platformService("links").open(action.url);
        break;
      // An address that is not to be opened, such as "tel:+60123456789", is logged and goes no
      // further.
      case "none":
        console.log(action.url);
        break;
      case "package":
        onPackage(action.packageId);
        break;
      // Also reached by a package banner whose value is no integer. The gallery gets a list of one
      // picture, so the index is 0 whichever page was tapped.
      case "gallery":
        void pushRoute(navigator, "/gallery", {
          imageUrls: [action.imageUrl],
          index: 0,
          backgroundColor: AppColors.galleryBackground,
        });
        break;
    }
  };

  return (
    <Box data-testid="app-banner" sx={{ position: "relative", height: "30vh", flexShrink: 0 }}>
      <Box
        ref={viewport}
        role="button"
        tabIndex={0}
        aria-label={vsprintf(t("text_banner_position"), [current + 1, banners.length])}
        onClick={onTap}
        onKeyDown={(event) => {
          // The element is a plain box with the button role, so the browser does not turn these
          // keys into clicks as it would for a real button.
          if (event.key === "Enter" || event.key === " ") {
            // Keeps the space key from scrolling the page as well.
            event.preventDefault();
            onTap();
          }
        }}
        sx={{ overflow: "hidden", height: "100%", cursor: "pointer" }}
      >
        <Box sx={{ display: "flex", height: "100%", touchAction: "pan-y pinch-zoom" }}>
          {banners.map((banner, index) => (
            <Box
              key={index}
              data-testid="banner-page"
              sx={{ flex: "0 0 100%", minWidth: 0, height: "100%", bgcolor: AppColors.white }}
            >
              <NetworkImage
                src={banner.image_url}
                width="100%"
                height="100%"
                fit="contain"
                errorView={
                  <Box
                    data-testid="banner-image-error"
                    sx={{
                      height: "100%",
                      display: "flex",
                      alignItems: "center",
                      justifyContent: "center",
                      color: "text.secondary",
                    }}
                  >
                    <BrokenImageIcon fontSize="large" aria-hidden />
                  </Box>
                }
                placeholder={
                  <Box
                    sx={{
                      height: "100%",
                      display: "flex",
                      alignItems: "center",
                      justifyContent: "center",
                    }}
                  >
                    <CircularProgress thickness={4} aria-hidden />
                  </Box>
                }
              />
            </Box>
          ))}
        </Box>
      </Box>
      <PageDots count={banners.length} current={current} />
    </Box>
  );
}
