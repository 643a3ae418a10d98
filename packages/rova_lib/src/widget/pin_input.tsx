/**
 * The SMS code field: one underlined place per digit over a single real input, so the phone's
 * keyboard, paste and the system's one-time-code suggestion all fill the whole code at once.
 */
import Box from "@mui/material/Box";
import { useTheme } from "@mui/material/styles";
import { useState, type KeyboardEvent } from "react";

export interface PinInputProps {
  /** The code as typed so far (digits only). */
  value: string;
  /** Every change, each with the whole code (digits only, at most `length`). */
  onChange: (value: string) => void;
  /** The keyboard's done key. */
  onSubmit?: (value: string) => void;
  length?: number;
  autoFocus?: boolean;
  /** Shown as the input's accessible name. */
  label?: string;
  name?: string;
}

const PLACE_WIDTH = 40;
const PLACE_GAP = 10;

export function PinInput({
  value,
  onChange,
  onSubmit,
  length = 6,
  autoFocus = false,
  label,
  name = "pin",
}: PinInputProps) {
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  const digits = [...value];
  // The place the next digit goes to, or the last one when the code is full.
  const current = Math.min(digits.length, length - 1);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== "Enter") return;
    event.preventDefault();
    onSubmit?.(value);
  };

  return (
    <Box
      sx={{
        position: "relative",
        display: "flex",
        justifyContent: "center",
        gap: `${PLACE_GAP}px`,
        width: length * PLACE_WIDTH + (length - 1) * PLACE_GAP,
        maxWidth: "100%",
        mx: "auto",
      }}
    >
      {Array.from({ length }, (_, i) => (
        <Box
          key={i}
          aria-hidden
          data-testid="pin-place"
          sx={{
            flex: `0 1 ${PLACE_WIDTH}px`,
            height: 48,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontSize: 24,
            fontWeight: 500,
            color: theme.palette.primary.dark,
            borderBottom: 2,
            borderColor:
              focused && i === current ? theme.palette.secondary.main : theme.palette.primary.dark,
          }}
        >
          {digits[i] ?? ""}
        </Box>
      ))}
      <Box
        component="input"
        name={name}
        data-testid={name}
        aria-label={label}
        value={value}
        // Only where the screen asks for it (`autoFocus`, off unless told).
        // eslint-disable-next-line jsx-a11y/no-autofocus
        autoFocus={autoFocus}
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        enterKeyHint="done"
        pattern="[0-9]*"
        maxLength={length}
        spellCheck={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onKeyDown={onKeyDown}
        onChange={(event) => onChange(event.target.value.replace(/[^0-9]/g, "").slice(0, length))}
        sx={{
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          m: 0,
          p: 0,
          border: 0,
          outline: "none",
          background: "transparent",
          // The places show the digits; the input itself stays invisible but takes the taps.
          color: "transparent",
          caretColor: "transparent",
          fontSize: 16,
          "&::selection": { background: "transparent" },
        }}
      />
    </Box>
  );
}
