/*
 * Renders the field from `CommonWidget.buildTextField` through a small stateful wrapper and checks
 * its attributes, typed text, error line, focus and Enter. The wrapper holds the value and echoes
 * it in an `output`, so a test can type into the input and read back what `onChange` delivered.
 * Label, notch and focus states are read from data attributes and class names, not from computed
 * styles.
 */
import EmailIcon from "@mui/icons-material/Email";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { CommonWidget, type TextFieldProps } from "./common_widget";

/**
 * `name` stays in the options and is spread after the default, so a test that overrides it also
 * changes the test id `input()` looks for.
 */
type FieldOptions = Omit<TextFieldProps, "value" | "onChange" | "icon" | "label">;

/** A field bound to its own state, as the forms use it. */
function Field({ initial = "", ...options }: FieldOptions & { initial?: string }) {
  // `initial` counts on the first render only; a `rerender` keeps the typed value and the field's
  // own focus state.
  const [value, setValue] = useState(initial);
  return (
    <>
      {CommonWidget.buildTextField({
        value,
        onChange: setValue,
        icon: <EmailIcon />,
        label: "Email",
        name: "email",
        ...options,
      })}
      <output>{value}</output>
    </>
  );
}

const input = () => screen.getByTestId("email");

describe("CommonWidget.buildTextField", () => {
  // `null` stands for an absent attribute, which is what `getAttribute` answers.
  it.each([
    ["text", undefined, { type: "text", inputmode: null }],
    ["email", "email", { type: "text", inputmode: "email" }],
    ["phone", "phone", { type: "tel", inputmode: null }],
    ["number", "number", { type: "text", inputmode: "numeric" }],
  ] as const)(
    "asks for the %s keyboard without dropping what is typed",
    (_case, keyboardType, attrs) => {
      render(<Field keyboardType={keyboardType} />);
      expect(input()).toHaveAttribute("type", attrs.type);
      expect(input().getAttribute("inputmode")).toBe(attrs.inputmode);
      expect(input()).toHaveAttribute("name", "email");
    },
  );

  it("keeps what is typed, blanks included", async () => {
    const user = userEvent.setup();
    render(<Field keyboardType="email" />);
    // The leading blank is the point: a `type="email"` input would strip it before `onChange` saw
    // it.
    await user.type(input(), " a@b.co");
    expect(screen.getByRole("status").textContent).toBe(" a@b.co");
  });

  it("hides a password", () => {
    // Both options are given because `isPassword` must win over the keyboard type.
    render(<Field isPassword keyboardType="email" />);
    expect(input()).toHaveAttribute("type", "password");
  });

  it.each([
    ["no error line for an empty error", "", false],
    ["the error under the field", "Please enter a valid email address", true],
  ])("shows %s", (_case, error, invalid) => {
    render(<Field error={error} />);
    expect(input()).toHaveAttribute("aria-invalid", String(invalid));
    if (invalid) expect(input()).toHaveAccessibleDescription(error);
    else expect(input()).not.toHaveAccessibleDescription();
  });

  it("a disabled field takes no input", async () => {
    const user = userEvent.setup();
    render(<Field enabled={false} initial="kept" />);
    expect(input()).toBeDisabled();
    await user.type(input(), "x");
    expect(input()).toHaveValue("kept");
  });

  it("takes the focus when asked and submits on Enter", async () => {
    const user = userEvent.setup();
    const onSubmit = vi.fn();
    render(<Field focus onSubmit={onSubmit} />);
    expect(input()).toHaveFocus();
    await user.keyboard("a{Enter}");
    expect(onSubmit).toHaveBeenCalledOnce();
  });

  it("labels the field", () => {
    render(<Field />);
    expect(screen.getByLabelText("Email")).toBe(input());
  });

  it("floats its label into the outline's notch while focused or filled", async () => {
    const user = userEvent.setup();
    render(<Field />);
    const label = screen.getByText("Email", { selector: "label" });
    const notch = document.querySelector(".rova-field-notch");
    // Label and notch must switch together, or the outline would cross the floating label.
    // Blurring an empty field drops both; after "a" is typed the value alone keeps them up.
    const floats = () => [label.dataset.shrink, notch?.getAttribute("data-notched")];
    expect(floats()).toEqual(["false", "false"]);
    await user.click(input());
    expect(floats()).toEqual(["true", "true"]);
    await user.tab();
    expect(floats()).toEqual(["false", "false"]);
    await user.type(input(), "a");
    await user.tab();
    expect(floats()).toEqual(["true", "true"]);
  });

  it("a tap beside the input, inside the outline, focuses it", async () => {
    render(<Field />);
    // The input's parent is the box with the click handler, which acts only when the box itself is
    // the click's target.
    const box = input().parentElement!;
    await userEvent.click(box);
    expect(input()).toHaveFocus();
  });

  it("a field disabled while it has the focus no longer draws the focus outline", async () => {
    const { rerender } = render(<Field />);
    await userEvent.click(input());
    const control = () => input().closest(".rova-field-control");
    expect(control()).toHaveClass("rova-field-focused");
    // The focused state was set by the click, so the class must also depend on `enabled`.
    rerender(<Field enabled={false} />);
    expect(control()).not.toHaveClass("rova-field-focused");
  });
});
