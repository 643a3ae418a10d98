/*
 * Runs the account forms' validation as a plain function and then the shared field component as
 * the page shows it. The table cases start from inputs that pass, override a few of them and
 * compare the whole error map, so an unexpected extra error fails a case too. The component cases
 * render one field with an error of its own and read the attributes the browser and assistive
 * technology would use.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { LocalizedRoot } from "@rova/rova_lib/widget/widget_testing";
import { AccountField } from "./account_fields";
import { validateAccountForm } from "./account_form";
import { setUpLanguageFiles, text } from "./account_testing";

setUpLanguageFiles();

/**
 * Marks a message as translated: "field_error_name" becomes "<field_error_name>", so a raw key
 * that skipped the translator would not match.
 */
const key = (k: string) => `<${k}>`;
/**
 * "secret" has exactly 6 characters, the shortest a sign-up accepts, so the unchanged inputs also
 * test that limit.
 */
const SIGN_UP_OK = { email: "rider@rova.my", password: "secret", cpassword: "secret" };
const SIGN_IN_OK = { email: "rider@rova.my", password: "x" };
const PROFILE_OK = { name: "Ali", phone: "+60123456789" };

describe("validateAccountForm", () => {
  // Returns a function, so the validation runs inside its test and not while the table is being
  // built.
  const signUp = (inputs: Partial<typeof SIGN_UP_OK>) => () =>
    validateAccountForm("signUp", { ...SIGN_UP_OK, ...inputs }, key);
  const signIn = (inputs: Partial<typeof SIGN_IN_OK>) => () =>
    validateAccountForm("signIn", { ...SIGN_IN_OK, ...inputs }, key);
  const profile = (inputs: Partial<typeof PROFILE_OK>) => () =>
    validateAccountForm("profile", { ...PROFILE_OK, ...inputs }, key);
  // With everything empty, "cpassword" has no error: it is only compared with the password, and ""
  // equals "".
  it.each([
    ["sign-up, all valid (a 6-character password)", signUp({}), {}],
    [
      "sign-up, 5 characters and a confirmation that differs",
      signUp({ password: "abcde", cpassword: "abcdf" }),
      { password: "<field_error_password>", cpassword: "<field_error_confirm_password>" },
    ],
    [
      "sign-up, a confirmation that differs only in letter case",
      signUp({ cpassword: "Secret" }),
      { cpassword: "<field_error_confirm_password>" },
    ],
    [
      "sign-up, a leading blank before the address",
      signUp({ email: " rider@rova.my" }),
      { email: "<field_error_email>" },
    ],
    [
      "sign-up, everything empty",
      signUp({ email: "", password: "", cpassword: "" }),
      { email: "<field_error_email>", password: "<field_error_password>" },
    ],
    ["sign-in, a one-character password", signIn({}), {}],
    [
      "sign-in, no password and a malformed address",
      signIn({ email: "rider@", password: "" }),
      { email: "<field_error_email>", password: "<field_error_password>" },
    ],
    ["profile, a 3-character name and a leading +", profile({}), {}],
    [
      "profile, 2 characters and an empty phone",
      profile({ name: "Al", phone: "" }),
      { name: "<field_error_name>", phone: "<field_error_phone>" },
    ],
    [
      "profile, a dash between digits",
      profile({ phone: "012-345" }),
      { phone: "<field_error_phone>" },
    ],
  ])("%s", (_case, validate, expected) => {
    expect(Object.fromEntries(validate())).toEqual(expected);
  });

  it("lists the messages in the fields' order, in a new map each time", () => {
    // The "x" makes the confirmation differ from the empty password, so all three fields fail and
    // the full order can be seen.
    const empty = { email: "", password: "", cpassword: "x" };
    const first = validateAccountForm("signUp", empty, key);
    expect([...first.keys()]).toEqual(["email", "password", "cpassword"]);
    // Compares identity, not content: an equal but shared map would fail here.
    expect(validateAccountForm("signUp", empty, key)).not.toBe(first);
  });
});

describe("AccountField", () => {
  // In the last column null means that the attribute is absent, as getAttribute reports it.
  it.each([
    ["email", "field_hint_email", "text", "email"],
    ["password", "field_hint_password", "password", null],
    ["cpassword", "field_hint_confirm_password", "password", null],
    ["name", "field_hint_full_name", "text", null],
    ["phone", "field_hint_contact", "tel", null],
  ] as const)("%s: label %s, type %s, inputmode %s", async (field, label, type, inputMode) => {
    render(
      <LocalizedRoot>
        <AccountField
          field={field}
          value=""
          onChange={() => undefined}
          errors={new Map([[field, "wrong"]])}
        />
      </LocalizedRoot>,
    );
    const input = await screen.findByLabelText(text(label));
    expect(input).toHaveAttribute("type", type);
    expect(input.getAttribute("inputmode")).toBe(inputMode);
    expect(input).toHaveAttribute("name", field);
    // The message has to be tied to the input as its description; text merely shown nearby would
    // not pass.
    expect(input).toHaveAccessibleDescription("wrong");
  });
});
