import Button from "@mui/material/Button";
import { useState } from "react";
import { AuthErrorCode, AuthException, type AuthUser } from "@rova/platform/auth/hosted_auth";
import { useBloc } from "@rova/platform/bloc/bloc_provider";
import { platformService } from "@rova/platform/platform";
import { BusyOverlay } from "@rova/platform/widget/busy_overlay";
import { useTranslations } from "@rova/rova_lib/locale/localization_scope";
import { useBuildContext, type BuildContext } from "@rova/rova_lib/widget/build_context";
import { CommonDialog } from "@rova/rova_lib/widget/common_dialog";
import { CommonWidget } from "@rova/rova_lib/widget/common_widget";
import { dismissKeyboard } from "@rova/rova_lib/widget/keyboard";
import { LanguageBar } from "@rova/rova_lib/widget/language_bar";
import { AppColors } from "@rova/rova_lib/widget/app_colors";
import { PlainIcon } from "@rova/rova_lib/widget/plain_icon";
import { SceneFrame } from "@rova/rova_lib/widget/scene_frame";
import { AuthBloc } from "../../../bloc/auth/auth_bloc";
import { AccountField } from "./account_fields";
import { showSignInFailure, validateAccountForm, type FieldErrors } from "./account_form";
import { pushRoute, replaceRoute, RESULT_LOGINED } from "../../../config/app_routes";

/** Whether the sign-in screen closed with the signed-in value (strictly true). */
function isLogined(value: unknown): boolean {
  return (
    typeof value === "object" &&
    value !== null &&
    (value as Record<string, unknown>)[RESULT_LOGINED] === true
  );
}

function showRegistered(context: BuildContext): void {
  CommonDialog.showWarningDialog(context, {
    titleLangCode: "text_email_registered_title",
    messageLangCode: "text_email_registered_content",
  });
}

/**
 * The screen's own look in a fixed style sheet, so that its first drawing, right after the splash,
 * works out few styles. The "or" line is a divider with its text in bold body text on the screen's
 * background; the phone button's green takes the dark primary text (6.4:1, white reads at 2.8:1)
 * and keeps it under the pointer. Doubled classes win over the buttons' own rules whatever the
 * order the rules are written in.
 */
const SIGN_UP_CSS = `
.rova-signup-body { padding-top: 30px; padding-bottom: 8px; }
.rova-signup-actions { padding: 8px 8px 0; display: flex; flex-direction: column; gap: 8px; }
.rova-signup-or {
  margin: 8px 0; flex-shrink: 0; display: flex; text-align: center; border: 0;
  border-top-style: solid; border-left-style: solid; border-color: ${AppColors.primaryDark};
}
.rova-signup-or::before, .rova-signup-or::after {
  content: ""; align-self: center; width: 100%; border-color: ${AppColors.primaryDark};
  border-top: thin solid ${AppColors.primaryDark}; border-top-style: inherit;
}
.rova-signup-or > span { display: inline-block; padding-left: 9.6px; padding-right: 9.6px; white-space: nowrap; }
.rova-signup-or > span > span {
  margin: 0; font-family: "Roboto", "Helvetica", "Arial", sans-serif; font-weight: 700;
  font-size: 1rem; line-height: 1.5; letter-spacing: 0.00938em;
  color: ${AppColors.primaryDark}; background-color: ${AppColors.background};
}
.rova-signup-phone.rova-signup-phone, .rova-signup-phone.rova-signup-phone:hover {
  background-color: ${AppColors.phoneSignIn}; color: ${AppColors.primaryDark};
}
`;

/**
 * The first screen of a signed-out rider: registration with e-mail and password, the two ways to
 * sign in, and the language bar.
 */
export function SignupScene() {
  const t = useTranslations().text;
  const context = useBuildContext();
  const authBloc = useBloc(AuthBloc);
  const [busy, setBusy] = useState(false);
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [cpassword, setCpassword] = useState("");
  const [errors, setErrors] = useState<FieldErrors>(new Map());

  const _fieldValidation = (): boolean => {
    // As typed: a blank around the address makes it invalid.
    const next = validateAccountForm("signUp", { email, password, cpassword }, t);
    setErrors(next);
    return next.size === 0;
  };

  const goHome = () => replaceRoute(context.navigator, "/home");

  const _signup = async () => {
    if (!_fieldValidation()) return;
    setBusy(true);
    try {
      const auth = platformService("auth");
      // Empty also for a known address when the service hides which addresses it has; the
      // creation below then refuses it.
      const methods = await auth.fetchSignInMethodsForEmail(email);
      if (methods.length > 0) {
        showRegistered(context);
        return;
      }
      let user: AuthUser;
      try {
        user = await auth.createUserWithEmailAndPassword(email, password);
      } catch (error) {
        if (error instanceof AuthException && error.code === AuthErrorCode.emailAlreadyInUse) {
          showRegistered(context);
          return;
        }
        throw error;
      }
      await user.getIdToken();
      // A failed session load keeps the rider here without a message (it is logged).
      if ((await authBloc.loadUser()) && context.mounted) void goHome();
    } catch (error) {
      showSignInFailure(context, error);
    } finally {
      setBusy(false);
    }
  };

  const signIn = async () => {
    const result = await pushRoute(context.navigator, "/login", {
      email: "",
      isEmailChangable: true,
    });
    if (isLogined(result) && context.mounted) void goHome();
  };

  const signInByPhone = () => {
    void pushRoute(context.navigator, "/phone_login", {
      onAuthenticateCallback: () => authBloc.loadUser(),
      // The phone screen's own entry is replaced: the sign-up screen stays beneath home.
      onLogined: (_user, phoneNavigator) => void replaceRoute(phoneNavigator, "/home"),
      isCancellable: true,
      showLanguageOption: false,
    });
  };

  return (
    // The overlay covers the language bar too.
    <BusyOverlay busy={busy}>
      <style href="rova-sign-up" precedence="medium">
        {SIGN_UP_CSS}
      </style>
      <SceneFrame footer={<LanguageBar />} bodyClassName="rova-signup-body">
        {CommonWidget.buildTitle(t("title_sign_up"))}
        <AccountField field="email" value={email} onChange={setEmail} errors={errors} />
        <AccountField field="password" value={password} onChange={setPassword} errors={errors} />
        <AccountField field="cpassword" value={cpassword} onChange={setCpassword} errors={errors} />
        <div className="rova-signup-actions">
          <Button
            fullWidth
            variant="contained"
            onClick={() => {
              dismissKeyboard();
              void _signup();
            }}
          >
            {t("button_text_sign_up")}
          </Button>
          <div className="rova-signup-or" role="separator" aria-orientation="horizontal">
            <span>
              <span>{t("text_sign_up_or")}</span>
            </span>
          </div>
          <Button fullWidth variant="contained" onClick={() => void signIn()}>
            {t("button_text_sign_in")}
          </Button>
          <Button
            fullWidth
            variant="contained"
            startIcon={<PlainIcon name="phone" />}
            onClick={signInByPhone}
            className="rova-signup-phone"
          >
            {t("button_text_login_phone")}
          </Button>
        </div>
      </SceneFrame>
    </BusyOverlay>
  );
}
