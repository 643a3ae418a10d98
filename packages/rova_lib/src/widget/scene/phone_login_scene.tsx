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
import ArrowDropDownIcon from "@mui/icons-material/ArrowDropDown";
import ChevronLeftIcon from "@mui/icons-material/ChevronLeft";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { red } from "@mui/material/colors";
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
import {
  CountryFlag,
  CountryPickerUtils,
  showCountryPickerDialog,
  type Country,
} from "../country_picker";
import { dismissKeyboard } from "../keyboard";
import { LanguageBar } from "../language_bar";
import { PinInput } from "../pin_input";

export const PIN_LENGTH = 6;
/** How long the device may wait to read the SMS by itself. */
export const AUTO_RETRIEVAL_TIMEOUT_MS = 120_000;
const MIN_PHONE_LENGTH = 6;
const RED = red[500];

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

  const [country, setCountry] = useState<Country | undefined>(() =>
    CountryPickerUtils.getCountryByPhoneCode("60"),
  );
  const [phone, setPhone] = useState("");
  const [pin, setPin] = useState("");
  const [isSending, setIsSending] = useState(false);
  const [isCodeStep, setIsCodeStep] = useState(false);
  const [hasPinError, setHasPinError] = useState(false);
  const [isVerifying, setIsVerifying] = useState(false);
  const [isPinComplete, setIsPinComplete] = useState(false);
  const [isAuthenticating, setIsAuthenticating] = useState(false);
  const [isPhoneValid, setIsPhoneValid] = useState(false);
  const [isLogined, setIsLogined] = useState(false);

  // What the async steps read: the latest values, not those of the render they started in.
  const pinText = useRef("");
  // Read only by the code check, so it needs no render.
  const verificationId = useRef("");
  const checking = useRef(false);
  const authenticating = useRef(false);
  const logined = useRef(false);
  const sending = useRef(false);
  const verification = useRef<AbortController | null>(null);

  // Nothing of a pending verification reaches a screen that has gone.
  useEffect(
    () => () => {
      verification.current?.abort();
      verification.current = null;
    },
    [],
  );

  const _willPop = () => isCancellable && !isLogined;
  useWillPop(_willPop);

  const onPhoneChanged = (text: string) => {
    setPhone(text);
    setIsPhoneValid(text.length >= MIN_PHONE_LENGTH && country !== undefined);
  };

  // Runs on every change of the code, the clear after a check included.
  const onPinChanged = (text: string) => {
    pinText.current = text;
    setPin(text);
    const complete = text.length === PIN_LENGTH;
    setIsPinComplete(complete);
    if (complete) {
      setHasPinError(false);
      void _verifyPin();
    }
  };

  const _openCountryPickerDialog = async () => {
    const picked = await showCountryPickerDialog(navigator);
    if (picked !== undefined && context.mounted) setCountry(picked);
  };

  const _codeSent = (id: string) => {
    sending.current = false;
    setIsSending(false);
    setIsCodeStep(true);
    setHasPinError(false);
    verificationId.current = id;
  };

  const _verifyPhone = async () => {
    if (country === undefined || sending.current) return;
    sending.current = true;
    setIsSending(true);
    // A new request replaces the one before: its late callbacks must not reach this screen.
    verification.current?.abort();
    const controller = new AbortController();
    verification.current = controller;
    const live = () => !controller.signal.aborted && context.mounted;
    const stopSending = () => {
      sending.current = false;
      setIsSending(false);
    };
    try {
      await platformService("auth").verifyPhoneNumber({
        phoneNumber: internationalNumber(country, phone),
        timeoutMs: AUTO_RETRIEVAL_TIMEOUT_MS,
        recaptchaContainerId,
        signal: controller.signal,
        onCodeSent: (id) => {
          if (live()) _codeSent(id);
        },
        onVerificationCompleted: (credential) => {
          if (!live()) return;
          stopSending();
          void _signInAutomatically(credential);
        },
        onVerificationFailed: (error) => {
          if (!live()) return;
          CommonDialog.showWarningDialog(context, {
            titleLangCode: "text_fail",
            message: error.message,
          });
          stopSending();
        },
        onCodeAutoRetrievalTimeout: () => {
          if (live()) console.log("code");
        },
      });
    } catch (error) {
      // The service reports through the callbacks; anything else must still end the overlay.
      if (!live()) return;
      CommonDialog.showExceptionDialog(context, error);
      stopSending();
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
    const code = pinText.current;
    if (code.length !== PIN_LENGTH) return;
    // One check at a time, and none once a user is being accepted: home opens once.
    if (checking.current || authenticating.current || logined.current) return;
    checking.current = true;
    setIsVerifying(true);
    let failed = false;
    try {
      const auth = platformService("auth");
      const user = await auth.signInWithCredential(
        auth.phoneCredential(verificationId.current, code),
      );
      if (!context.mounted) return;
      dismissKeyboard();
      void _verificationSuccess(user);
    } catch (error) {
      if (!context.mounted) return;
      if (error instanceof AuthException && error.code === AuthErrorCode.codeExpired) {
        setIsCodeStep(false);
      }
      failed = true;
    } finally {
      checking.current = false;
    }
    onPinChanged("");
    setIsVerifying(false);
    setHasPinError(failed);
  };

  const _verificationSuccess = async (user: AuthUser) => {
    if (authenticating.current || logined.current) return;
    authenticating.current = true;
    setIsAuthenticating(true);
    let accepted: boolean | undefined;
    let threw = false;
    try {
      accepted = await onAuthenticateCallback();
    } catch {
      // Not shown to the rider.
      threw = true;
    } finally {
      authenticating.current = false;
      if (context.mounted) setIsAuthenticating(false);
    }
    if (threw || !context.mounted) return;
    if (accepted === true) {
      logined.current = true;
      setIsLogined(true);
      onLogined(user, navigator);
    } else {
      CommonDialog.showWarningDialog(context, {
        titleLangCode: "text_fail",
        messageLangCode: "error_unexpected",
      });
    }
  };

  const checkingNow = isCodeStep && (isVerifying || isAuthenticating);

  return (
    <BusyOverlay busy={isSending}>
      <Box
        data-testid="phone-login-scene"
        sx={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          boxSizing: "border-box",
          pt: "env(safe-area-inset-top)",
          pb: "env(safe-area-inset-bottom)",
          pl: "env(safe-area-inset-left)",
          pr: "env(safe-area-inset-right)",
        }}
      >
        {isCancellable && (
          <Box>
            <Button
              startIcon={<ChevronLeftIcon />}
              sx={{ color: "#000000", textTransform: "none" }}
              onClick={() => navigator.pop(false)}
            >
              {t("text_cancel")}
            </Button>
          </Box>
        )}
        <Box sx={{ flex: 1, overflowY: "auto", px: 3 }}>
          <Box sx={{ height: 30 }} />
          {CommonWidget.buildTitle(t("title_sign_in"))}
          <Box sx={{ height: 50 }} />
          {!isCodeStep ? (
            <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
              <ButtonBase
                onClick={() => void _openCountryPickerDialog()}
                data-testid="country-button"
                sx={{
                  justifyContent: "flex-start",
                  gap: 1,
                  py: 1,
                  borderRadius: 1,
                  alignSelf: "stretch",
                }}
              >
                {country && <CountryFlag country={country} />}
                <Typography component="span" sx={{ flex: 1, textAlign: "left", fontSize: 16 }}>
                  {country?.name ?? ""}
                </Typography>
                <ArrowDropDownIcon />
              </ButtonBase>
              <TextField
                variant="standard"
                fullWidth
                value={phone}
                placeholder={t("field_hint_phone_login")}
                onChange={(event) => onPhoneChanged(event.target.value)}
                slotProps={{
                  htmlInput: {
                    type: "tel",
                    inputMode: "tel",
                    name: "phone",
                    "data-testid": "phone",
                    "aria-label": t("field_hint_phone_login"),
                    autoComplete: "tel-national",
                  },
                  input: {
                    startAdornment: country && (
                      <InputAdornment position="start">{`+${country.phoneCode}`}</InputAdornment>
                    ),
                  },
                }}
              />
              {isPhoneValid && (
                <Button variant="contained" fullWidth onClick={() => void _verifyPhone()}>
                  {t("text_continue")}
                </Button>
              )}
            </Box>
          ) : checkingNow ? (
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
          ) : (
            <Box sx={{ display: "flex", flexDirection: "column", alignItems: "stretch", gap: 2 }}>
              <Typography sx={{ textAlign: "center" }}>
                {t("field_hint_phone_verify_code")}
              </Typography>
              <PinInput
                value={pin}
                length={PIN_LENGTH}
                autoFocus
                label={t("field_hint_phone_verify_code")}
                onChange={onPinChanged}
                onSubmit={(text) => {
                  pinText.current = text;
                  void _verifyPin();
                }}
              />
              {hasPinError && (
                <Typography sx={{ color: RED, textAlign: "center" }} role="alert">
                  {t("field_error_phone_verify_code")}
                </Typography>
              )}
              {isPinComplete && (
                <Button variant="contained" fullWidth onClick={() => void _verifyPin()}>
                  {t("text_verify")}
                </Button>
              )}
              <Box sx={{ mt: 2 }}>
                <Button
                  startIcon={<ChevronLeftIcon />}
                  sx={{ color: RED, textTransform: "none" }}
                  onClick={() => setIsCodeStep(false)}
                >
                  {t("text_cancel")}
                </Button>
              </Box>
            </Box>
          )}
        </Box>
        {showLanguageOption && <LanguageBar />}
        {/* Hosts the invisible reCAPTCHA of browser builds. */}
        <div id={recaptchaContainerId} />
      </Box>
    </BusyOverlay>
  );
}
