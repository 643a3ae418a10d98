/*
 * Drives NavigatorController directly, with no React rendering: each case builds a controller,
 * calls stack operations on it, and reads back what they left. Two views are compared: the stack,
 * read through routes(), and what is painted, read through getSnapshot(). They differ while a
 * closed entry plays its exit and while a pushed one waits for its code. The promise returned by a
 * push or replacement is the third thing checked, since it carries the closing entry's result.
 * Cases that step through delays install fake timers before the first operation, because the
 * controller schedules removals and the busy state with setTimeout.
 */
import { createElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NavigatorController, type BackOutcome, type WillPopHandler } from "./navigator_controller";
import { dialogRoute, pageRoute, withName, type Route } from "./route";

const page = <T = unknown>(name: string): Route<T> =>
  pageRoute<T>(() => createElement("div"), { name });
const dialog = <T = unknown>(name: string): Route<T> =>
  dialogRoute<T>(() => createElement("div"), { name });

/**
 * Animations are off by default, so a closed or replaced entry leaves the snapshot within the call
 * itself and can be checked without moving any clock.
 */
function makeController(animations = false): NavigatorController {
  return new NavigatorController({
    home: page("/"),
    namedRoutes: { "/home": () => createElement("div"), "/splash": () => createElement("div") },
    animations,
  });
}

/**
 * Reads the stack, bottom first: entries still waiting for their code are included, those
 * animating out are not.
 */
const names = (controller: NavigatorController) => controller.routes().map((route) => route.name);
/**
 * Finds the lowest entry of that name, so it suits only names that are on the stack once. A
 * missing name throws on `.id`.
 */
const idOf = (controller: NavigatorController, name: string) =>
  controller.routes().find((route) => route.name === name)!.id;

describe("push and pop", () => {
  it("answers the pusher with the value the entry pops with", async () => {
    const nav = makeController();
    const result = nav.push(page<{ ok: boolean }>("login"));
    // The id can be looked up right after push because a promise's executor runs synchronously:
    // the entry is on the stack before push returns.
    expect(nav.pop(idOf(nav, "login"), { ok: true })).toBe(true);
    await expect(result).resolves.toEqual({ ok: true });
    expect(names(nav)).toEqual(["/"]);
  });

  it("pops the caller's own entry, not the top", async () => {
    const nav = makeController();
    const dialogResult = nav.push(dialog("reminder"));
    void nav.push(page("history"));
    // The dialog lies beneath "history", so it is not the top on show and is dropped at once,
    // leaving the page above it in place.
    nav.pop(idOf(nav, "reminder"), "dialog");
    expect(names(nav)).toEqual(["/", "history"]);
    await expect(dialogResult).resolves.toBe("dialog");
  });

  it("ignores a pop of an entry that is already gone", () => {
    const nav = makeController();
    void nav.push(page("a"));
    const a = idOf(nav, "a");
    nav.pop(a);
    void nav.push(page("b"));
    // Ids count up and are not reused, so the id kept from "a" cannot hit "b", which now holds the
    // same position.
    expect(nav.pop(a, "late")).toBe(false);
    expect(names(nav)).toEqual(["/", "b"]);
  });

  it("never pops the last entry", () => {
    const nav = makeController();
    expect(nav.canPop()).toBe(false);
    // pop needs more than one entry on the stack; the internal lookup of the top relies on there
    // being at least one.
    expect(nav.pop(nav.topId())).toBe(false);
    expect(names(nav)).toEqual(["/"]);
  });
});

describe("replacement", () => {
  it("puts the new entry in the caller's place and answers the replaced entry's pusher", async () => {
    const nav = makeController();
    void nav.push(page("signup"));
    const phone = nav.push(page("phone"));
    void nav.push(dialog("warning"));
    // The new entry is spliced in just above the old one before the old one goes: "/", signup,
    // phone, home, warning, then phone is removed. The warning therefore stays on top.
    void nav.pushReplacement(idOf(nav, "phone"), page("home"), "replaced");
    expect(names(nav)).toEqual(["/", "signup", "home", "warning"]);
    await expect(phone).resolves.toBe("replaced");
  });

  it("answers the new entry's result to the replacer", async () => {
    const nav = makeController();
    void nav.push(page("form"));
    const detail = nav.pushReplacement(idOf(nav, "form"), page<number>("detail"));
    nav.pop(idOf(nav, "detail"), 7);
    await expect(detail).resolves.toBe(7);
  });

  it("does nothing for an entry that is gone", async () => {
    const nav = makeController();
    void nav.push(page("form"));
    const form = idOf(nav, "form");
    nav.pop(form);
    // The route is not added at all, and the promise resolves at once, so a caller awaiting a
    // stale replacement does not hang.
    await expect(nav.pushReplacement(form, page("detail"))).resolves.toBeUndefined();
    expect(names(nav)).toEqual(["/"]);
  });

  // The predicate is asked from the top down and stops at the first match. With withName("a"),
  // only "b" is removed; with one that never holds, "b", "a" and "/" all go. The root may go too,
  // because the new entry is pushed before the others are retired.
  it.each([
    ["keeps the entries down to the match", withName("a"), ["/", "a", "/home"]],
    ["removes everything with a predicate that never holds", () => false, ["/home"]],
  ])("pushAndRemoveUntil %s", async (_label, predicate, expected) => {
    const nav = makeController();
    void nav.push(page("a"));
    const b = nav.push(page("b"));
    void nav.pushAndRemoveUntil(nav.namedRoute("/home"), predicate);
    expect(names(nav)).toEqual(expected);
    await expect(b).resolves.toBeUndefined();
  });

  it("resetTo leaves one new entry", () => {
    const nav = makeController();
    void nav.push(page("home"));
    void nav.push(dialog("d"));
    void nav.resetTo(page("splash"));
    expect(names(nav)).toEqual(["splash"]);
  });

  it("builds a named route from the push's arguments, keeping the name on whole routes", () => {
    const seen: unknown[] = [];
    const nav = new NavigatorController({
      home: page("/"),
      namedRoutes: {
        "/page": (args) => {
          seen.push(args);
          return createElement("div");
        },
        "/dialog": () => dialog("inner name"),
      },
      animations: false,
    });
    const built = nav.namedRoute("/page", { id: 7 });
    expect([built.kind, built.name, built.transition]).toEqual(["page", "/page", "platform"]);
    // The builder has already run inside namedRoute; calling build() adds no second entry to
    // `seen`, as the next check confirms.
    built.build(() => undefined);
    expect(seen).toEqual([{ id: 7 }]);
    // A builder may return a whole route, recognised by its `kind` and `build` properties. Its
    // kind is kept, while the registered name replaces "inner name".
    const whole = nav.namedRoute("/dialog");
    expect([whole.kind, whole.name]).toEqual(["dialog", "/dialog"]);
  });

  it("rejects an unknown route name", () => {
    // The throw comes from namedRoute itself, before anything could be pushed.
    expect(() => makeController().namedRoute("/nowhere")).toThrow('No route named "/nowhere"');
  });
});

describe("popUntil", () => {
  it("pops down to the matching entry, answering undefined to each popped pusher", async () => {
    const nav = makeController();
    void nav.push(page("a"));
    const b = nav.push(page("b"));
    const c = nav.push(dialog("c"));
    nav.popUntil(withName("a"));
    expect(names(nav)).toEqual(["/", "a"]);
    await expect(Promise.all([b, c])).resolves.toEqual([undefined, undefined]);
  });

  it("keeps the bottom entry when nothing matches", () => {
    const nav = makeController();
    void nav.push(page("a"));
    // The search stops above index 0, so the bottom entry is not even offered to the predicate.
    nav.popUntil(() => false);
    expect(names(nav)).toEqual(["/"]);
  });
});

describe("maybePop and the back action", () => {
  const allow: WillPopHandler = () => true;
  const refuse: WillPopHandler = () => false;
  const allowLater: WillPopHandler = () => Promise.resolve(true);
  // Handlers are awaited one after another in the order they were added, and the first answer
  // other than true ends the round. That is why [allow, refuse] gives "kept", and why a plain
  // boolean and a promise work alike.
  it.each<[string, WillPopHandler[], BackOutcome, string[]]>([
    ["no handler", [], "popped", ["/"]],
    ["a handler that allows", [allow], "popped", ["/"]],
    ["an async handler that allows", [allowLater], "popped", ["/"]],
    ["a handler that refuses", [allow, refuse], "kept", ["/", "page"]],
  ])("with %s", async (_label, handlers, outcome, expected) => {
    const nav = makeController();
    void nav.push(page("page"));
    for (const handler of handlers) nav.addWillPop(idOf(nav, "page"), handler);
    await expect(nav.handleBack()).resolves.toBe(outcome);
    expect(names(nav)).toEqual(expected);
  });

  it("bubbles at the root (the app may then exit)", async () => {
    const nav = makeController();
    await expect(nav.handleBack()).resolves.toBe("bubble");
    // maybePop is false only for "bubble". A refusal by a handler answers true, so a caller does
    // not mistake it for having reached the root.
    await expect(nav.maybePop(nav.topId())).resolves.toBe(false);
  });

  it("stops asking a removed handler", async () => {
    const nav = makeController();
    void nav.push(page("page"));
    const remove = nav.addWillPop(idOf(nav, "page"), () => false);
    remove();
    await expect(nav.maybePop(idOf(nav, "page"), "r")).resolves.toBe(true);
  });

  it("does not pop twice when the entry closed while its handler was deciding", async () => {
    const nav = makeController();
    void nav.push(page("a"));
    void nav.push(page("b"));
    // Replaced by the promise's real resolver once the handler runs. handleBack calls the handler
    // before its first await, so the resolver is in place by the time handleBack returns.
    let allow: (value: boolean) => void = () => undefined;
    nav.addWillPop(idOf(nav, "b"), () => new Promise<boolean>((resolve) => (allow = resolve)));
    const back = nav.handleBack();
    nav.pop(idOf(nav, "b"));
    allow(true);
    // The entry is checked again after the handlers answer. Without that check the late pop would
    // fail and report "bubble", which a caller may take as leave to exit the app.
    await expect(back).resolves.toBe("kept");
    expect(names(nav)).toEqual(["/", "a"]);
  });
});

describe("snapshot", () => {
  it("covers the entries below an opaque page, not below a dialog", () => {
    const nav = makeController();
    void nav.push(dialog("reminder"));
    expect(nav.getSnapshot().entries.map((e) => [e.route.name, e.covered, e.isTop])).toEqual([
      ["/", false, false],
      ["reminder", false, true],
    ]);
    // Covering is worked out from the top down: the opaque "history" covers both entries beneath
    // it, whereas the dialog alone left "/" uncovered.
    void nav.push(page("history"));
    expect(nav.getSnapshot().entries.map((e) => [e.route.name, e.covered, e.isTop])).toEqual([
      ["/", true, false],
      ["reminder", true, false],
      ["history", false, true],
    ]);
  });
});

describe("with animations", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("keeps a popped entry painted until its exit has played, already off the stack", async () => {
    vi.useFakeTimers();
    const nav = makeController(true);
    void nav.push(page("detail"));
    const overlay = nav.push(
      dialogRoute(() => createElement("div"), { name: "map", transitionMs: 300 }),
    );
    expect(nav.getSnapshot().entries[2]).toMatchObject({ animateEnter: true, exiting: false });
    const map = idOf(nav, "map");
    nav.pop(map, 1);
    // The pusher is answered when the exit starts, not when it ends; no time has passed on the
    // fake clock yet.
    await expect(overlay).resolves.toBe(1);
    // A second close during the fade (e.g. the app returning to the foreground) changes nothing.
    expect(nav.pop(map, 2)).toBe(false);
    expect(names(nav)).toEqual(["/", "detail"]);
    expect(nav.getSnapshot().entries[2]).toMatchObject({
      exiting: true,
      animateExit: true,
      isTop: false,
    });
    vi.advanceTimersByTime(300);
    expect(nav.getSnapshot().entries).toHaveLength(2);
  });

  it("lets a replaced top linger beneath its successor without an exit animation", () => {
    vi.useFakeTimers();
    const nav = makeController(true);
    // The replaced entry stays for the new route's transition time, not its own, so that something
    // lies beneath the page coming in.
    void nav.pushReplacement(nav.topId(), page("b"));
    expect(
      nav.getSnapshot().entries.map((e) => [e.route.name, e.exiting, e.animateExit, e.covered]),
    ).toEqual([
      ["/", true, false, true],
      ["b", false, false, false],
    ]);
    vi.advanceTimersByTime(300);
    expect(nav.getSnapshot().entries.map((e) => e.route.name)).toEqual(["b"]);
  });
});

describe("snack bars", () => {
  it("shows one at a time, in order", () => {
    const nav = makeController();
    const dismissFirst = nav.showSnackBar("first", 1000);
    nav.showSnackBar("second");
    expect(nav.getSnapshot().snackBar).toMatchObject({ content: "first", durationMs: 1000 });
    // Dismissing removes the head of the queue and the next one moves up. The controller runs no
    // timer for durationMs; it only passes the number on in the snapshot.
    dismissFirst();
    expect(nav.getSnapshot().snackBar).toMatchObject({ content: "second", durationMs: 4000 });
  });
});

/** A screen's code that arrives, or fails to, when the test says so. */
function codeOnItsWay() {
  // Once this is true, preload returns undefined, which the controller takes as nothing to wait
  // for. After a failure it stays false, so preload keeps returning the same rejected promise.
  let there = false;
  let arrive!: () => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<void>((resolve, reject) => {
    arrive = () => {
      there = true;
      resolve();
    };
    fail = reject;
  });
  return { preload: () => (there ? undefined : promise), arrive, fail };
}

const loadingPage = <T = unknown>(
  name: string,
  code: { preload: () => Promise<void> | undefined },
) =>
  pageRoute<T>(() => createElement("div"), {
    name,
    preload: code.preload,
    transition: "fromRight",
  });

/** What is painted: name, covered, on top, entering, exiting. */
const painted = (nav: NavigatorController) =>
  nav
    .getSnapshot()
    .entries.map((e) => [e.route.name, e.covered, e.isTop, e.animateEnter, e.exiting]);

describe("a route whose code is on its way", () => {
  afterEach(() => {
    vi.useRealTimers();
    // Puts console.log back after the case that replaces it.
    vi.restoreAllMocks();
  });

  it("is on the stack at once, and painted and entering only once its code has arrived", async () => {
    vi.useFakeTimers();
    const nav = makeController(true);
    const code = codeOnItsWay();
    void nav.push(loadingPage("history", code));
    expect(names(nav)).toEqual(["/", "history"]);
    // The screen beneath stays as it was, no longer the top that takes input.
    expect(painted(nav)).toEqual([["/", false, false, false, false]]);
    expect(nav.getSnapshot().loading).toBe("waiting");
    vi.advanceTimersByTime(299);
    expect(nav.getSnapshot().loading).toBe("waiting");
    // 299 + 1 reaches the 300 ms of LOADING_BUSY_MS.
    vi.advanceTimersByTime(1);
    expect(nav.getSnapshot().loading).toBe("busy");

    code.arrive();
    // The entry is shown from a promise callback, so the async form is needed to let it run, even
    // with no time to advance.
    await vi.advanceTimersByTimeAsync(0);
    expect(painted(nav)).toEqual([
      ["/", true, false, false, false],
      ["history", false, true, true, false],
    ]);
    expect(nav.getSnapshot().loading).toBeUndefined();

    // Its code is there now: the next push of it acts at once.
    const again = nav.push(loadingPage<number>("history", code));
    expect(painted(nav).map(([name]) => name)).toEqual(["/", "history", "history"]);
    expect(nav.getSnapshot().loading).toBeUndefined();
    // Two entries are named "history" now, and idOf would find the lower one; topId names the one
    // just pushed.
    nav.pop(nav.topId(), 2);
    await expect(again).resolves.toBe(2);
  });

  it("shows no busy overlay for code that comes within 300 ms", async () => {
    vi.useFakeTimers();
    const nav = makeController(true);
    const code = codeOnItsWay();
    void nav.push(loadingPage("history", code));
    vi.advanceTimersByTime(250);
    code.arrive();
    await vi.advanceTimersByTimeAsync(0);
    // 250 + 100 ms passes the 300 ms limit, showing that the arrival cancelled the busy timer.
    await vi.advanceTimersByTimeAsync(100);
    expect(nav.getSnapshot().loading).toBeUndefined();
    expect(painted(nav).map(([name]) => name)).toEqual(["/", "history"]);
  });

  // A waiting entry is on the stack, so each way of closing finds it. Having never been painted,
  // it is removed without an exit, whatever the mode of closing.
  it.each<[string, (nav: NavigatorController, id: number) => void, unknown]>([
    ["its own pop", (nav, id) => nav.pop(id, "closed"), "closed"],
    ["the back action", (nav) => void nav.handleBack(), undefined],
    ["popUntil", (nav) => nav.popUntil(withName("/")), undefined],
  ])(
    "closed by %s before it is shown: answers its pusher, never painted",
    async (_case, close, result) => {
      const nav = makeController(true);
      const code = codeOnItsWay();
      const pushed = nav.push(loadingPage("history", code));
      close(nav, idOf(nav, "history"));
      await expect(pushed).resolves.toBe(result);
      expect(names(nav)).toEqual(["/"]);
      expect(nav.getSnapshot().loading).toBeUndefined();
      code.arrive();
      // Gives the arrival callback its turn; it does nothing, since removal cleared the entry's
      // pending mark.
      await Promise.resolve();
      expect(painted(nav)).toEqual([["/", false, true, false, false]]);
    },
  );

  it("a push above it is shown at once; it arrives beneath, covered, without entering", async () => {
    const nav = makeController(true);
    const code = codeOnItsWay();
    const below = nav.push(loadingPage<string>("history", code));
    void nav.push(dialog("reminder"));
    expect(names(nav)).toEqual(["/", "history", "reminder"]);
    expect(painted(nav)).toEqual([
      ["/", false, false, false, false],
      ["reminder", false, true, true, false],
    ]);
    // "history" now covers "/", but its animateEnter is switched off because the reminder is
    // already painted above it.
    code.arrive();
    await Promise.resolve();
    expect(painted(nav)).toEqual([
      ["/", true, false, false, false],
      ["history", false, false, false, false],
      ["reminder", false, true, true, false],
    ]);
    nav.pop(idOf(nav, "history"), "beneath");
    await expect(below).resolves.toBe("beneath");
  });

  it.each([true, false])(
    "a replacement by it (animations %s): the replaced page stays painted and covering until it has entered",
    async (animations) => {
      vi.useFakeTimers();
      const nav = makeController(animations);
      void nav.push(page("list"));
      const form = nav.push(page("form"));
      const code = codeOnItsWay();
      void nav.pushReplacement(idOf(nav, "form"), loadingPage("detail", code), "booked");
      await expect(form).resolves.toBe("booked");
      expect(names(nav)).toEqual(["/", "list", "detail"]);
      // "form" is off the stack yet still covers "list", because it lingers for a successor that
      // is loading. This holds without animations too: waiting for code is not motion.
      expect(painted(nav)).toEqual([
        ["/", true, false, false, false],
        ["list", true, false, animations, false],
        ["form", false, false, animations, true],
      ]);
      // No timer removes "form" while the code is missing; its removal is set up only on arrival.
      vi.advanceTimersByTime(1000);
      expect(painted(nav).map(([name]) => name)).toEqual(["/", "list", "form"]);

      code.arrive();
      await vi.advanceTimersByTimeAsync(0);
      // With animations the replaced page lingers beneath while its successor slides in.
      expect(painted(nav).map(([name, , , entering]) => [name, entering])).toEqual(
        animations
          ? [
              ["/", false],
              ["list", true],
              ["form", true],
              ["detail", true],
            ]
          : [
              ["/", false],
              ["list", false],
              ["detail", false],
            ],
      );
      vi.advanceTimersByTime(300);
      expect(painted(nav).map(([name]) => name)).toEqual(["/", "list", "detail"]);
    },
  );

  it("replaced in turn before it was shown: the page on show stays until the last one enters", async () => {
    vi.useFakeTimers();
    const nav = makeController(true);
    void nav.push(page("form"));
    const detail = codeOnItsWay();
    const receipt = codeOnItsWay();
    void nav.pushReplacement(idOf(nav, "form"), loadingPage("detail", detail));
    // "form" lingers for "detail", which itself goes before being shown. The wait is handed over
    // to "receipt" first, as removing "detail" would otherwise take "form" with it.
    void nav.pushReplacement(idOf(nav, "detail"), loadingPage("receipt", receipt));
    expect(names(nav)).toEqual(["/", "receipt"]);
    detail.arrive();
    await vi.advanceTimersByTimeAsync(1000);
    expect(painted(nav)).toEqual([
      ["/", true, false, false, false],
      ["form", false, false, true, true],
    ]);
    receipt.arrive();
    await vi.advanceTimersByTimeAsync(0);
    expect(painted(nav).map(([name]) => name)).toEqual(["/", "form", "receipt"]);
    await vi.advanceTimersByTimeAsync(300);
    // animateEnter stays true after the transition is over; it records how the entry came in, not
    // that it is still moving.
    expect(painted(nav)).toEqual([
      ["/", true, false, false, false],
      ["receipt", false, true, true, false],
    ]);
  });

  it("a replacement by one closed before it was shown takes the replaced page away", () => {
    const nav = makeController(true);
    void nav.push(page("form"));
    const code = codeOnItsWay();
    void nav.pushReplacement(idOf(nav, "form"), loadingPage("detail", code));
    // Removing an entry that was never shown also removes what lingered for it, so "/" is
    // uncovered and on top again at once.
    nav.pop(idOf(nav, "detail"));
    expect(painted(nav)).toEqual([["/", false, true, false, false]]);
  });

  it("whose code fails to arrive goes as if closed; as the only entry it is shown anyway", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const nav = makeController(true);
    const broken = codeOnItsWay();
    const pushed = nav.push(loadingPage("history", broken));
    broken.fail(new Error("chunk failed"));
    await expect(pushed).resolves.toBeUndefined();
    expect(names(nav)).toEqual(["/"]);
    expect(nav.getSnapshot().loading).toBeUndefined();
    expect(log).toHaveBeenCalledWith("Screen not loaded: Error: chunk failed");

    const alone = codeOnItsWay();
    // "/" is already off the stack and only lingers, so "home" is the sole entry and cannot be
    // popped when its code fails.
    void nav.resetTo(loadingPage("home", alone));
    alone.fail(new Error("offline"));
    // Timers are real here: "/" stays painted until the transition of "home" has run, so the check
    // is repeated until it passes.
    await vi.waitFor(() => expect(painted(nav)).toEqual([["home", false, true, true, false]]));
  });
});
