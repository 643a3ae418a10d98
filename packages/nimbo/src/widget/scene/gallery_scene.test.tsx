/*
 * Renders the gallery in a navigator with English translations and checks the counter's text,
 * first for the index it opens at and then as arrow keys move the pager. The translations are
 * loaded once before the tests, and `renderGallery` reads them from the shared variable, so it
 * works only from inside a test.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { NavigatorHost } from "@rova/platform/navigator/navigator";
import { TranslationsProvider } from "@rova/rova_lib/locale/localization_scope";
import type { Translations } from "@rova/rova_lib/locale/translations";
import { loadTranslationsForTest } from "@rova/rova_lib/locale/translations_testing";
import { GalleryScene } from "./gallery_scene";

let translations: Translations;
beforeAll(async () => {
  translations = await loadTranslationsForTest("en");
});

/**
 * Names count from 1, so `pictures(2)` ends in 1.svg and 2.svg.
 */
const pictures = (n: number) =>
  Array.from({ length: n }, (_, i) => `http://rova.test/img/${i + 1}.svg`);

function renderGallery(imageUrls: string[], index: number) {
  render(
    <TranslationsProvider translations={translations}>
      <NavigatorHost
        home={() => <GalleryScene imageUrls={imageUrls} index={index} />}
        animations={false}
        handleSystemBack={false}
      />
    </TranslationsProvider>,
  );
}

describe("GalleryScene", () => {
  // An index outside the list is pulled to its nearest end: 9 of 3 becomes 2, shown as "3/3", and
  // -1 becomes 0, shown as "1/3".
  it.each([
    [5, 2, "3/5"],
    [1, 0, "1/1"],
    [3, 9, "3/3"],
    [3, -1, "1/3"],
  ])("%i pictures opened at %i count %s", (count, index, counter) => {
    renderGallery(pictures(count), index);
    expect(screen.getByRole("heading", { name: "Gallery" })).toBeInTheDocument();
    expect(screen.getByTestId("gallery-counter")).toHaveTextContent(counter);
  });

  it("the counter follows the pictures: the next one after the third of five is 4/5", async () => {
    renderGallery(pictures(5), 2);
    // The pager is found by the lightbox library's own class name, because the keys are fired on
    // its container.
    const pager = document.querySelector(".yarl__container");
    if (pager === null) throw new Error("no pager");
    const key = (name: string) => fireEvent.keyDown(pager, { key: name });
    key("ArrowRight");
    await waitFor(() => expect(screen.getByTestId("gallery-counter")).toHaveTextContent("4/5"));
    key("ArrowLeft");
    await waitFor(() => expect(screen.getByTestId("gallery-counter")).toHaveTextContent("3/5"));
  });
});
