import FormControl from "@mui/material/FormControl";
import FormHelperText from "@mui/material/FormHelperText";
import InputAdornment from "@mui/material/InputAdornment";
import InputLabel from "@mui/material/InputLabel";
import OutlinedInput from "@mui/material/OutlinedInput";
import { useId, useState, type HTMLAttributes, type ReactElement } from "react";
import { WidgetThemer } from "../util/widget_themer";
import { AppColors } from "./app_colors";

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

/**
 * The field's own look over the toolkit's parts, in a fixed style sheet: the selectors are more
 * specific than the parts' own rules (their hover rule included), so they win whatever the order
 * the rules are written in. The outline is black, disabled fields included (they are not greyed);
 * error and focus keep their own colours, as the label does.
 */
const FIELD_CSS = `
.rova-field { padding: 2px 8px 8px; }
.rova-field .MuiOutlinedInput-root { border-radius: 12px; background-color: ${AppColors.white}; padding-left: 10px; }
.rova-field .MuiOutlinedInput-root:not(.Mui-error):not(.Mui-focused) .MuiOutlinedInput-notchedOutline {
  border-color: ${AppColors.black}; border-width: 1px;
}
.rova-field .MuiOutlinedInput-input { padding: 16px 10px 16px 0; }
.rova-field .MuiOutlinedInput-input.Mui-disabled { color: ${AppColors.primaryDark}; -webkit-text-fill-color: currentColor; }
.rova-field .MuiInputLabel-root:not(.Mui-focused):not(.Mui-error) { color: ${AppColors.primaryDark}; }
.rova-field .MuiInputLabel-root:not(.MuiInputLabel-shrink) { transform: translate(${LABEL_BESIDE_ICON}px, 16px) scale(1); }
.rova-field .MuiInputAdornment-root { color: ${AppColors.primaryDark}; }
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
  // The label sits beside the icon until the field has the focus or a value, then floats.
  const floating = focused || value !== "";
  // The field's parts, as a text field puts them together (without its select variant, which
  // would weigh on the first screen).
  const id = useId();
  const helperId = `${id}-helper`;
  const hasError = error !== "";
  return (
    <div className="rova-field">
      <style href="rova-field" precedence="medium">
        {FIELD_CSS}
      </style>
      {WidgetThemer.neonTextField(
        <FormControl fullWidth variant="outlined" disabled={!enabled} error={hasError}>
          <InputLabel htmlFor={id} shrink={floating}>
            {label}
          </InputLabel>
          <OutlinedInput
            id={id}
            label={label}
            notched={floating}
            value={value}
            type={type}
            name={name}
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
            inputProps={{
              inputMode,
              "data-testid": name,
              "aria-describedby": hasError ? helperId : undefined,
            }}
            startAdornment={<InputAdornment position="start">{icon}</InputAdornment>}
          />
          {hasError && <FormHelperText id={helperId}>{error}</FormHelperText>}
        </FormControl>,
      )}
    </div>
  );
}

/** The screen title: the theme's body text (body1) at 38, bold, in the dark primary colour. */
const TITLE_CSS = `
.rova-screen-title {
  margin: 8px; text-align: center; font-family: "Roboto", "Helvetica", "Arial", sans-serif;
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
