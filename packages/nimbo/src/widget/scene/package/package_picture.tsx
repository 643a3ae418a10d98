/**
 * A package picture by URL, with its loading view and, when it cannot be loaded, a red
 * exclamation-circle icon. Off-screen pictures neither load nor animate a loading view until they
 * come near the screen, and are decoded off the main thread, so a long catalogue scrolls without
 * stalls.
 */
import ErrorIcon from "@mui/icons-material/Error";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { keyframes } from "@mui/material/styles";
import { useRef, useState, type CSSProperties } from "react";
import { useTranslations } from "@rova/rova_lib/locale/localization_scope";
import { AppColors } from "@rova/rova_lib/widget/app_colors";
import { useNearViewport } from "./near_viewport";

const ripple = keyframes`
  from { transform: scale(0.1); opacity: 1; }
  to { transform: scale(1); opacity: 0; }
`;

/** Two rings in the primary colour spreading from the centre, one after the other. */
export function RippleLoading({ size = 60 }: { size?: number }) {
  const t = useTranslations().text;
  return (
    <Box
      role="progressbar"
      aria-label={t("text_loading")}
      sx={{ position: "relative", width: size, height: size }}
    >
      {[0, 1].map((ring) => (
        <Box
          key={ring}
          sx={{
            position: "absolute",
            inset: 0,
            borderRadius: "50%",
            bgcolor: "primary.main",
            animation: `${ripple} 1.2s ease-out ${ring * 0.6}s infinite both`,
          }}
        />
      ))}
    </Box>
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
      <Box
        data-testid="picture-failed"
        sx={{
          height: natural ? LOADING_BOX_HEIGHT[loadingView] : height,
          width: "100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <ErrorIcon sx={{ color: AppColors.red, fontSize: 30 }} titleAccess={alt} />
      </Box>
    );
  }

  const loading = state === "loading";
  return (
    <Box
      ref={box}
      sx={{
        position: "relative",
        width: "100%",
        height: natural ? (loading ? LOADING_BOX_HEIGHT[loadingView] : "auto") : height,
        overflow: "hidden",
      }}
    >
      {loading && near && (
        <Box
          data-testid="picture-loading"
          sx={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {loadingView === "ripple" ? (
            <RippleLoading />
          ) : (
            <CircularProgress aria-label={t("text_loading")} color="primary" />
          )}
        </Box>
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
            display: "block",
            width: "100%",
            height: natural ? (loading ? "100%" : "auto") : "100%",
            objectFit: "contain",
            objectPosition: position,
            visibility: loading ? "hidden" : "visible",
          }}
        />
      )}
    </Box>
  );
}
