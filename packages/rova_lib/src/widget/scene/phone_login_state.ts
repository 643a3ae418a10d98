/**
 * The steps of the phone sign-in screen and the one reducer that moves between them. The typed
 * number, the typed code and the country live beside the step, since every step keeps them.
 */
import type { Country } from "../country_picker";

export const PIN_LENGTH = 6;
const MIN_PHONE_LENGTH = 6;

/** A step the rider can act in. */
export type RestingStep =
  { kind: "number" } | { kind: "code"; verificationId: string; hasPinError: boolean };

export type PhoneLoginStep =
  | RestingStep
  /** The number step under the busy overlay, until the service answers. */
  | { kind: "sending" }
  /** The typed code is being checked with the service. */
  | { kind: "verifying"; verificationId: string }
  /**
   * The app is asked to accept the signed-in rider. `resume` is the step shown meanwhile (the
   * code step shows the spinner) and returned to if the app refuses; once accepted the rider is
   * `signedIn` and the screen waits for the app to move on.
   */
  | { kind: "signingIn"; resume: RestingStep }
  | { kind: "signedIn"; resume: RestingStep };

export interface PhoneLoginState {
  country: Country | undefined;
  phone: string;
  pin: string;
  step: PhoneLoginStep;
}

export type PhoneLoginAction =
  | { type: "countryPicked"; country: Country }
  | { type: "phoneChanged"; text: string }
  | { type: "pinChanged"; text: string }
  | { type: "sendStarted" }
  | { type: "codeSent"; verificationId: string }
  /** The service refused to send a code, or the request failed otherwise. */
  | { type: "sendFailed" }
  /** The device read the SMS by itself: the overlay ends, the step shown stays. */
  | { type: "verifiedAutomatically" }
  | { type: "checkStarted" }
  /** The typed code's check is over: `failed` shows the red line, `expired` the number step. */
  | { type: "checkEnded"; failed: boolean; expired: boolean }
  | { type: "acceptanceStarted" }
  | { type: "acceptanceEnded"; accepted: boolean }
  /** The red cancel of the code step. */
  | { type: "backToNumber" };

export function initialPhoneLoginState(country: Country | undefined): PhoneLoginState {
  return { country, phone: "", pin: "", step: { kind: "number" } };
}

export const isPinComplete = (state: PhoneLoginState) => state.pin.length === PIN_LENGTH;

export const isPhoneValid = (state: PhoneLoginState) =>
  state.phone.length >= MIN_PHONE_LENGTH && state.country !== undefined;

/** What the screen shows for a step: the number form, the code form, or the checking spinner. */
export function stepBody(step: PhoneLoginStep): "number" | "code" | "checking" {
  switch (step.kind) {
    case "number":
    case "sending":
      return "number";
    case "code":
      return "code";
    case "verifying":
      return "checking";
    case "signingIn":
      return step.resume.kind === "code" ? "checking" : "number";
    case "signedIn":
      return step.resume.kind;
  }
}

/** Applies `change` to the step the rider is in, or will be back in after the acceptance. */
function onResting(
  step: PhoneLoginStep,
  change: (resting: RestingStep | Extract<PhoneLoginStep, { kind: "verifying" }>) => RestingStep,
): PhoneLoginStep {
  switch (step.kind) {
    case "signingIn":
    case "signedIn":
      return { ...step, resume: change(step.resume) };
    case "sending":
      return step;
    default:
      return change(step);
  }
}

function reduceStep(step: PhoneLoginStep, action: PhoneLoginAction): PhoneLoginStep {
  switch (action.type) {
    case "sendStarted":
      return step.kind === "number" ? { kind: "sending" } : step;
    case "codeSent": {
      const code: RestingStep = {
        kind: "code",
        verificationId: action.verificationId,
        hasPinError: false,
      };
      if (step.kind === "signingIn" || step.kind === "signedIn") return { ...step, resume: code };
      return step.kind === "verifying" ? step : code;
    }
    case "sendFailed":
    case "verifiedAutomatically":
      return step.kind === "sending" ? { kind: "number" } : step;
    case "checkStarted":
      return step.kind === "code"
        ? { kind: "verifying", verificationId: step.verificationId }
        : step;
    case "checkEnded":
      return onResting(step, (resting) => {
        if (action.expired) return { kind: "number" };
        if (resting.kind === "number") return resting;
        return {
          kind: "code",
          verificationId: resting.verificationId,
          hasPinError: action.failed,
        };
      });
    case "acceptanceStarted":
      switch (step.kind) {
        case "signingIn":
        case "signedIn":
          return step;
        case "sending":
          return { kind: "signingIn", resume: { kind: "number" } };
        case "verifying":
          return {
            kind: "signingIn",
            resume: { kind: "code", verificationId: step.verificationId, hasPinError: false },
          };
        default:
          return { kind: "signingIn", resume: step };
      }
    case "acceptanceEnded":
      if (step.kind !== "signingIn") return step;
      return action.accepted ? { kind: "signedIn", resume: step.resume } : step.resume;
    case "backToNumber":
      return step.kind === "code" ? { kind: "number" } : step;
    default:
      return step;
  }
}

export function phoneLoginReducer(
  state: PhoneLoginState,
  action: PhoneLoginAction,
): PhoneLoginState {
  switch (action.type) {
    case "countryPicked":
      return { ...state, country: action.country };
    case "phoneChanged":
      return { ...state, phone: action.text };
    case "pinChanged": {
      const next = { ...state, pin: action.text };
      // A whole code clears the last rejection's red line.
      if (isPinComplete(next) && state.step.kind === "code") {
        next.step = { ...state.step, hasPinError: false };
      }
      return next;
    }
    case "checkEnded":
      // The typed code is cleared after every check.
      return { ...state, pin: "", step: reduceStep(state.step, action) };
    default: {
      const step = reduceStep(state.step, action);
      return step === state.step ? state : { ...state, step };
    }
  }
}
