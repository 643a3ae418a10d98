import { useId, useRef, useState, type HTMLAttributes, type ReactElement } from "react";
import { AppColors, ButtonColorScheme } from "./app_colors";
import { classNames } from "./class_names";
import { FONT_STACK } from "./plain_typography";

/** Which keyboard a field asks for. Numbers use a text input with the numeric keyboard. */
export type KeyboardType = "text" | "email" | "phone" | "number";

export interface TextFieldProps {
  value: string;
  onChange: (value: string) => void;
  icon: ReactElement;
  label: string;
  keyboardType?: KeyboardType;
  /** Takes input; true unless told. A disabled field keeps its colours. */
  enabled?: boolean;
  /** Shown under the field unless empty. */
  error?: string;
  /** Takes the focus when first shown. */
  focus?: boolean;
  isPassword?: boolean;
  /** The input's name and test id. */
  name?: string;
  /** The keyboard's done/enter action. */
  onSubmit?: () => void;
}

/** Where the resting label starts: past the leading icon (10 + 24 + 8). */
const LABEL_BESIDE_ICON = 42;

type InputAttributes = Pick<HTMLAttributes<HTMLInputElement>, "inputMode"> & { type: string };

// type="email" would strip blanks (a leading blank would pass the check) and type="number" drops
// what it cannot read, so both stay text inputs with the matching keyboard.
function inputAttributes(keyboardType: KeyboardType, isPassword: boolean): InputAttributes {
  if (isPassword) return { type: "password" };
  switch (keyboardType) {
    case "email":
      return { type: "text", inputMode: "email" };
    case "phone":
      return { type: "tel" };
    case "number":
      return { type: "text", inputMode: "numeric" };
    case "text":
      return { type: "text" };
  }
}

/** The toolkit's easings of the label and the notch. */
const EASE_OUT = "cubic-bezier(0, 0, 0.2, 1)";
const BODY_FONT = `font-family: ${FONT_STACK}; font-weight: 400;`;

/**
 * The outlined field in a fixed style sheet, with the toolkit's sizes, transitions and colours:
 * the outline is black, disabled fields included (they are not greyed); focus thickens it in the
 * dark primary colour, an error turns it, the label and the helper line red. The label rests
 * beside the icon and floats into the outline's notch (scaled to 3/4) on focus or with a value.
 */
const FIELD_CSS = `
.rova-field { padding: 2px 8px 8px; }
.rova-field-control {
  display: inline-flex; flex-direction: column; position: relative; min-width: 0; padding: 0;
  margin: 0; border: 0; vertical-align: top; width: 100%;
}
.rova-field-label {
  ${BODY_FONT} font-size: 1rem; line-height: 1.4375em; letter-spacing: 0.00938em; padding: 0;
  display: block; white-space: nowrap; overflow: hidden; text-overflow: ellipsis;
  position: absolute; left: 0; top: 0; transform-origin: left top; z-index: 1;
  transition: color 200ms ${EASE_OUT}, transform 200ms ${EASE_OUT}, max-width 200ms ${EASE_OUT};
  pointer-events: none; max-width: calc(100% - 24px);
  transform: translate(${LABEL_BESIDE_ICON}px, 16px) scale(1); color: ${AppColors.primaryDark};
}
.rova-field-label[data-shrink="true"] {
  user-select: none; pointer-events: auto; max-width: calc(133% - 32px);
  transform: translate(14px, -9px) scale(0.75);
}
.rova-field-box {
  ${BODY_FONT} font-size: 1rem; line-height: 1.4375em; letter-spacing: 0.00938em;
  color: rgba(0, 0, 0, 0.87); box-sizing: border-box; cursor: text; display: inline-flex;
  align-items: center; position: relative; border-radius: 12px;
  background-color: ${AppColors.white}; padding-left: 10px;
}
.rova-field-adornment {
  display: flex; max-height: 2em; align-items: center; white-space: nowrap;
  color: ${AppColors.primaryDark}; margin-right: 8px;
}
.rova-field-input {
  font: inherit; letter-spacing: inherit; color: currentColor; border: 0; box-sizing: content-box;
  background: none; height: 1.4375em; margin: 0; -webkit-tap-highlight-color: transparent;
  display: block; min-width: 0; width: 100%; padding: 16px 10px 16px 0;
}
.rova-field-input:focus { outline: 0; }
.rova-field-input:invalid { box-shadow: none; }
.rova-field-input:-webkit-autofill { border-radius: inherit; }
.rova-field-outline {
  text-align: left; position: absolute; inset: -5px 0 0; margin: 0; padding: 0 8px;
  pointer-events: none; border-radius: inherit; border-style: solid; border-width: 1px;
  overflow: hidden; min-width: 0%; border-color: ${AppColors.black};
}
.rova-field-notch {
  float: unset; width: auto; overflow: hidden; display: block; padding: 0; height: 11px;
  font-size: 0.75em; visibility: hidden; white-space: nowrap; max-width: 0.01px;
  transition: max-width 50ms ${EASE_OUT};
}
.rova-field-notch[data-notched="true"] {
  max-width: 100%; transition: max-width 100ms ${EASE_OUT} 50ms;
}
.rova-field-notch > span {
  padding-left: 5px; padding-right: 5px; display: inline-block; opacity: 0; visibility: visible;
}
.rova-field-helper {
  ${BODY_FONT} font-size: 0.75rem; line-height: 1.66; letter-spacing: 0.03333em;
  text-align: left; margin: 3px 14px 0; color: ${ButtonColorScheme.error};
}
.rova-field-focused .rova-field-outline { border-width: 2px; border-color: ${AppColors.primaryDark}; }
.rova-field-error .rova-field-outline { border-color: ${ButtonColorScheme.error}; }
.rova-field-error .rova-field-label { color: ${ButtonColorScheme.error}; }
.rova-field-disabled .rova-field-box { color: ${AppColors.primaryDark}; cursor: default; }
.rova-field-disabled .rova-field-input {
  opacity: 1; color: ${AppColors.primaryDark}; -webkit-text-fill-color: currentColor;
}
`;

function FramedTextField({
  value,
  onChange,
  icon,
  label,
  keyboardType = "text",
  enabled = true,
  error = "",
  focus = false,
  isPassword = false,
  name,
  onSubmit,
}: TextFieldProps) {
  const { type, inputMode } = inputAttributes(keyboardType, isPassword);
  const [focused, setFocused] = useState(focus);
  const input = useRef<HTMLInputElement>(null);
  // The label sits beside the icon until the field has the focus or a value, then floats.
  const floating = focused || value !== "";
  const id = useId();
  const helperId = `${id}-helper`;
  const hasError = error !== "";
  return (
    <div className="rova-field">
      <style href="rova-field" precedence="medium">
        {FIELD_CSS}
      </style>
      <div
        className={classNames(
          "rova-field-control",
          // A field disabled while it had the focus no longer shows it.
          focused && enabled && "rova-field-focused",
          hasError && "rova-field-error",
          !enabled && "rova-field-disabled",
        )}
      >
        <label className="rova-field-label" htmlFor={id} data-shrink={floating}>
          {label}
        </label>
        {/* A tap on the box around the input (its padding) focuses the input, which alone takes
            the keyboard. */}
        {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions */}
        <div
          className="rova-field-box"
          onClick={(event) => {
            if (event.target === event.currentTarget) input.current?.focus();
          }}
        >
          <div className="rova-field-adornment">
            <span className="notranslate" aria-hidden="true">
              {"\u200b"}
            </span>
            {icon}
          </div>
          <input
            ref={input}
            className="rova-field-input"
            id={id}
            value={value}
            type={type}
            name={name}
            inputMode={inputMode}
            disabled={!enabled}
            aria-invalid={hasError}
            aria-describedby={hasError ? helperId : undefined}
            data-testid={name}
            // Only where a screen asks for it (`focus`, off unless told).
            // eslint-disable-next-line jsx-a11y/no-autofocus
            autoFocus={focus}
            onChange={(event) => onChange(event.target.value)}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onKeyDown={(event) => {
              if (event.key === "Enter" && onSubmit !== undefined) {
                event.preventDefault();
                onSubmit();
              }
            }}
          />
          {/* The outline, with a notch as wide as the floating label (its text is hidden). */}
          <fieldset aria-hidden="true" className="rova-field-outline">
            <legend className="rova-field-notch" data-notched={floating}>
              {label !== "" ? (
                <span>{label}</span>
              ) : (
                <span className="notranslate" aria-hidden="true">
                  {"\u200b"}
                </span>
              )}
            </legend>
          </fieldset>
        </div>
        {hasError && (
          <p className="rova-field-helper" id={helperId}>
            {error}
          </p>
        )}
      </div>
    </div>
  );
}

/** The screen title: the theme's body text (body1) at 38, bold, in the dark primary colour. */
const TITLE_CSS = `
.rova-screen-title {
  margin: 8px; text-align: center; font-family: ${FONT_STACK};
  font-size: 38px; font-weight: 700; line-height: 1.5; letter-spacing: 0.00938em;
  color: ${AppColors.primaryDark};
}
`;

/** The form parts of the account screens. */
export class CommonWidget {
  private constructor() {}

  /** The outlined field of the account forms, with its error line when `error` is not empty. */
  static buildTextField(props: TextFieldProps): ReactElement {
    return <FramedTextField {...props} />;
  }

  /** The large title of the sign-up and sign-in screens. */
  static buildTitle(text: string): ReactElement {
    return (
      <>
        <style href="rova-screen-title" precedence="medium">
          {TITLE_CSS}
        </style>
        <h1 className="rova-screen-title">{text}</h1>
      </>
    );
  }
}
