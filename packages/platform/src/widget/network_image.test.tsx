/*
 * Drives the picture through loading, loaded and failed by firing the image element's events by
 * hand, and reads from the document which of the views is showing.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { NetworkImage } from "./network_image";

const views = { placeholder: <span>loading</span>, errorView: <span>broken</span> };

function visible() {
  // The picture is in the document but has `display: none` until it has loaded, and role queries
  // skip such elements unless `hidden` is set.
  const img = screen.queryByRole("img", { hidden: true });
  if (screen.queryByText("broken")) return "error";
  if (screen.queryByText("loading")) return "placeholder";
  return img?.style.display === "block" ? "image" : "nothing";
}

describe("NetworkImage", () => {
  it.each([
    { when: "while loading", event: undefined, expected: "placeholder" },
    { when: "after loading", event: "load", expected: "image" },
    { when: "when loading fails", event: "error", expected: "error" },
  ] as const)("shows $expected $when", ({ event, expected }) => {
    render(
      <NetworkImage
        src="https://img.test/a.png"
        alt="car"
        fit="contain"
        width={100}
        height={100}
        {...views}
      />,
    );
    const img = screen.getByRole("img", { hidden: true });
    if (event === "load") fireEvent.load(img);
    if (event === "error") fireEvent.error(img);
    expect(visible()).toBe(expected);
  });

  it.each([null, undefined, ""])("shows the error view for no address (%j)", (src) => {
    // Without an address no image element exists, so no event could ever report the failure; the
    // state has to come from the address alone.
    render(<NetworkImage src={src} {...views} />);
    expect(visible()).toBe("error");
    expect(screen.queryByRole("img", { hidden: true })).toBeNull();
  });

  it("starts afresh for a new address", () => {
    const { rerender } = render(<NetworkImage src="https://img.test/a.png" alt="car" {...views} />);
    fireEvent.error(screen.getByRole("img", { hidden: true }));
    rerender(<NetworkImage src="https://img.test/b.png" alt="car" {...views} />);
    expect(visible()).toBe("placeholder");
    // The image is looked up again because the failure removed the first element; the new address
    // mounted another.
    fireEvent.load(screen.getByRole("img", { hidden: true }));
    expect(visible()).toBe("image");
    // This query leaves out `hidden`, so it also proves that the picture is now displayed. No
    // `fit` was given, hence the default.
    expect(screen.getByRole("img")).toHaveStyle({ objectFit: "cover" });
  });
});
