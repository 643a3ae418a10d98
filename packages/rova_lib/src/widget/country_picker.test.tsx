/*
 * Checks the country lookups, the name order, the flags and the search matching as plain function
 * calls, then the picker dialog on a rendered host. The dialog tests share one helper that takes
 * the navigator out of the rendered tree, pushes the picker and hands back its pending promise.
 * Each test then acts as the user and awaits that promise for the outcome.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect } from "react";
import { describe, expect, it, vi } from "vitest";
import { useNavigator, type AppNavigator } from "@rova/platform/navigator/navigator";
import { CountryPickerUtils, showCountryPickerDialog, type Country } from "./country_picker";
import { LocalizedHost, readLocaleFilesFromDisk } from "./widget_testing";

describe("CountryPickerUtils", () => {
  it.each([
    ["60", "MY", "Malaysia"],
    ["+60", "MY", "Malaysia"],
    ["1", "US", "United States"],
    ["44", "GB", "United Kingdom"],
    ["7", "RU", "Russia"],
    ["855", "KH", "Cambodia"],
  ])("finds %s as %s", (code, isoCode, name) => {
    expect(CountryPickerUtils.getCountryByPhoneCode(code)).toEqual({
      isoCode,
      name,
      phoneCode: code.replace("+", ""),
    });
  });

  // The last two are names that every plain object inherits, so a lookup by object key would
  // wrongly find something for them.
  it.each(["999", "", "abc", "__proto__", "constructor"])("finds no country for %j", (code) => {
    expect(CountryPickerUtils.getCountryByPhoneCode(code)).toBeUndefined();
  });

  it("lists every country once, by name", () => {
    const countries = CountryPickerUtils.countries();
    const names = countries.map((country) => country.name);
    // The copy matters: sort works in place, so sorting names itself would compare the array with
    // itself and always pass.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, "en")));
    expect(new Set(countries.map((country) => country.isoCode)).size).toBe(countries.length);
    expect(countries.length).toBeGreaterThan(200);
  });

  it.each([
    ["MY", "\u{1F1F2}\u{1F1FE}"],
    ["th", "\u{1F1F9}\u{1F1ED}"],
    ["M", ""],
    ["1A", ""],
  ])("draws the flag of %j", (isoCode, flag) => {
    // Letters are upper-cased before the shift: "th" gives T, 19 places after A, so U+1F1E6 + 19 =
    // U+1F1F9.
    expect(CountryPickerUtils.flagEmoji(isoCode)).toBe(flag);
  });

  const malaysia = CountryPickerUtils.getCountryByIsoCode("MY")!;
  // " AYS " is trimmed and lower-cased to "ays", a part of "malaysia"; "my" is not in the name and
  // matches by the two-letter code alone.
  it.each([
    ["", true],
    ["malay", true],
    [" AYS ", true],
    ["6", true],
    ["+60", true],
    ["61", false],
    ["my", true],
    ["m", true],
    ["thai", false],
  ])("matches %j: %s", (query, expected) => {
    expect(CountryPickerUtils.matches(malaysia, query)).toBe(expected);
  });
});

describe("showCountryPickerDialog", () => {
  readLocaleFilesFromDisk();

  /** Opens the picker once the texts have loaded; answers what it closes with. */
  async function open(): Promise<{ picked: Promise<Country | undefined> }> {
    let navigator: AppNavigator | undefined;
    function Grab() {
      const own = useNavigator();
      // The effect passes the navigator out of the tree once the component is mounted, which is
      // what the wait below polls for.
      useEffect(() => {
        navigator = own;
      }, [own]);
      return null;
    }
    render(<LocalizedHost home={() => <Grab />} />);
    await vi.waitFor(() => expect(navigator).toBeDefined());
    let picked!: Promise<Country | undefined>;
    act(() => {
      picked = showCountryPickerDialog(navigator!);
    });
    // Wrapped in an object because an async function that returned the promise itself would make
    // `await open()` wait until the picker closes.
    return { picked };
  }

  it("filters by the search and answers the pick", async () => {
    const user = userEvent.setup();
    const { picked } = await open();
    // The list is named in the rider's language; the search hint is the same in every language.
    expect(await screen.findByRole("list", { name: "Countries" })).toBeInTheDocument();
    const search = screen.getByRole("textbox", { name: "Search..." });
    expect(search).toHaveAttribute("placeholder", "Search...");
    await user.type(search, "+66");
    // No other dialling code starts with 66, so one row is left.
    expect(screen.getAllByRole("button")).toHaveLength(1);
    const row = screen.getByRole("button", { name: "+66 Thailand" });
    // The flag is hidden from assistive technology, so it is missing from the button's name above
    // but present in its text.
    expect(row).toHaveTextContent("\u{1F1F9}\u{1F1ED}+66 Thailand");
    await user.click(row);
    await expect(picked).resolves.toMatchObject({ isoCode: "TH", phoneCode: "66" });
    expect(screen.queryByTestId("country-picker")).toBeNull();
  });

  it("answers nothing when dismissed", async () => {
    const user = userEvent.setup();
    const { picked } = await open();
    await user.click(screen.getByTestId("navigator-barrier"));
    await expect(picked).resolves.toBeUndefined();
  });
});
