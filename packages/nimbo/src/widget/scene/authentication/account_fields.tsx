import type { ReactElement } from "react";
import { useTranslations } from "@rova/rova_lib/locale/localization_scope";
import { PlainIcon } from "@rova/rova_lib/widget/plain_icon";
import { CommonWidget, type KeyboardType } from "@rova/rova_lib/widget/common_widget";
import type { AccountFieldKey, FieldErrors } from "./account_form";

interface FieldLook {
  icon: ReactElement;
  /** The localisation key of the floating label. */
  label: string;
  keyboardType: KeyboardType;
  isPassword?: boolean;
}

// The e-mail keyboard keeps a text input (a blank typed around the address stays and fails the
// check), the phone one a tel input; the passwords hide what is typed.
const FIELDS: Record<AccountFieldKey, FieldLook> = {
  email: { icon: <PlainIcon name="email" />, label: "field_hint_email", keyboardType: "email" },
  password: {
    icon: <PlainIcon name="lock" />,
    label: "field_hint_password",
    keyboardType: "text",
    isPassword: true,
  },
  cpassword: {
    icon: <PlainIcon name="lock" />,
    label: "field_hint_confirm_password",
    keyboardType: "text",
    isPassword: true,
  },
  name: { icon: <PlainIcon name="person" />, label: "field_hint_full_name", keyboardType: "text" },
  phone: { icon: <PlainIcon name="call" />, label: "field_hint_contact", keyboardType: "phone" },
};

export interface AccountFieldProps {
  field: AccountFieldKey;
  value: string;
  onChange: (value: string) => void;
  /** The form's error map: the field shows its own entry, if any, under it. */
  errors?: FieldErrors;
  enabled?: boolean;
  /** The label's text; the field's own, translated, unless told. */
  label?: string;
  /** The input's name and test id; the field's key unless told. */
  name?: string;
  onSubmit?: () => void;
}

/** One field of the account forms (sign-up, sign-in, password reset, profile). */
export function AccountField({
  field,
  value,
  onChange,
  errors,
  enabled,
  label,
  name = field,
  onSubmit,
}: AccountFieldProps) {
  const t = useTranslations().text;
  const look = FIELDS[field];
  return CommonWidget.buildTextField({
    value,
    onChange,
    icon: look.icon,
    label: label ?? t(look.label),
    keyboardType: look.keyboardType,
    isPassword: look.isPassword,
    error: errors?.get(field),
    enabled,
    name,
    onSubmit,
  });
}
