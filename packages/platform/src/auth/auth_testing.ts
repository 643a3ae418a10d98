import { expect, vi } from "vitest";
import { AuthException, type AuthCredential, type PhoneVerificationRequest } from "./hosted_auth";

/** A phone verification request for `phoneNumber` whose callbacks are mocks. */
export function phoneRequest(phoneNumber: string, extra: Partial<PhoneVerificationRequest> = {}) {
  const calls = {
    codeSent: vi.fn<(id: string) => void>(),
    completed: vi.fn<(credential: AuthCredential) => void>(),
    failed: vi.fn<(error: AuthException) => void>(),
    timedOut: vi.fn<(id: string) => void>(),
  };
  const request: PhoneVerificationRequest = {
    phoneNumber,
    timeoutMs: 120_000,
    onCodeSent: calls.codeSent,
    onVerificationCompleted: calls.completed,
    onVerificationFailed: calls.failed,
    onCodeAutoRetrievalTimeout: calls.timedOut,
    ...extra,
  };
  return { request, ...calls };
}

/** The `AuthException` that `promise` fails with (the test fails when it fails otherwise). */
export async function authRejection(promise: Promise<unknown>): Promise<AuthException> {
  const error: unknown = await promise.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(AuthException);
  return error as AuthException;
}
