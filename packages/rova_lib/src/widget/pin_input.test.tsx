/*
 * Checks the code field the way a parent that stores its value uses it. `Controlled` holds the
 * value in state and passes each change on to an optional spy; without that state the typed digits
 * would never show in the places. The tests look at what the field opens with, which digits it
 * keeps, and what the done key hands over.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { PinInput } from "./pin_input";

function Controlled({
  onChange,
  onSubmit,
}: {
  onChange?: (v: string) => void;
  onSubmit?: (v: string) => void;
}) {
  const [value, setValue] = useState("");
  return (
    <PinInput
      value={value}
      // What is tested: the field takes the focus when asked.
      // eslint-disable-next-line jsx-a11y/no-autofocus
      autoFocus
      label="code"
      onChange={(next) => {
        setValue(next);
        onChange?.(next);
      }}
      onSubmit={onSubmit}
    />
  );
}

const places = () => screen.getAllByTestId("pin-place").map((place) => place.textContent);

describe("PinInput", () => {
  it("takes the focus with a numeric keyboard and shows one digit per place", async () => {
    const user = userEvent.setup();
    render(<Controlled />);
    const input = screen.getByRole("textbox", { name: "code" });
    expect(input).toHaveFocus();
    expect(input).toHaveAttribute("inputmode", "numeric");
    expect(input).toHaveAttribute("type", "text");
    await user.keyboard("42");
    expect(places()).toEqual(["4", "2", "", "", "", ""]);
  });

  it.each([
    ["12a3-4", "1234"],
    ["1234567", "123456"],
    [" 98 76 54 ", "987654"],
  ])("keeps the digits of %j: %j", (typed, kept) => {
    const onChange = vi.fn();
    render(<Controlled onChange={onChange} />);
    // The whole text arrives in one change, as a paste would bring it, so "1234567" must be cut to
    // six digits by the handler itself.
    fireEvent.change(screen.getByRole("textbox"), { target: { value: typed } });
    expect(onChange).toHaveBeenLastCalledWith(kept);
  });

  it("submits the code with the done key", async () => {
    const user = userEvent.setup();
    const onSubmit = vi.fn();
    render(<Controlled onSubmit={onSubmit} />);
    // Three digits of six are handed over as they stand: whether a code is complete is the
    // parent's decision.
    await user.keyboard("123{Enter}");
    expect(onSubmit).toHaveBeenCalledWith("123");
    expect(screen.getByRole("textbox")).toHaveAttribute("enterkeyhint", "done");
  });
});
