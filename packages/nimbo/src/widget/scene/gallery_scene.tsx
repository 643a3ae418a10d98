/**
 * Pictures full screen: a swipeable pager whose pictures zoom and pan, with an "i/n" counter in
 * the bottom-right corner. Opened from a banner and from a tour package's pictures.
 */
import Typography from "@mui/material/Typography";
import { useState } from "react";
import Lightbox from "yet-another-react-lightbox";
import Inline from "yet-another-react-lightbox/plugins/inline";
import Zoom from "yet-another-react-lightbox/plugins/zoom";
import "yet-another-react-lightbox/styles.css";
import { AppColors } from "@rova/rova_lib/widget/app_colors";
import { SceneFrame } from "@rova/rova_lib/widget/scene_frame";
import type { GallerySceneArgs } from "../../config/app_routes";
import { SceneAppBar } from "../components/scene_app_bar";

/** The picture shown first, kept within the list. */
function firstIndex(index: number, count: number): number {
  // An empty list has no last picture: without this check the clamp below would give -1. NaN or a
  // fraction such as 1.5 also opens at the first picture.
  if (count === 0 || !Number.isInteger(index)) return 0;
  // With 5 pictures, 7 becomes 4 and -2 becomes 0.
  return Math.min(Math.max(index, 0), count - 1);
}

export function GalleryScene({ imageUrls, index, backgroundColor }: GallerySceneArgs) {
  // The slides and the start index are fixed at the first render, so a redraw for the counter
  // hands the pager the same array and index. Later changes to `imageUrls` or `index` have no
  // effect until the scene is mounted again.
  const [slides] = useState(() => imageUrls.map((src) => ({ src })));
  const [start] = useState(() => firstIndex(index, imageUrls.length));
  // Only the counter follows this state. The pager keeps `start` as its index and reports each
  // picture it shows through `view`.
  const [current, setCurrent] = useState(start);
  // This colour lies behind the pictures only; the frame around them keeps the app's background.
  const background = backgroundColor ?? AppColors.galleryBackground;

  return (
    <SceneFrame
      testId="gallery-scene"
      background={AppColors.background}
      header={<SceneAppBar title="Gallery" />}
      scroll={false}
      bodyStyle={{ position: "relative", width: "100%" }}
    >
      <Lightbox
        plugins={[Inline, Zoom]}
        slides={slides}
        index={start}
        inline={{ style: { width: "100%", height: "100%" } }}
        carousel={{ finite: true, padding: 0, spacing: 0 }}
        styles={{ container: { backgroundColor: background } }}
        render={{
          // Rendering null leaves out the library's arrows and zoom buttons, so the pictures are
          // moved and zoomed by gesture or key.
          buttonPrev: () => null,
          buttonNext: () => null,
          buttonZoom: () => null,
        }}
        on={{ view: ({ index: shown }) => setCurrent(shown) }}
      />
      {slides.length > 0 && (
        <Typography
          data-testid="gallery-counter"
          aria-live="polite"
          sx={{
            position: "absolute",
            right: 20,
            bottom: 20,
            color: AppColors.white,
            fontSize: 17,
          }}
        >
          {`${current + 1}/${slides.length}`}
        </Typography>
      )}
    </SceneFrame>
  );
}
