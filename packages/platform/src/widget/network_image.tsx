import Box from "@mui/material/Box";
import { useState, type CSSProperties, type ReactNode } from "react";

export type ImageFit = NonNullable<CSSProperties["objectFit"]>;

export interface NetworkImageProps {
  src: string | null | undefined;
  alt?: string;
  width?: number | string;
  height?: number | string;
  fit?: ImageFit;
  /** Shown while the picture loads. */
  placeholder?: ReactNode;
  /** Shown when the picture cannot be loaded (or there is no address). */
  errorView?: ReactNode;
}

type LoadState = "loading" | "loaded" | "failed";

/** A picture by URL; the browser's own cache keeps it on disk. */
export function NetworkImage({
  src,
  alt = "",
  width,
  height,
  fit = "cover",
  placeholder,
  errorView,
}: NetworkImageProps) {
  const [loaded, setLoaded] = useState<{ src: string; state: LoadState } | null>(null);
  const address = src ?? "";
  // A new address starts loading afresh.
  const state: LoadState =
    address === "" ? "failed" : loaded?.src === address ? loaded.state : "loading";

  return (
    <Box sx={{ position: "relative", width, height, overflow: "hidden", flexShrink: 0 }}>
      {state === "loading" && placeholder}
      {state === "failed" && errorView}
      {state !== "failed" && (
        <img
          src={address}
          alt={alt}
          ref={(img) => {
            // Taken from the cache before React listened: it may be complete already.
            if (img?.complete && img.naturalWidth > 0 && state === "loading")
              setLoaded({ src: address, state: "loaded" });
          }}
          onLoad={() => setLoaded({ src: address, state: "loaded" })}
          onError={() => setLoaded({ src: address, state: "failed" })}
          style={{
            display: state === "loaded" ? "block" : "none",
            width: "100%",
            height: "100%",
            objectFit: fit,
          }}
        />
      )}
    </Box>
  );
}
