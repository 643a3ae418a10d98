import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { useEffect, useRef, useState } from "react";
import { platformService } from "@rova/platform/platform";
import { useBloc } from "@rova/platform/bloc/bloc_provider";
import { dialogRoute } from "@rova/platform/navigator/navigator";
import { useTranslations } from "@rova/rova_lib/locale/localization_scope";
import { MessageException } from "@rova/rova_lib/object/exception";
import { useBuildContext, type BuildContext } from "@rova/rova_lib/widget/build_context";
import { CommonDialog, DIALOG_CLOSE_VALUE } from "@rova/rova_lib/widget/common_dialog";
import { CommonWidget } from "@rova/rova_lib/widget/common_widget";
import { dismissKeyboard } from "@rova/rova_lib/widget/keyboard";
import { SceneFrame } from "@rova/rova_lib/widget/scene_frame";
import { AuthBloc, type SessionOutcome } from "../../../bloc/auth/auth_bloc";
import { Validator } from "../../../util/validator";
import { AccountField } from "./account_fields";
import { showSignInFailure, validateAccountForm, type FieldErrors } from "./account_form";
import { SceneAppBar } from "../../components/scene_app_bar";
import { RESULT_LOGINED, type LoginResult, type LoginSceneArgs } from "../../../config/app_routes";

export { RESULT_LOGINED, type LoginResult } from "../../../config/app_routes";

export type LoginSceneProps = LoginSceneArgs;

interface ResetDialogTexts {
  title: string;
  reset: string;
  cancel: string;
  label: string;
}

/** The password-reset dialog; it keeps its own address, apart from the sign-in form's. */
function ResetPasswordDialog({
  close,
  texts,
  onReset,
}: {
  close: (value: string) => void;
  texts: ResetDialogTexts;
  onReset: (email: string) => void;
}) {
  const [email, setEmail] = useState("");
  const reset = () => {
    close(DIALOG_CLOSE_VALUE);
    onReset(email);
  };
  return (
    <Box sx={{ minWidth: 280 }}>
      <DialogTitle>{texts.title}</DialogTitle>
      <DialogContent sx={{ p: 1, "&&": { pt: 1 } }}>
        <AccountField
          field="email"
          value={email}
          onChange={setEmail}
          label={texts.label}
          name="reset_email"
          onSubmit={reset}
        />
      </DialogContent>
      <DialogActions>
        <Button color="primary" onClick={() => close(DIALOG_CLOSE_VALUE)}>
          {texts.cancel}
        </Button>
        <Button color="primary" onClick={reset}>
          {texts.reset}
        </Button>
      </DialogActions>
    </Box>
  );
}

/** Closes the sign-in screen with the signed-in value. */
function _goToDashboard(context: BuildContext): void {
  const result: LoginResult = { [RESULT_LOGINED]: true };
  // Our own entry only: once the screen has gone a late sign-in closes nothing.
  if (context.mounted) context.navigator.pop(result);
}

/**
 * E-mail sign-in with the password-reset mail. Closes with {RESULT_LOGINED: true} once the session
 * is loaded; the back button closes it with nothing, also while busy.
 */
export function LoginScene({ email: prefill = "", isEmailChangable = true }: LoginSceneProps) {
  const translations = useTranslations();
  const t = translations.text;
  const context = useBuildContext();
  const authBloc = useBloc(AuthBloc);
  const [busy, setBusy] = useState(false);
  const [typedEmail, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [errors, setErrors] = useState<FieldErrors>(new Map());
  // The prefill, when there is one, is what the field holds at every build.
  const email = prefill !== "" ? prefill : typedEmail;

  // The session check on open, started once (StrictMode mounts twice); only a mounted screen acts
  // on its answer.
  const sessionCheck = useRef<Promise<SessionOutcome> | null>(null);
  useEffect(() => {
    let active = true;
    sessionCheck.current ??= authBloc.loadSession();
    // Closes at once only when a session was already held when the check answered (a rider back
    // on the sign-up screen from a home screen reached by phone), not when this load found one.
    sessionCheck.current.then(
      (outcome) => {
        if (!active) return;
        if (outcome.wasSignedIn) _goToDashboard(context);
        else setBusy(false);
      },
      (error: unknown) => {
        if (active) console.log(String(error));
      },
    );
    return () => {
      active = false;
    };
  }, [authBloc, context]);

  const _fieldValidation = (): boolean => {
    const next = validateAccountForm("signIn", { email, password }, t);
    setErrors(next);
    return next.size === 0;
  };

  const _handleSignIn = async (screen: BuildContext) => {
    setBusy(true);
    if (!_fieldValidation()) {
      setBusy(false);
      return;
    }
    try {
      const user = await platformService("auth").signInWithEmailAndPassword(email, password);
      console.log(user.uid);
      try {
        await user.getIdToken();
        if (await authBloc.loadUser()) _goToDashboard(screen);
      } catch (error) {
        if (!(error instanceof MessageException)) throw error;
        showSignInFailure(screen, error);
      }
    } catch (error) {
      // The service's own refusal (wrong password, unknown address, no network) or any other
      // failure after it.
      CommonDialog.showExceptionDialog(screen, error);
    } finally {
      setBusy(false);
    }
  };

  const sendResetMail = async (address: string) => {
    if (!Validator.isEmail(address)) {
      CommonDialog.showWarningDialog(context, {
        titleLangCode: "text_fail",
        messageLangCode: "field_error_email",
      });
      return;
    }
    setBusy(true);
    try {
      await platformService("auth").sendPasswordResetEmail(address);
      CommonDialog.showWarningDialog(context, {
        titleLangCode: "text_success",
        messageLangCode: "text_reset_password_success_content",
      });
    } catch (error) {
      CommonDialog.showExceptionDialog(context, error);
    } finally {
      setBusy(false);
    }
  };

  const _changePassword = () => {
    // Looked up once, as the dialog opens.
    const texts: ResetDialogTexts = {
      title: t("text_reset_password"),
      reset: t("text_reset"),
      cancel: t("text_cancel"),
      label: t("field_hint_email"),
    };
    void context.navigator.push(
      dialogRoute<string>(
        (close) => (
          <ResetPasswordDialog
            close={close}
            texts={texts}
            onReset={(address) => void sendResetMail(address)}
          />
        ),
        { barrierDismissible: true },
      ),
    );
  };

  return (
    <SceneFrame header={<SceneAppBar />} busy={busy} bodyTestId="login-scene">
      {CommonWidget.buildTitle(t("title_sign_in"))}
      <AccountField
        field="email"
        value={email}
        onChange={setEmail}
        errors={errors}
        enabled={isEmailChangable}
      />
      <AccountField field="password" value={password} onChange={setPassword} errors={errors} />
      <Box sx={{ px: 1, pt: 1 }}>
        <Button
          fullWidth
          variant="contained"
          onClick={() => {
            void _handleSignIn(context);
            dismissKeyboard();
          }}
        >
          {t("button_text_sign_in")}
        </Button>
      </Box>
      <Box sx={{ px: 1, py: 1, display: "flex", justifyContent: "center" }}>
        <Button sx={{ color: "primary.dark" }} onClick={_changePassword}>
          {t("text_forget_password")}
        </Button>
      </Box>
    </SceneFrame>
  );
}
