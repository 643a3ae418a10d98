import { afterEach, describe, expect, it, vi } from "vitest";
import { installPlatform } from "@rova/platform/platform";
import { fail, ok, setUpApiServer } from "@rova/rova_lib/api/api_testing";
import { MessageException as LibMessageException } from "@rova/rova_lib/object/exception";
import { User, type RestResponse } from "@rova/rova_lib/object/json_object";
import { MessageException } from "../object/util_object";
import { AccountRepository } from "./account_repository";

const api = setUpApiServer();

const USER = {
  id: 2,
  firebase_uid: "rider-1",
  email: "rider@example.com",
  profile: { name: "Aminah" },
};

const INFO = {
  appName: "Rova",
  packageName: "com.example.rova",
  version: "1.2.3",
  buildNumber: "7",
};

afterEach(() => {
  // One case fakes the timers; left in place, they would stall later cases that wait on real ones.
  vi.useRealTimers();
});

type Call = () => Promise<User | undefined>;

/**
 * The calls are wrapped in functions so that each request starts inside its test, after the reply
 * is registered.
 */
const operations: [string, string, Call][] = [
  ["login", "user/login", () => AccountRepository.login("push-token")],
  [
    "updateProfile",
    "user/profile",
    () => AccountRepository.updateProfile({ name: "Aminah", phone: "012" }),
  ],
];

describe.each(operations)("AccountRepository.%s", (_, path, call) => {
  it("answers the user", async () => {
    api.reply("post", path, ok(USER));
    const user = await call();
    expect(user).toBeInstanceOf(User);
    expect(user?.profile?.name).toBe("Aminah");
  });

  it("answers no user for statusCode 404", async () => {
    api.reply("post", path, fail(404, "Not found"));
    // 404 is the one failing status that `#result` lets past `errorResponse`, so it ends as
    // undefined instead of a rejection.
    await expect(call()).resolves.toBeUndefined();
  });

  // An empty server message falls back to the status code, and a missing code is written as
  // "null". The last two rows are successful replies whose data is no readable user.
  it.each([
    ["a server message", fail(403, "Account suspended"), "Account suspended"],
    ["an empty message", fail(403, ""), "Request Fail 403"],
    ["no statusCode", fail(undefined), "Request Fail null"],
    ["a user that cannot be read", ok({ id: "2" }), "Data parsing error"],
    ["no data", ok(null), "Data parsing error"],
  ])("fails with the app's own exception on %s", async (_, envelope, text) => {
    api.reply("post", path, envelope);
    // The promise is kept so that all the checks below look at a single request.
    const failure = call();
    await expect(failure).rejects.toBeInstanceOf(MessageException);
    // Two exception classes share the name `MessageException`. Code that catches the app's one
    // with `instanceof` depends on getting that class and not the library's.
    await expect(failure).rejects.not.toBeInstanceOf(LibMessageException);
    await expect(failure).rejects.toThrow(text);
    // The reading error is not logged.
    expect(api.logs().every((line) => line.startsWith("API "))).toBe(true);
  });
});

describe("AccountRepository.login", () => {
  it("sends the push token and the app version", async () => {
    api.platform.device.info = INFO;
    api.reply("post", "user/login", ok(USER));
    await AccountRepository.login("");
    expect(await api.sent[0]?.body).toBe("fcm_token=&app_version=1.2.3");
  });

  // Three ways to have no version: `appVersion` catches a rejection, and its `typeof` check turns
  // a missing version into "". The cast is needed because the type does not allow a missing
  // version.
  it.each([
    ["fails", () => (api.platform.device.info = new Error("not implemented on web"))],
    ["is not installed", () => installPlatform({ device: undefined })],
    [
      "has no version",
      () => (api.platform.device.info = { ...INFO, version: undefined as unknown as string }),
    ],
  ])("sends an empty version when the package information %s", async (_, arrange) => {
    arrange();
    api.reply("post", "user/login", ok(USER));
    await AccountRepository.login("tok");
    expect(await api.sent[0]?.body).toBe("fcm_token=tok&app_version=");
  });

  it("waits at most 3 s for the package information", async () => {
    // Just the two timeout functions are faked, so the rest of the asynchronous request handling
    // runs as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Never settles, so the time limit alone can let the login go on.
    api.platform.device.info = new Promise(() => undefined);
    api.reply("post", "user/login", ok(USER));
    const login = AccountRepository.login("tok");
    await vi.advanceTimersByTimeAsync(2_999);
    // The version is awaited while the form is being built, so at 2,999 ms nothing has been sent.
    // One more millisecond reaches the 3,000 ms limit.
    expect(api.sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await expect(login).resolves.toBeInstanceOf(User);
    expect(await api.sent[0]?.body).toBe("fcm_token=tok&app_version=");
  });

  it("refuses an absent push token before sending", async () => {
    await expect(AccountRepository.login(undefined as unknown as string)).rejects.toBeInstanceOf(
      TypeError,
    );
    // The rejection alone would not show when it happened; the empty list proves that no request
    // went out.
    expect(api.sent).toHaveLength(0);
  });
});

describe("AccountRepository.errorResponse", () => {
  it.each<[RestResponse, string]>([
    [{ message: "Bad phone", statusCode: 422 }, "Bad phone"],
    [{ statusCode: 422 }, "Request Fail 422"],
  ])("fails with %o", (envelope, text) => {
    // `errorResponse` throws at once instead of returning a promise, so it is called inside a
    // function and checked without `rejects`.
    expect(() => AccountRepository.errorResponse(envelope)).toThrow(new MessageException(text));
  });
});
