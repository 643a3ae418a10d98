/**
 * A package picture by URL, with its loading view and, when it cannot be loaded, a red
 * exclamation-circle icon. Off-screen pictures neither load nor animate a loading view until they
 * come near the screen, and are decoded off the main thread, so a long catalogue scrolls without
 * stalls. Drawn with plain elements and one fixed style sheet: a catalogue draws hundreds of them
 * again as they come near and load, and no style is worked out for each.
 */
import ErrorIcon from "@mui/icons-material/Error";
import CircularProgress from "@mui/material/CircularProgress";
import { useRef, useState, type CSSProperties } from "react";
import { useTranslations } from "@rova/rova_lib/locale/localization_scope";
import { AppColors } from "@rova/rova_lib/widget/app_colors";
import { useNearViewport } from "./near_viewport";

// The rings are in the theme's primary colour.
const PICTURE_CSS = `
.rova-picture { position: relative; width: 100%; overflow: hidden; }
.rova-picture > img { display: block; width: 100%; object-fit: contain; }
.rova-picture-cover { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center; }
.rova-picture-failed { width: 100%; display: flex; align-items: center; justify-content: center; }
.rova-ripple { position: relative; }
.rova-ripple > span {
  position: absolute; inset: 0; border-radius: 50%; background-color: ${AppColors.primary};
  animation: rova-ripple 1.2s ease-out 0s infinite both;
}
.rova-ripple > span + span { animation-delay: 0.6s; }
@keyframes rova-ripple {
  from { transform: scale(0.1); opacity: 1; }
  to { transform: scale(1); opacity: 0; }
}
`;

/** The pictures' style sheet: React puts it in the page's head once, however many draw it. */
function PictureStyles() {
  return (
    <style href="rova-package-picture" precedence="default">
      {PICTURE_CSS}
    </style>
  );
}

/** Two rings in the primary colour spreading from the centre, one after the other. */
export function RippleLoading({ size = 60 }: { size?: number }) {
  const t = useTranslations().text;
  return (
    <div
      role="progressbar"
      aria-label={t("text_loading")}
      className="rova-ripple"
      style={{ width: size, height: size }}
    >
      <PictureStyles />
      <span />
      <span />
    </div>
  );
}

export type PictureLoadingView = "ripple" | "spinner";

export interface PackagePictureProps {
  src: string;
  alt: string;
  /** A number of pixels, or "auto" for the picture's natural height at the box's width. */
  height: number | "auto";
  /** Where the fitted picture sits in its box. */
  position?: CSSProperties["objectPosition"];
  loadingView: PictureLoadingView;
  /** Off-screen pictures wait until they come near the screen (the default). */
  lazy?: boolean;
  /**
   * False holds the loading view back while the picture loads: a list mounts its cards well ahead
   * of the screen, and most of their pictures arrive before they come near it.
   */
  loadingShown?: boolean;
}

type LoadState = "loading" | "loaded" | "failed";

const LOADING_BOX_HEIGHT = { ripple: 100, spinner: 200 } as const;

export function PackagePicture({
  src,
  alt,
  height,
  position = "center",
  loadingView,
  lazy = true,
  loadingShown = true,
}: PackagePictureProps) {
  const t = useTranslations().text;
  const box = useRef<HTMLDivElement>(null);
  const near = useNearViewport(box, lazy);
  const [loaded, setLoaded] = useState<{ src: string; state: LoadState } | null>(null);
  // A new address starts loading afresh.
  const state: LoadState = src === "" ? "failed" : loaded?.src === src ? loaded.state : "loading";
  const natural = height === "auto";

  if (state === "failed") {
    return (
      <div
        data-testid="picture-failed"
        className="rova-picture-failed"
        style={{ height: natural ? LOADING_BOX_HEIGHT[loadingView] : height }}
      >
        <PictureStyles />
        <ErrorIcon style={{ color: AppColors.red, fontSize: 30 }} titleAccess={alt} />
      </div>
    );
  }

  const loading = state === "loading";
  return (
    <div
      ref={box}
      className="rova-picture"
      style={{ height: natural ? (loading ? LOADING_BOX_HEIGHT[loadingView] : "auto") : height }}
    >
      <PictureStyles />
      {loading && near && loadingShown && (
        <div data-testid="picture-loading" className="rova-picture-cover">
          {loadingView === "ripple" ? (
            <RippleLoading />
          ) : (
            <CircularProgress aria-label={t("text_loading")} color="primary" />
          )}
        </div>
      )}
      {near && (
        <img
          src={src}
          alt={alt}
          decoding="async"
          draggable={false}
          ref={(img) => {
            // Taken from the cache before React listened: it may be complete already.
            if (img?.complete && img.naturalWidth > 0 && loading)
              setLoaded({ src, state: "loaded" });
          }}
          onLoad={() => setLoaded({ src, state: "loaded" })}
          onError={() => setLoaded({ src, state: "failed" })}
          style={{
            height: natural ? (loading ? "100%" : "auto") : "100%",
            objectPosition: position,
            visibility: loading ? "hidden" : "visible",
          }}
        />
      )}
    </div>
  );
}
