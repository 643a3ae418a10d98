import { MessageException } from "@rova/rova_lib/object/exception";
import type { BuildContext } from "@rova/rova_lib/widget/build_context";
import { withCommonDialog } from "@rova/rova_lib/widget/common_dialog_loader";
import { Validator } from "../../../util/validator";

/** The fields of the account forms, by the key their error shows under. */
export type AccountFieldKey = "email" | "password" | "cpassword" | "name" | "phone";

/** The message under each field that failed its check; the other fields have none. */
export type FieldErrors = ReadonlyMap<AccountFieldKey, string>;

interface FieldRule {
  /** The localisation key of the message shown when the check fails. */
  message: string;
  fails: (value: string, inputs: Readonly<Partial<Record<AccountFieldKey, string>>>) => boolean;
}

const MIN_PASSWORD_LENGTH = 6;
const MIN_NAME_LENGTH = 3;

const invalidEmail: FieldRule = {
  message: "field_error_email",
  fails: (email) => email === "" || !Validator.isEmail(email),
};

/**
 * Each form's check of each field. "field_error_password" stands for two rules: a new password
 * needs 6 characters, a sign-in password only needs to be there (the service judges it).
 */
const RULES = {
  signUp: {
    email: invalidEmail,
    password: {
      message: "field_error_password",
      fails: (password) => password.length < MIN_PASSWORD_LENGTH,
    },
    cpassword: {
      message: "field_error_confirm_password",
      fails: (cpassword, inputs) => cpassword !== inputs.password,
    },
  },
  signIn: {
    email: invalidEmail,
    password: { message: "field_error_password", fails: (password) => password === "" },
  },
  profile: {
    name: { message: "field_error_name", fails: (name) => name.length < MIN_NAME_LENGTH },
    phone: {
      message: "field_error_phone",
      fails: (phone) => phone === "" || !Validator.isNumeric(phone),
    },
  },
} satisfies Record<string, Partial<Record<AccountFieldKey, FieldRule>>>;

export type AccountFormKind = keyof typeof RULES;

/** The texts typed into a form's fields, as typed (nothing is trimmed). */
export type AccountInputs<F extends AccountFormKind> = Record<keyof (typeof RULES)[F], string>;

/**
 * A new error map for the form's inputs: each failed field with its translated message. The
 * screen swaps it in for the one it showed, so corrected fields lose their message.
 */
export function validateAccountForm<F extends AccountFormKind>(
  form: F,
  inputs: AccountInputs<F>,
  text: (key: string) => string,
): FieldErrors {
  const values: Readonly<Partial<Record<AccountFieldKey, string>>> = inputs;
  const errors = new Map<AccountFieldKey, string>();
  // In the order the table lists the fields.
  for (const [field, rule] of Object.entries(RULES[form]) as [AccountFieldKey, FieldRule][]) {
    if (rule.fails(values[field] ?? "", values)) errors.set(field, text(rule.message));
  }
  return errors;
}

/**
 * How the e-mail account screens show a failed step: a text meant for the rider under "text_fail",
 * else the hosted service's own message (or the unexpected-error text) in the exception dialog.
 */
export function showSignInFailure(context: BuildContext, error: unknown): void {
  void withCommonDialog((dialogs) => {
    if (error instanceof MessageException) {
      dialogs.showWarningDialog(context, { titleLangCode: "text_fail", message: error.message });
    } else {
      dialogs.showExceptionDialog(context, error);
    }
  });
}
