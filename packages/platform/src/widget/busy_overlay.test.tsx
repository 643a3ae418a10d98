/*
 * Renders the overlay around a button and inside a clickable parent, so that a click can be
 * followed both ways: down to the covered control and up to whatever surrounds the overlay. The
 * idle case proves that the button does work when nothing covers it.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { BusyOverlay } from "./busy_overlay";

function renderOverlay(busy: boolean, onTap = vi.fn(), onOutside = vi.fn()) {
  render(
    <div role="presentation" onClick={onOutside}>
      <BusyOverlay busy={busy}>
        <button onClick={onTap}>sign in</button>
      </BusyOverlay>
    </div>,
  );
  return { onTap, onOutside };
}

describe("BusyOverlay", () => {
  it("shows nothing over the children while idle", async () => {
    const { onTap } = renderOverlay(false);
    expect(screen.queryByTestId("busy-overlay")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "sign in" }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("covers the children with the grey layer and a 4-wide spinner while busy", () => {
    renderOverlay(true);
    const overlay = screen.getByTestId("busy-overlay");
    expect(overlay).toHaveStyle({
      backgroundColor: "rgba(158, 158, 158, 0.3)",
      position: "absolute",
    });
    const spinner = screen.getByRole("progressbar");
    expect(overlay).toContainElement(spinner);
    // The stroke width is in drawing units, 44 to the spinner's size. For size 36 and stroke 4 the
    // circle gets 4 * 44 / 36 = 4.89, and scaling back by 36 / 44 gives 4 px.
    const svgSize = parseFloat(spinner.style.width);
    const stroke = Number(spinner.querySelector("circle")!.getAttribute("stroke-width"));
    expect((stroke * svgSize) / 44).toBeCloseTo(4);
  });

  it("lets no tap through and is not dismissed by one", async () => {
    const { onTap, onOutside } = renderOverlay(true);
    await userEvent.click(screen.getByTestId("busy-overlay"));
    expect(screen.getByTestId("busy-overlay")).toBeInTheDocument();
    expect(onTap).not.toHaveBeenCalled();
    // The layer sits inside the parent, so its click would bubble up here if the layer did not
    // stop it.
    expect(onOutside).not.toHaveBeenCalled();
    expect(screen.getByText("sign in").closest("[inert]")).not.toBeNull();
  });
});
