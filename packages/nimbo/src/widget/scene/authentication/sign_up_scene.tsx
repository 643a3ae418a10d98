import type { ReactNode } from "react";
import { useEffect, useState } from "react";
import { AuthErrorCode, AuthException, type AuthUser } from "@rova/platform/auth/hosted_auth";
import { useBloc } from "@rova/platform/bloc/bloc_provider";
import { platformService } from "@rova/platform/platform";
import { BusyOverlay } from "@rova/platform/widget/busy_overlay";
import { useTranslations } from "@rova/rova_lib/locale/localization_scope";
import { useBuildContext, type BuildContext } from "@rova/rova_lib/widget/build_context";
import { prefetchCommonDialog, withCommonDialog } from "@rova/rova_lib/widget/common_dialog_loader";
import { classNames } from "@rova/rova_lib/widget/class_names";
import { CommonWidget } from "@rova/rova_lib/widget/common_widget";
import { dismissKeyboard } from "@rova/rova_lib/widget/keyboard";
import { LanguageBar } from "@rova/rova_lib/widget/language_bar";
import { AppColors } from "@rova/rova_lib/widget/app_colors";
import { PlainButton } from "@rova/rova_lib/widget/plain_button";
import { PlainIcon } from "@rova/rova_lib/widget/plain_icon";
import { SceneFrame } from "@rova/rova_lib/widget/scene_frame";
import { preloadAppTheme } from "../../../app/app_theme_scope";
import { AuthBloc } from "../../../bloc/auth/auth_bloc";
import { AccountField } from "./account_fields";
import { showSignInFailure, validateAccountForm, type FieldErrors } from "./account_form";
import { pushRoute, replaceRoute, RESULT_LOGINED } from "../../../config/app_routes";
import { BUTTON_TEXT, FONT_STACK } from "@rova/rova_lib/widget/plain_typography";

/** Whether the sign-in screen closed with the signed-in value (strictly true). */
function isLogined(value: unknown): boolean {
  return (
    typeof value === "object" &&
    value !== null &&
    (value as Record<string, unknown>)[RESULT_LOGINED] === true
  );
}

function showRegistered(context: BuildContext): void {
  void withCommonDialog((dialogs) =>
    dialogs.showWarningDialog(context, {
      titleLangCode: "text_email_registered_title",
      messageLangCode: "text_email_registered_content",
    }),
  );
}

/**
 * The screen's own look in a fixed style sheet, so that its first drawing, right after the splash,
 * works out few styles. The "or" line is a divider with its text in bold body text on the screen's
 * background; doubled classes win over the toolkit's own rules whatever the order the
 * rules are written in.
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
  margin: 0; font-family: ${FONT_STACK}; font-weight: 700; font-size: 1rem; line-height: 1.5;
  letter-spacing: 0.00938em;
  color: ${AppColors.primaryDark}; background-color: ${AppColors.background};
}
`;

/** The toolkit's elevations 2, 4, 6 and 8. */
const SHADOW = {
  2: "0px 3px 1px -2px rgba(0,0,0,0.2),0px 2px 2px 0px rgba(0,0,0,0.14),0px 1px 5px 0px rgba(0,0,0,0.12)",
  4: "0px 2px 4px -1px rgba(0,0,0,0.2),0px 4px 5px 0px rgba(0,0,0,0.14),0px 1px 10px 0px rgba(0,0,0,0.12)",
  6: "0px 3px 5px -1px rgba(0,0,0,0.2),0px 6px 10px 0px rgba(0,0,0,0.14),0px 1px 18px 0px rgba(0,0,0,0.12)",
  8: "0px 5px 5px -3px rgba(0,0,0,0.2),0px 8px 10px 1px rgba(0,0,0,0.14),0px 3px 14px 2px rgba(0,0,0,0.12)",
} as const;
const EASE = "250ms cubic-bezier(0.4, 0, 0.2, 1) 0ms";

/**
 * The theme's full-width contained button (its colours, sizes, elevations and text), drawn from a
 * fixed style sheet over the plain button, which keeps the toolkit's ripple and focus ring.
 * The phone button's green takes the dark primary text (6.4:1; white reads at 2.8:1).
 */
const BUTTON_CSS = `
.rova-signup-button.rova-signup-button {
  ${BUTTON_TEXT}
  width: 100%; min-width: 88px; min-height: 44px; padding: 6px 16px; border: 0; border-radius: 4px;
  transition: background-color ${EASE}, box-shadow ${EASE}, border-color ${EASE}, color ${EASE};
  color: ${AppColors.white}; background-color: ${AppColors.primary}; box-shadow: ${SHADOW[2]};
}
.rova-signup-button.rova-signup-button:hover { text-decoration: none; box-shadow: ${SHADOW[4]}; }
@media (hover: none) {
  .rova-signup-button.rova-signup-button:hover { box-shadow: ${SHADOW[2]}; }
}
.rova-signup-button.rova-signup-button:active { box-shadow: ${SHADOW[8]}; }
.rova-signup-button.rova-signup-button:focus-visible { box-shadow: ${SHADOW[6]}; }
.rova-signup-button-with-icon::before { content: "\\200b"; width: 0; overflow: hidden; }
.rova-signup-button-icon { display: inherit; margin-right: 8px; margin-left: -4px; }
.rova-signup-button-icon > *:nth-of-type(1) { font-size: 20px; }
.rova-signup-button.rova-signup-phone { background-color: ${AppColors.phoneSignIn}; color: ${AppColors.primaryDark}; }
`;

function SignupButton({
  onClick,
  startIcon,
  className,
  children,
}: {
  onClick: () => void;
  startIcon?: ReactNode;
  className?: string;
  children: ReactNode;
}) {
  return (
    <PlainButton
      focusRipple
      className={classNames(
        "rova-signup-button",
        startIcon !== undefined && "rova-signup-button-with-icon",
        className,
      )}
      onClick={onClick}
    >
      <style href="rova-signup-button" precedence="medium">
        {BUTTON_CSS}
      </style>
      {startIcon !== undefined && <span className="rova-signup-button-icon">{startIcon}</span>}
      {children}
    </PlainButton>
  );
}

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
  // Its failure dialogs' code comes once the screen is drawn, so that it is there offline.
  useEffect(() => prefetchCommonDialog(), []);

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
    // Home, where a sign-up goes on to, draws with the theme: it comes while the service answers.
    void preloadAppTheme()?.catch(() => undefined);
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
          <SignupButton
            onClick={() => {
              dismissKeyboard();
              void _signup();
            }}
          >
            {t("button_text_sign_up")}
          </SignupButton>
          <div className="rova-signup-or" role="separator" aria-orientation="horizontal">
            <span>
              <span>{t("text_sign_up_or")}</span>
            </span>
          </div>
          <SignupButton onClick={() => void signIn()}>{t("button_text_sign_in")}</SignupButton>
          <SignupButton
            startIcon={<PlainIcon name="phone" />}
            onClick={signInByPhone}
            className="rova-signup-phone"
          >
            {t("button_text_login_phone")}
          </SignupButton>
        </div>
      </SceneFrame>
    </BusyOverlay>
  );
}
