/*
 * Drives `AuthBloc` against a fake API server and a fake platform, and checks its state, the forms
 * it posted and what it logged. Most tests sign a platform user in, choose the server's reply, run
 * a load and call `settle` before they look at the state. The tests of overlapping loads hold the
 * "login" replies back with `holdLogins` and release them in a chosen order. The push token tests
 * start from a finished load and then change the device's token.
 */
import { HttpResponse, type JsonBodyType } from "msw";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fail, ok, setUpApiServer } from "@rova/rova_lib/api/api_testing";
import { User } from "@rova/rova_lib/object/json_object";
import { UserManager } from "../../util/user_manager";
import { AuthBloc } from "./auth_bloc";
import {
  AuthLoadedState,
  AuthUnauthenticateState,
  InitialAuthState,
  type AuthState,
} from "./auth_state";

const api = setUpApiServer();

const userJson = (id: number) => ({ id, firebase_uid: "uid-1", email: "rider@rova.my" });

/**
 * A zero timeout runs after the promise callbacks already queued, which gives an added event time
 * to reach the bloc's state. It needs the real `setTimeout`.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The subscription hands over the current state first, so the record of a new bloc starts with
 * `InitialAuthState`.
 */
function record(bloc: AuthBloc): AuthState[] {
  const states: AuthState[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

/** Holds every "login" until the test answers it, in the order they came. */
function holdLogins(): ((body: JsonBodyType) => void)[] {
  const waiting: ((body: JsonBodyType) => void)[] = [];
  api.on(
    "post",
    "user/login",
    () =>
      new Promise<Response>((resolve) => waiting.push((body) => resolve(HttpResponse.json(body)))),
  );
  return waiting;
}

/**
 * The bodies of the "login" posts as text, in the order they were sent; other requests are left
 * out.
 */
async function sentForms(): Promise<string[]> {
  return Promise.all(
    api.sent.filter((sent) => sent.url.endsWith("/login")).map((sent) => sent.body),
  );
}

// Done here and not in the test, so that a failure halfway does not leave the clock faked:
// `settle` would then never end in the tests after it.
afterEach(() => {
  vi.useRealTimers();
});

describe("AuthBloc.loadUser", () => {
  it("answers false without a request when nobody is signed in", async () => {
    const bloc = new AuthBloc();
    await expect(bloc.loadUser()).resolves.toBe(false);
    await settle();
    expect(bloc.state).toBeInstanceOf(AuthUnauthenticateState);
    expect(api.sent).toEqual([]);
  });

  it("signs in at the server with the push token and the app version", async () => {
    const firebaseUser = api.platform.auth.signInAs({ uid: "uid-1", token: "id-token" });
    api.platform.push.token = "device-token";
    api.reply("post", "user/login", ok(userJson(5)));
    const bloc = new AuthBloc();
    await expect(bloc.loadUser()).resolves.toBe(true);
    await settle();
    expect(await sentForms()).toEqual(["fcm_token=device-token&app_version=1.0.0"]);
    expect(bloc.isAuthenticated()).toBe(true);
    expect(bloc.getUser()?.id).toBe(5);
    expect(bloc.getFirebaseUser()).toBe(firebaseUser);
    expect(UserManager.getInstance().user).toBe(firebaseUser);
    expect(UserManager.getInstance().userInfo).toBe(bloc.getUser());
    // The token goes to the server but must not show up in the logs.
    expect(api.logs().join("\n")).not.toContain("device-token");
  });

  it("answers with the session held before the load, whatever order the callers resume in", async () => {
    api.platform.auth.signInAs();
    api.reply("post", "user/login", ok(userJson(5)));
    const bloc = new AuthBloc();
    const states = record(bloc);
    // `wasSignedIn` is read before the load's own event is added. The first load therefore answers
    // false for it, the second true, and the one after the sign-out still true although `signedIn`
    // is false.
    await expect(bloc.loadSession()).resolves.toEqual({ signedIn: true, wasSignedIn: false });
    await settle();
    await expect(bloc.loadSession()).resolves.toEqual({ signedIn: true, wasSignedIn: true });
    await settle();
    await api.platform.auth.signOut();
    await expect(bloc.loadSession()).resolves.toEqual({ signedIn: false, wasSignedIn: true });
    await settle();
    expect(states.map((state) => state.constructor)).toEqual([
      InitialAuthState,
      AuthLoadedState,
      AuthLoadedState,
      AuthUnauthenticateState,
    ]);
  });

  it("posts an empty token when the push service gives none within 10 s", async () => {
    // Only the two timer functions are faked; promises go on as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    api.platform.auth.signInAs();
    // A push service that never answers, so that only the time limit can end the wait.
    api.platform.push.token = new Promise<string>(() => undefined);
    api.reply("post", "user/login", ok(userJson(5)));
    const bloc = new AuthBloc();
    const loaded = bloc.loadUser();
    // One millisecond short of the limit: nothing may be posted yet. The next step makes it 10,000
    // ms, and the login goes out with an empty token.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(api.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await expect(loaded).resolves.toBe(true);
    expect(await sentForms()).toEqual(["fcm_token=&app_version=1.0.0"]);
  });

  it("loads a session without a server user when the server answers 404", async () => {
    api.platform.auth.signInAs();
    api.reply("post", "user/login", fail(404));
    const bloc = new AuthBloc();
    await expect(bloc.loadUser()).resolves.toBe(true);
    await settle();
    expect(bloc.state).toBeInstanceOf(AuthLoadedState);
    // Being signed in depends on the class of the state, not on a server user, so a 404 still
    // counts as a session.
    expect(bloc.isAuthenticated()).toBe(true);
    expect(bloc.getUser()).toBeUndefined();
  });

  it.each([
    [
      "a failing push token",
      "Error: no push service",
      () => {
        api.platform.push.token = new Error("no push service");
      },
    ],
    ["a failed login", "Request Fail 500", () => api.reply("post", "user/login", fail(500))],
    [
      "the server's message",
      "Account suspended",
      () => api.reply("post", "user/login", fail(403, "Account suspended")),
    ],
    [
      "a login reply that is not JSON",
      "Check your internet connection and please try again. If this problem still occur plase contact administrator.",
      () => api.on("post", "user/login", () => new HttpResponse("<html>")),
    ],
  ])("answers false and loses the session after %s", async (_, logged, arrange) => {
    api.platform.auth.signInAs();
    arrange();
    const bloc = new AuthBloc();
    // Puts the bloc in the loaded state first, so that the failed load has a session to lose.
    bloc.setUser(new User({ id: 1 }));
    await settle();
    await expect(bloc.loadUser()).resolves.toBe(false);
    await settle();
    expect(bloc.state).toBeInstanceOf(AuthUnauthenticateState);
    expect(api.logs()).toContain(logged);
    expect(UserManager.getInstance().userInfo).toBeUndefined();
  });

  it("fails with a failure of the current user and keeps the state", async () => {
    api.platform.auth.failNext("currentUser", new Error("auth not ready"));
    const bloc = new AuthBloc();
    bloc.setUser(new User({ id: 1 }));
    await settle();
    const before = bloc.state;
    // This failure is passed on to the caller, unlike a failed token or login, which is logged and
    // answered with false.
    await expect(bloc.loadUser()).rejects.toThrow("auth not ready");
    await settle();
    // The very same object, so no event was handled, not even one that leads to an equal state.
    expect(bloc.state).toBe(before);
  });
});

describe("AuthBloc overlapping loads", () => {
  // `order` holds indexes into `answers`. With [1, 0] the second login is answered first, with
  // user 2; the first load then ends with user 1, but its number is 1 while the latest is 2, so
  // its result is dropped.
  it.each([
    { name: "the later load ends last", order: [0, 1] },
    { name: "the earlier load ends last", order: [1, 0] },
  ])("the load started last decides when $name", async ({ order }) => {
    api.platform.auth.signInAs();
    const logins = holdLogins();
    const bloc = new AuthBloc();
    const first = bloc.loadUser();
    const second = bloc.loadUser();
    await vi.waitFor(() => expect(logins).toHaveLength(2));
    // Functions, so that a reply goes out only when its turn comes in the loop.
    const answers = [() => logins[0]?.(ok(userJson(1))), () => logins[1]?.(ok(userJson(2)))];
    for (const index of order) {
      answers[index]?.();
      // Each load is over and its event handled before the next reply goes out; otherwise the
      // order under test would be left to chance.
      await (index === 0 ? first : second);
      await settle();
    }
    await expect(first).resolves.toBe(true);
    await expect(second).resolves.toBe(true);
    expect(bloc.getUser()?.id).toBe(2);
    expect(UserManager.getInstance().userInfo?.id).toBe(2);
  });

  it("an older load that fails later does not end the newer session", async () => {
    api.platform.auth.signInAs();
    const logins = holdLogins();
    const bloc = new AuthBloc();
    const first = bloc.loadUser();
    const second = bloc.loadUser();
    await vi.waitFor(() => expect(logins).toHaveLength(2));
    logins[1]?.(ok(userJson(2)));
    await expect(second).resolves.toBe(true);
    logins[0]?.(fail(500));
    // The older load reports its own failure, yet changes nothing, as a newer one has started
    // since.
    await expect(first).resolves.toBe(false);
    await settle();
    expect(bloc.getUser()?.id).toBe(2);
  });

  it("a user set during a load is not overwritten by that load", async () => {
    api.platform.auth.signInAs();
    const logins = holdLogins();
    const bloc = new AuthBloc();
    const loading = bloc.loadUser();
    await vi.waitFor(() => expect(logins).toHaveLength(1));
    // `setUser` takes a number of its own: the load has 1, this change 2. The load still answers
    // true, but user 9 stays.
    bloc.setUser(new User({ id: 9 }));
    logins[0]?.(ok(userJson(1)));
    await expect(loading).resolves.toBe(true);
    await settle();
    expect(bloc.getUser()?.id).toBe(9);
  });

  it("a load whose current user fails leaves an earlier load to decide", async () => {
    api.platform.auth.signInAs();
    const logins = holdLogins();
    const bloc = new AuthBloc();
    const first = bloc.loadUser();
    // The first load is now past its own `currentUser` call, so the failure planned next meets the
    // second load.
    await vi.waitFor(() => expect(logins).toHaveLength(1));
    api.platform.auth.failNext("currentUser", new Error("auth not ready"));
    // The second load raised the latest number from 1 to 2 and puts it back to 1 when it fails, so
    // the first load's reply still counts.
    await expect(bloc.loadUser()).rejects.toThrow();
    logins[0]?.(ok(userJson(1)));
    await first;
    await settle();
    expect(bloc.getUser()?.id).toBe(1);
  });
});

describe("AuthBloc.setUser", () => {
  it("gives a loaded state without a platform user when none was loaded", async () => {
    const bloc = new AuthBloc();
    bloc.setUser(new User({ id: 3 }));
    await settle();
    expect(bloc.isAuthenticated()).toBe(true);
    expect(bloc.getUser()?.id).toBe(3);
    expect(bloc.getFirebaseUser()).toBeUndefined();
  });

  it("keeps the loaded platform user", async () => {
    const firebaseUser = api.platform.auth.signInAs();
    api.reply("post", "user/login", ok(userJson(1)));
    const bloc = new AuthBloc();
    await bloc.loadUser();
    await settle();
    // `setUser` takes the platform user from the state held at that moment, so the load has to be
    // settled before it.
    bloc.setUser(new User({ id: 4 }));
    await settle();
    expect(bloc.getUser()?.id).toBe(4);
    expect(bloc.getFirebaseUser()).toBe(firebaseUser);
  });
});

describe("AuthBloc.updatePushToken", () => {
  /** A session whose "login" carried `carried`; the device's token is `now` afterwards. */
  async function session(carried: string, now: string): Promise<AuthBloc> {
    api.platform.auth.signInAs();
    api.platform.push.token = carried;
    api.reply("post", "user/login", ok(userJson(5)));
    const bloc = new AuthBloc();
    await bloc.loadUser();
    await settle();
    // Changed only after the load is over, so the session's "login" has gone out with `carried`.
    api.platform.push.token = now;
    return bloc;
  }

  it.each([
    [
      "no token at sign-in, one now",
      "",
      "device-token",
      ["fcm_token=device-token&app_version=1.0.0"],
    ],
    [
      "a token that changed",
      "old-token",
      "device-token",
      ["fcm_token=device-token&app_version=1.0.0"],
    ],
    ["the same token", "device-token", "device-token", []],
    ["still no token", "", "", []],
  ])("with %s, posts login again only for a new token", async (_case, carried, now, again) => {
    const bloc = await session(carried, now);
    // Kept to show below that the reply to the repeated login does not touch the session.
    const state = bloc.state;

    await bloc.updatePushToken();
    // Sent once: the session now carries it.
    await bloc.updatePushToken();

    // Leaves out the login of the session itself. From "old-token" to "device-token" two forms are
    // sent in all, and one remains here.
    expect((await sentForms()).slice(1)).toEqual(again);
    expect(bloc.state).toBe(state);
    expect(api.logs().join("\n")).not.toContain("device-token");
  });

  it("posts nothing without a session loaded by a login", async () => {
    const bloc = new AuthBloc();
    await bloc.loadUser();
    // Makes the bloc signed in without any login, so no carried token is known and the update
    // returns before it asks for one.
    bloc.setUser(new User({ id: 3 }));
    await settle();

    await bloc.updatePushToken();

    expect(api.sent).toEqual([]);
  });

  it("only logs a failed login, keeps the session, and tries again next time", async () => {
    const bloc = await session("", "device-token");
    // Set after the session's login succeeded, so only the logins of the updates fail.
    api.reply("post", "user/login", fail(500));

    await bloc.updatePushToken();
    expect(bloc.isAuthenticated()).toBe(true);
    expect(api.logs()).toContain("Request Fail 500");
    await bloc.updatePushToken();

    // One from the session and one from each update. A token is remembered only after its login
    // succeeds, so the second update still finds "" against "device-token".
    expect(await sentForms()).toHaveLength(3);
  });

  it("sends nothing when a session loaded meanwhile has sent its own token", async () => {
    const bloc = await session("", "device-token");
    let answer: (token: string) => void = () => undefined;
    // A token the test holds back, so that the update is still waiting while a whole load runs.
    api.platform.push.token = new Promise<string>((resolve) => (answer = resolve));
    const updating = bloc.updatePushToken();
    api.platform.push.token = "newer-token";
    await bloc.loadUser();
    // Differs from the carried "", so the token alone would cause a post. The load has raised the
    // count of decided sessions from 1 to 2, though, and the update gives up.
    answer("device-token");
    await updating;

    expect(await sentForms()).toEqual([
      "fcm_token=&app_version=1.0.0",
      "fcm_token=newer-token&app_version=1.0.0",
    ]);
  });
});
