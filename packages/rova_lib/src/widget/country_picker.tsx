/**
 * Countries with their dialling codes, and the searchable picker dialog of the phone sign-in.
 *
 *   const country = CountryPickerUtils.getCountryByPhoneCode("60"); // Malaysia
 *   const picked = await showCountryPickerDialog(navigator);         // undefined when dismissed
 */
import Box from "@mui/material/Box";
import InputAdornment from "@mui/material/InputAdornment";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import SearchIcon from "@mui/icons-material/Search";
import { useMemo, useState } from "react";
import { dialogRoute, type AppNavigator } from "@rova/platform/navigator/navigator";
import { useTranslations } from "../locale/localization_scope";
import { COUNTRY_CODES } from "./country_codes";

export interface Country {
  /** English name, e.g. "Malaysia". */
  readonly name: string;
  /** ISO 3166-1 two-letter code, upper case: "MY". */
  readonly isoCode: string;
  /** The dialling code without "+": "60". */
  readonly phoneCode: string;
}

/** The picker's search hint: the same in every language. */
export const COUNTRY_SEARCH_HINT = "Search...";

let allCountries: readonly Country[] | undefined;

function regionName(names: Intl.DisplayNames | undefined, isoCode: string): string {
  try {
    return names?.of(isoCode) ?? isoCode;
  } catch {
    return isoCode;
  }
}

function loadCountries(): readonly Country[] {
  let names: Intl.DisplayNames | undefined;
  try {
    names = new Intl.DisplayNames(["en"], { type: "region" });
  } catch {
    // Engines without display names show the codes.
  }
  return COUNTRY_CODES.map(({ isoCode, phoneCode }) => ({
    name: regionName(names, isoCode),
    isoCode,
    phoneCode,
  })).sort((a, b) => a.name.localeCompare(b.name, "en"));
}

export class CountryPickerUtils {
  private constructor() {}

  /** Every country, by English name. */
  static countries(): readonly Country[] {
    return (allCountries ??= loadCountries());
  }

  /**
   * The country of a dialling code ("60", "+60"). A code shared by several countries gives the
   * one its numbering plan belongs to ("1" the United States, "44" the United Kingdom).
   */
  static getCountryByPhoneCode(phoneCode: string): Country | undefined {
    const code = phoneCode.replace(/^\+/, "");
    // The table lists a shared code's owner first.
    const main = COUNTRY_CODES.find((country) => country.phoneCode === code)?.isoCode;
    return CountryPickerUtils.countries().find((country) => country.isoCode === main);
  }

  static getCountryByIsoCode(isoCode: string): Country | undefined {
    const code = isoCode.toUpperCase();
    return CountryPickerUtils.countries().find((country) => country.isoCode === code);
  }

  /** The flag as an emoji: the two letters as regional indicator symbols. */
  static flagEmoji(isoCode: string): string {
    if (!/^[A-Za-z]{2}$/.test(isoCode)) return "";
    const base = 0x1f1e6 - "A".charCodeAt(0);
    return String.fromCodePoint(
      ...[...isoCode.toUpperCase()].map((letter) => base + letter.charCodeAt(0)),
    );
  }

  /**
   * Whether a country matches what the rider typed in the search field: a part of its name, its
   * dialling code from the start (with or without "+"), or its two-letter code.
   */
  static matches(country: Country, query: string): boolean {
    const text = query.trim().toLowerCase();
    if (text === "") return true;
    const digits = text.replace(/^\+/, "");
    return (
      country.name.toLowerCase().includes(text) ||
      (/^[0-9]+$/.test(digits) && country.phoneCode.startsWith(digits)) ||
      country.isoCode.toLowerCase() === text
    );
  }
}

let flagEmojiDrawn: boolean | undefined;

/**
 * Whether this device draws a flag emoji as one picture. Without an emoji font the two regional
 * letters come out as two separate glyphs, about twice as wide as one; without layout (tests) the
 * emoji is assumed to work.
 */
function canDrawFlagEmoji(): boolean {
  if (flagEmojiDrawn !== undefined) return flagEmojiDrawn;
  if (typeof document === "undefined" || document.body === null) return true;
  const probe = document.createElement("span");
  probe.style.cssText = "position:absolute;visibility:hidden;white-space:nowrap;font-size:32px";
  const flag = probe.appendChild(document.createElement("span"));
  flag.textContent = CountryPickerUtils.flagEmoji("MY");
  const letter = probe.appendChild(document.createElement("span"));
  letter.textContent = flag.textContent.slice(0, 2);
  document.body.appendChild(probe);
  const flagWidth = flag.getBoundingClientRect().width;
  const letterWidth = letter.getBoundingClientRect().width;
  probe.remove();
  flagEmojiDrawn = letterWidth === 0 || flagWidth < letterWidth * 1.5;
  return flagEmojiDrawn;
}

/** The country's flag; where emoji flags cannot be drawn, its two-letter code in a small frame. */
export function CountryFlag({ country, size = 24 }: { country: Country; size?: number }) {
  const [emoji] = useState(canDrawFlagEmoji);
  return emoji ? (
    <Box
      component="span"
      aria-hidden
      sx={{ fontSize: size, lineHeight: 1, width: "1.4em", flexShrink: 0, textAlign: "center" }}
    >
      {CountryPickerUtils.flagEmoji(country.isoCode)}
    </Box>
  ) : (
    <Box
      component="span"
      aria-hidden
      sx={{
        width: size * 1.4,
        height: size,
        flexShrink: 0,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        boxSizing: "border-box",
        border: 1,
        borderColor: "divider",
        borderRadius: "3px",
        fontSize: size * 0.45,
        fontWeight: 700,
        letterSpacing: "0.05em",
      }}
    >
      {country.isoCode}
    </Box>
  );
}

/** One line that fades out at its end when it is too long. */
const FADING_LINE = {
  whiteSpace: "nowrap",
  overflow: "hidden",
  minWidth: 0,
  flex: 1,
  maskImage: "linear-gradient(to right, #000 calc(100% - 24px), transparent)",
} as const;

export function CountryPickerDialog({
  onValuePicked,
}: {
  onValuePicked: (country: Country) => void;
}) {
  const t = useTranslations().text;
  const [query, setQuery] = useState("");
  const shown = useMemo(
    () =>
      CountryPickerUtils.countries().filter((country) =>
        CountryPickerUtils.matches(country, query),
      ),
    [query],
  );
  return (
    <Box
      data-testid="country-picker"
      sx={{
        width: "min(480px, calc(100vw - 64px))",
        height: "min(640px, calc(100dvh - 96px))",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <Box sx={{ px: 2, pt: 2, pb: 1 }}>
        <TextField
          fullWidth
          variant="standard"
          placeholder={COUNTRY_SEARCH_HINT}
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          slotProps={{
            htmlInput: {
              "aria-label": COUNTRY_SEARCH_HINT,
              autoComplete: "off",
              enterKeyHint: "search",
            },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      <List sx={{ flex: 1, overflowY: "auto" }} aria-label={t("text_countries")}>
        {shown.map((country) => (
          <ListItemButton
            key={country.isoCode}
            onClick={() => onValuePicked(country)}
            sx={{ gap: 1, px: 2 }}
          >
            <CountryFlag country={country} />
            <Typography component="span" sx={FADING_LINE}>
              {`+${country.phoneCode} ${country.name}`}
            </Typography>
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}

/** Shows the picker; answers the chosen country, or undefined when dismissed. */
export function showCountryPickerDialog(navigator: AppNavigator): Promise<Country | undefined> {
  return navigator.push(
    dialogRoute<Country>((close) => <CountryPickerDialog onValuePicked={(c) => close(c)} />),
  );
}
