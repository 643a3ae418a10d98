import { describe, expect, it } from "vitest";
import {
  initialPhoneLoginState,
  phoneLoginReducer,
  stepBody,
  type PhoneLoginAction,
  type PhoneLoginState,
  type PhoneLoginStep,
  type RestingStep,
} from "./phone_login_state";

const code = (hasPinError = false): RestingStep => ({
  kind: "code",
  verificationId: "v1",
  hasPinError,
});

function run(step: PhoneLoginStep, pin: string, ...actions: PhoneLoginAction[]): PhoneLoginState {
  const start = { ...initialPhoneLoginState(undefined), pin, step };
  return actions.reduce(phoneLoginReducer, start);
}

describe("phone sign-in steps", () => {
  it.each<[string, PhoneLoginStep, PhoneLoginAction[], PhoneLoginStep]>([
    [
      "a sent code opens the code step",
      { kind: "sending" },
      [{ type: "codeSent", verificationId: "v1" }],
      code(),
    ],
    [
      "a refusal returns to the number",
      { kind: "sending" },
      [{ type: "sendFailed" }],
      { kind: "number" },
    ],
    [
      "an automatic verification ends the overlay only",
      { kind: "sending" },
      [{ type: "verifiedAutomatically" }],
      { kind: "number" },
    ],
    ["the automatic one leaves the code step", code(), [{ type: "verifiedAutomatically" }], code()],
    [
      "a rejected code shows the red line",
      code(),
      [{ type: "checkStarted" }, { type: "checkEnded", failed: true, expired: false }],
      code(true),
    ],
    [
      "an expired code returns to the number",
      code(),
      [{ type: "checkStarted" }, { type: "checkEnded", failed: true, expired: true }],
      { kind: "number" },
    ],
    [
      "an accepted code signs in",
      code(),
      [
        { type: "checkStarted" },
        { type: "acceptanceStarted" },
        { type: "checkEnded", failed: false, expired: false },
        { type: "acceptanceEnded", accepted: true },
      ],
      { kind: "signedIn", resume: code() },
    ],
    [
      "a refused user goes back to the code step",
      code(),
      [
        { type: "checkStarted" },
        { type: "acceptanceStarted" },
        { type: "checkEnded", failed: false, expired: false },
        { type: "acceptanceEnded", accepted: false },
      ],
      code(),
    ],
    [
      "a typed code that fails while the automatic one is accepted is remembered",
      code(),
      [
        { type: "checkStarted" },
        { type: "acceptanceStarted" },
        { type: "checkEnded", failed: true, expired: true },
        { type: "acceptanceEnded", accepted: false },
      ],
      { kind: "number" },
    ],
    [
      "the number step stays while the app decides on an automatic sign-in",
      { kind: "number" },
      [{ type: "acceptanceStarted" }],
      { kind: "signingIn", resume: { kind: "number" } },
    ],
    [
      "no second check while one runs",
      { kind: "verifying", verificationId: "v1" },
      [{ type: "checkStarted" }],
      { kind: "verifying", verificationId: "v1" },
    ],
    ["no new code request from the code step", code(), [{ type: "sendStarted" }], code()],
    [
      "the red cancel returns to the number",
      code(true),
      [{ type: "backToNumber" }],
      { kind: "number" },
    ],
  ])("%s", (_label, from, actions, to) => {
    expect(run(from, "", ...actions).step).toEqual(to);
  });

  it("clears the code after every check, and a whole code clears the red line", () => {
    const checked = run(
      code(),
      "123456",
      { type: "checkStarted" },
      { type: "checkEnded", failed: true, expired: false },
    );
    expect(checked.pin).toBe("");
    const retyped = phoneLoginReducer(checked, { type: "pinChanged", text: "65432" });
    expect(retyped.step).toEqual(code(true));
    expect(phoneLoginReducer(retyped, { type: "pinChanged", text: "654321" }).step).toEqual(code());
  });

  it.each<[PhoneLoginStep, ReturnType<typeof stepBody>]>([
    [{ kind: "sending" }, "number"],
    [{ kind: "verifying", verificationId: "v1" }, "checking"],
    [{ kind: "signingIn", resume: code() }, "checking"],
    [{ kind: "signingIn", resume: { kind: "number" } }, "number"],
    [{ kind: "signedIn", resume: code() }, "code"],
  ])("shows %j as %s", (step, body) => {
    expect(stepBody(step)).toBe(body);
  });
});
