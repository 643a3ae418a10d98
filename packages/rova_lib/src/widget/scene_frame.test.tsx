/*
 * Mounts a frame with one button each in the header, the body and the footer, then checks where
 * they land and which of them stay usable while busy. Both tests go through one helper, which
 * returns a click spy for each button. The busy case looks for an inert ancestor around a button
 * instead of checking styles.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { SceneFrame } from "./scene_frame";

/**
 * `undefined` is a case of its own, apart from `false`: the frame then mounts no overlay around
 * the body at all.
 */
function renderFrame(busy: boolean | undefined) {
  const back = vi.fn();
  const save = vi.fn();
  const language = vi.fn();
  render(
    <SceneFrame
      header={<button onClick={back}>back</button>}
      footer={<button onClick={language}>language</button>}
      busy={busy}
      bodyTestId="body"
    >
      <button onClick={save}>save</button>
    </SceneFrame>,
  );
  return { back, save, language };
}

describe("SceneFrame", () => {
  it("draws header, body and footer in that order", () => {
    renderFrame(undefined);
    // The query returns its matches in document order, so comparing the texts checks the order of
    // the three parts.
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual([
      "back",
      "save",
      "language",
    ]);
    expect(screen.getByTestId("body")).toContainElement(
      screen.getByRole("button", { name: "save" }),
    );
  });

  it("while busy covers the body only: the header's back and the footer still answer", async () => {
    const user = userEvent.setup();
    const { back, language } = renderFrame(true);
    expect(screen.getByTestId("busy-overlay")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "back" }));
    await user.click(screen.getByRole("button", { name: "language" }));
    expect(back).toHaveBeenCalledOnce();
    expect(language).toHaveBeenCalledOnce();
    // The covered body is inert: out of reach of pointer and keyboard alike.
    expect(screen.getByRole("button", { name: "save" }).closest("[inert]")).not.toBeNull();
    expect(screen.getByRole("button", { name: "back" }).closest("[inert]")).toBeNull();
  });
});
