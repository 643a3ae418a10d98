/**
 * Sign-in with a phone number and the SMS code the hosted authentication service sends to it.
 * The screen never leaves on success by itself: it asks the app to accept the signed-in user
 * (`onAuthenticateCallback`) and then hands the user over (`onLogined`), which decides where to go.
 *
 *   navigator.push(pageRoute(() => (
 *     <PhoneLoginScene
 *       onAuthenticateCallback={() => authBloc.loadUser()}
 *       onLogined={(_user, phoneNavigator) => phoneNavigator.pushReplacement(pageRoute(() => <MainScene />))}
 *       isCancellable
 *       showLanguageOption={false}
 *     />
 *   )));
 */
import ChevronLeftIcon from "@mui/icons-material/ChevronLeft";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useEffect, useId, useRef, useState } from "react";
import {
  AuthErrorCode,
  AuthException,
  type AuthCredential,
  type AuthUser,
} from "@rova/platform/auth/hosted_auth";
import { useNavigator, useWillPop, type AppNavigator } from "@rova/platform/navigator/navigator";
import { platformService } from "@rova/platform/platform";
import {
  BUSY_SPINNER_SIZE,
  BUSY_SPINNER_STROKE,
  BusyOverlay,
} from "@rova/platform/widget/busy_overlay";
import { useTranslations } from "../../locale/localization_scope";
import { useBuildContext } from "../build_context";
import { CommonDialog } from "../common_dialog";
import { CommonWidget } from "../common_widget";
import { CountryPickerUtils, showCountryPickerDialog, type Country } from "../country_picker";
import { dismissKeyboard } from "../keyboard";
import { LanguageBar } from "../language_bar";
import { SceneFrame } from "../scene_frame";
import { PhoneCodeStep } from "./phone_code_step";
import {
  PIN_LENGTH,
  initialPhoneLoginState,
  isPhoneValid,
  isPinComplete,
  phoneLoginReducer,
  stepBody,
  type PhoneLoginAction,
  type PhoneLoginState,
} from "./phone_login_state";
import { PhoneNumberStep } from "./phone_number_step";
import { AppColors } from "../app_colors";

export { PIN_LENGTH };
/** How long the device may wait to read the SMS by itself. */
export const AUTO_RETRIEVAL_TIMEOUT_MS = 120_000;

export interface PhoneLoginSceneProps {
  /** Asked once the rider is signed in at the hosted service: true accepts the user. */
  onAuthenticateCallback: () => Promise<boolean>;
  /**
   * Called once `onAuthenticateCallback` has answered true. `navigator` is this screen's own
   * (bound to its entry), so `navigator.pushReplacement(...)` replaces this screen and nothing
   * below it.
   */
  onLogined: (user: AuthUser, navigator: AppNavigator) => void;
  /** Offers the top cancel button, and lets the back action leave while nobody is signed in. */
  isCancellable: boolean;
  /** Shows the language bar at the bottom. */
  showLanguageOption: boolean;
}

/**
 * The number in international form: "+", the dialling code, the national number. A trunk "0"
 * typed before the national number is dropped: an international number never carries it.
 */
export function internationalNumber(country: Country, typed: string): string {
  const national = typed.startsWith("0") ? typed.slice(1) : typed;
  return `+${country.phoneCode}${national}`;
}

export function PhoneLoginScene({
  onAuthenticateCallback,
  onLogined,
  isCancellable,
  showLanguageOption,
}: PhoneLoginSceneProps) {
  const t = useTranslations().text;
  const navigator = useNavigator();
  const context = useBuildContext();
  const recaptchaContainerId = `recaptcha-${useId().replace(/[^A-Za-z0-9_-]/g, "")}`;

  const [state, setState] = useState(() =>
    initialPhoneLoginState(CountryPickerUtils.getCountryByPhoneCode("60")),
  );
  // The async steps read the state as it is now, not as it was in the render they started in.
  const latest = useRef<PhoneLoginState>(state);
  const dispatch = (action: PhoneLoginAction): PhoneLoginState => {
    latest.current = phoneLoginReducer(latest.current, action);
    setState(latest.current);
    return latest.current;
  };
  const verification = useRef<AbortController | null>(null);

  // Nothing of a pending verification reaches a screen that has gone.
  useEffect(
    () => () => {
      verification.current?.abort();
      verification.current = null;
    },
    [],
  );

  const _willPop = () => isCancellable && latest.current.step.kind !== "signedIn";
  useWillPop(_willPop);

  // Runs on every change of the code, the clear after a check included.
  const onPinChanged = (text: string) => {
    if (isPinComplete(dispatch({ type: "pinChanged", text }))) void _verifyPin();
  };

  const _openCountryPickerDialog = async () => {
    const picked = await showCountryPickerDialog(navigator);
    if (picked !== undefined && context.mounted)
      dispatch({ type: "countryPicked", country: picked });
  };

  const _verifyPhone = async () => {
    const { country, phone, step } = latest.current;
    if (country === undefined || step.kind !== "number") return;
    dispatch({ type: "sendStarted" });
    // A new request replaces the one before: its late callbacks must not reach this screen.
    verification.current?.abort();
    const controller = new AbortController();
    verification.current = controller;
    const live = () => !controller.signal.aborted && context.mounted;
    try {
      await platformService("auth").verifyPhoneNumber({
        phoneNumber: internationalNumber(country, phone),
        timeoutMs: AUTO_RETRIEVAL_TIMEOUT_MS,
        recaptchaContainerId,
        signal: controller.signal,
        onCodeSent: (verificationId) => {
          if (live()) dispatch({ type: "codeSent", verificationId });
        },
        onVerificationCompleted: (credential) => {
          if (!live()) return;
          dispatch({ type: "verifiedAutomatically" });
          void _signInAutomatically(credential);
        },
        onVerificationFailed: (error) => {
          if (!live()) return;
          CommonDialog.showWarningDialog(context, {
            titleLangCode: "text_fail",
            message: error.message,
          });
          dispatch({ type: "sendFailed" });
        },
        onCodeAutoRetrievalTimeout: () => {
          if (live()) console.log("code");
        },
      });
    } catch (error) {
      // The service reports through the callbacks; anything else must still end the overlay.
      if (!live()) return;
      CommonDialog.showExceptionDialog(context, error);
      dispatch({ type: "sendFailed" });
    }
  };

  const _signInAutomatically = async (credential: AuthCredential) => {
    let user: AuthUser;
    try {
      user = await platformService("auth").signInWithCredential(credential);
    } catch {
      // Nothing to show: the rider can still type the code.
      return;
    }
    if (context.mounted) void _verificationSuccess(user);
  };

  const _verifyPin = async () => {
    const { pin, step } = latest.current;
    // One check at a time, and none once a user is being accepted: home opens once.
    if (pin.length !== PIN_LENGTH || step.kind !== "code") return;
    dispatch({ type: "checkStarted" });
    let failed = false;
    let expired = false;
    try {
      const auth = platformService("auth");
      const user = await auth.signInWithCredential(auth.phoneCredential(step.verificationId, pin));
      if (!context.mounted) return;
      dismissKeyboard();
      void _verificationSuccess(user);
    } catch (error) {
      if (!context.mounted) return;
      expired = error instanceof AuthException && error.code === AuthErrorCode.codeExpired;
      failed = true;
    }
    dispatch({ type: "checkEnded", failed, expired });
  };

  const _verificationSuccess = async (user: AuthUser) => {
    const { step } = latest.current;
    if (step.kind === "signingIn" || step.kind === "signedIn") return;
    dispatch({ type: "acceptanceStarted" });
    let accepted: boolean | undefined;
    try {
      accepted = await onAuthenticateCallback();
    } catch {
      // Not shown to the rider.
      if (context.mounted) dispatch({ type: "acceptanceEnded", accepted: false });
      return;
    }
    if (!context.mounted) return;
    dispatch({ type: "acceptanceEnded", accepted: accepted === true });
    if (accepted === true) {
      onLogined(user, navigator);
    } else {
      CommonDialog.showWarningDialog(context, {
        titleLangCode: "text_fail",
        messageLangCode: "error_unexpected",
      });
    }
  };

  const { step } = state;
  const body = stepBody(step);

  return (
    <BusyOverlay busy={step.kind === "sending"}>
      <SceneFrame
        testId="phone-login-scene"
        safeArea
        header={
          isCancellable && (
            <Box>
              <Button
                startIcon={<ChevronLeftIcon />}
                sx={{ color: AppColors.black, textTransform: "none" }}
                onClick={() => navigator.pop(false)}
              >
                {t("text_cancel")}
              </Button>
            </Box>
          )
        }
        footer={
          <>
            {showLanguageOption && <LanguageBar />}
            {/* Hosts the invisible reCAPTCHA of browser builds. */}
            <div id={recaptchaContainerId} />
          </>
        }
        bodyStyle={{ paddingLeft: 24, paddingRight: 24 }}
      >
        <Box sx={{ height: 30 }} />
        {CommonWidget.buildTitle(t("title_sign_in"))}
        <Box sx={{ height: 50 }} />
        {body === "number" && (
          <PhoneNumberStep
            country={state.country}
            phone={state.phone}
            isPhoneValid={isPhoneValid(state)}
            onPhoneChanged={(text) => dispatch({ type: "phoneChanged", text })}
            onPickCountry={() => void _openCountryPickerDialog()}
            onContinue={() => void _verifyPhone()}
          />
        )}
        {body === "checking" && (
          <Box
            sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2, py: 2 }}
          >
            <CircularProgress
              color="secondary"
              size={BUSY_SPINNER_SIZE}
              thickness={(BUSY_SPINNER_STROKE * 44) / BUSY_SPINNER_SIZE}
            />
            <Typography sx={{ fontWeight: 700 }}>{t("phone_login_authenticating")}</Typography>
          </Box>
        )}
        {body === "code" && (
          <PhoneCodeStep
            pin={state.pin}
            hasPinError={step.kind === "code" && step.hasPinError}
            isPinComplete={isPinComplete(state)}
            onPinChanged={onPinChanged}
            onSubmit={(text) => {
              dispatch({ type: "pinChanged", text });
              void _verifyPin();
            }}
            onVerify={() => void _verifyPin()}
            onBack={() => dispatch({ type: "backToNumber" })}
          />
        )}
      </SceneFrame>
    </BusyOverlay>
  );
}
