/*
 * Exercises the navigator from the outside: a NavigatorHost is rendered, routes are pushed through
 * the root navigator or the one an entry gets from useNavigator, and the result is read from the
 * DOM. Role queries skip what is hidden from assistive technology, so they see the top entry,
 * while text queries also find the covered ones; many checks rest on that difference. Pushes run
 * inside act without handing it their promise, since a push settles when its entry leaves. Back
 * presses are handled asynchronously, which is why checks after them wait. Tests that switch to
 * fake timers or silence the console put them back afterwards or leave that to the hooks of their
 * group.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import {
  StrictMode,
  Suspense,
  useEffect,
  useState,
  type ReactElement,
  type ReactNode,
} from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  dialogRoute,
  getRootNavigator,
  lazyPage,
  NavigatorHost,
  pageRoute,
  useCovered,
  useNavigator,
  useWillPop,
  withName,
  type AppNavigator,
  type EntryFailure,
  type NavigatorHostProps,
} from "./navigator";

/**
 * Animations are off by default, so a popped entry is gone as soon as act returns. The given props
 * are spread last, which lets the transition tests turn animations on again.
 */
function renderHost(home: () => ReactElement, props: Partial<NavigatorHostProps> = {}) {
  return render(<NavigatorHost home={home} animations={false} {...props} />);
}

/** Hands the navigator of the entry it is rendered in to the test. */
function Grab({ into }: { into: (navigator: AppNavigator) => void }) {
  // The navigator handed out is bound to the entry that Grab is drawn in, so a test can act as
  // that entry even after another one covers it.
  const navigator = useNavigator();
  useEffect(() => {
    into(navigator);
  }, [navigator, into]);
  return null;
}

function Page({ title, children }: { title: string; children?: ReactElement }) {
  return (
    <main>
      <h1>{title}</h1>
      {children}
    </main>
  );
}

/**
 * Sends the popstate event alone; the session history itself does not move. The `void` keeps the
 * callback from returning a value to act.
 */
const browserBack = () =>
  act(() => void window.dispatchEvent(new PopStateEvent("popstate", { state: null })));
/** Runs a push inside act (which must not get the promise: it would wait for the pop). */
function pushNow<T>(push: () => Promise<T>): Promise<T> {
  let result: Promise<T> | undefined;
  act(() => {
    result = push();
  });
  // act has run the callback by the time it returns, so `result` is set here.
  return result!;
}
/**
 * getByRole throws when it finds several headings, so each use also checks that the pages beneath
 * are hidden from the accessibility tree.
 */
const heading = () => screen.getByRole("heading").textContent;

describe("results of pushes", () => {
  function Login() {
    const navigator = useNavigator();
    return (
      <Page title="login">
        <button onClick={() => navigator.pop({ RESULT_LOGINED: true })}>sign in</button>
      </Page>
    );
  }

  function Signup() {
    const navigator = useNavigator();
    const [result, setResult] = useState("none");
    const open = async () => {
      const value = await navigator.push(pageRoute<{ RESULT_LOGINED: boolean }>(() => <Login />));
      // An undefined result becomes the text "null", which differs from the initial "none". The
      // output therefore tells a push that ended without a value from one that is still pending.
      setResult(JSON.stringify(value ?? null));
    };
    return (
      <Page title="signup">
        <>
          <button onClick={() => void open()}>open login</button>
          <output>{result}</output>
        </>
      </Page>
    );
  }

  it("brings the popped value back to the pusher", async () => {
    const user = userEvent.setup();
    renderHost(() => <Signup />);
    await user.click(screen.getByRole("button", { name: "open login" }));
    expect(heading()).toBe("login");
    await user.click(screen.getByRole("button", { name: "sign in" }));
    expect(heading()).toBe("signup");
    expect(screen.getByRole("status")).toHaveTextContent('{"RESULT_LOGINED":true}');
  });

  it("brings undefined back when the page is left by back", async () => {
    const user = userEvent.setup();
    renderHost(() => <Signup />);
    await user.click(screen.getByRole("button", { name: "open login" }));
    browserBack();
    // The pop and the pusher's continuation both come after the event, so the text is polled.
    // Seeing "null" proves that the promise resolved instead of staying open.
    await waitFor(() => expect(screen.getByRole("status")).toHaveTextContent("null"));
  });
});

describe("lower entries", () => {
  function Counter() {
    const [count, setCount] = useState(0);
    const navigator = useNavigator();
    return (
      <Page title="counter">
        <>
          <button onClick={() => setCount(count + 1)}>count {count}</button>
          <button onClick={() => void navigator.push(pageRoute(() => <Page title="other" />))}>
            next
          </button>
        </>
      </Page>
    );
  }

  it("stay mounted with their state, hidden from the accessibility tree", async () => {
    const user = userEvent.setup();
    renderHost(() => <Counter />);
    await user.click(screen.getByRole("button", { name: "count 0" }));
    await user.click(screen.getByRole("button", { name: "next" }));
    // The two queries belong together: the role query must miss the button because its entry is
    // inert and hidden, and the text query must find it because the entry is still mounted.
    expect(screen.queryByRole("button", { name: "count 1" })).toBeNull();
    expect(screen.getByText("count 1")).toBeInTheDocument();
    browserBack();
    // The count is still 1 because the covered entry was not built again. A rebuilt page would
    // start at "count 0".
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "count 1" })).toBeInTheDocument(),
    );
  });
});

describe("dialogs", () => {
  it.each([
    ["its heading", () => <h2>Fail</h2>, "Fail"],
    ["an element marked as its title", () => <p data-dialog-title>Pick one</p>, "Pick one"],
  ])("are named by %s", async (_case, content, name) => {
    renderHost(() => <Page title="home" />);
    act(() => void getRootNavigator().push(dialogRoute(content)));
    expect(await screen.findByRole("dialog", { name })).toBeInTheDocument();
  });

  it("follow a title that arrives after the dialog opened", async () => {
    // The first draw has a paragraph and no heading, and the effect swaps it afterwards. The
    // dialog's first search for a title thus finds nothing, and the name has to come from the
    // observer that watches its content.
    function Late() {
      const [shown, setShown] = useState(false);
      useEffect(() => setShown(true), []);
      return shown ? <h2>Loaded</h2> : <p>loading</p>;
    }
    renderHost(() => <Page title="home" />);
    act(() => void getRootNavigator().push(dialogRoute(() => <Late />)));
    expect(await screen.findByRole("dialog", { name: "Loaded" })).toBeInTheDocument();
  });

  it("are entries of the stack: a page pushed above hides the dialog, back reveals it", async () => {
    renderHost(() => <Page title="home" />);
    const root = getRootNavigator();
    // pushNow is used here because the test needs the promise itself: it must stay pending while
    // the dialog is covered and resolve once the button closes the dialog.
    const answer = pushNow(() =>
      root.push(
        dialogRoute<string>((close) => <button onClick={() => close("dialog")}>later</button>),
      ),
    );
    act(() => void root.push(pageRoute(() => <Page title="history" />)));
    // The dialog is still in the stack and in the DOM at this point. It is missing from the role
    // query because the page above makes its entry hidden.
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(heading()).toBe("history");
    browserBack();
    await waitFor(() => expect(screen.getByRole("dialog")).toBeInTheDocument());
    await userEvent.click(screen.getByRole("button", { name: "later" }));
    await expect(answer).resolves.toBe("dialog");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it.each([
    [true, false],
    [false, true],
  ])(
    "outside tap with barrierDismissible %s leaves it open: %s",
    async (barrierDismissible, staysOpen) => {
      const user = userEvent.setup();
      renderHost(() => <Page title="home" />);
      const answer = vi.fn();
      act(() => {
        void getRootNavigator()
          .push(dialogRoute(() => <p>content</p>, { barrierDismissible }))
          .then(answer);
      });
      // This click bubbles up to the barrier's handler, which ignores it because its target is not
      // the barrier itself. The dialog must stay open in both cases, whatever barrierDismissible
      // says.
      await user.click(screen.getByText("content"));
      expect(screen.getByRole("dialog")).toBeInTheDocument();
      await user.click(screen.getByTestId("navigator-barrier"));
      // Here press and click both land on the barrier, so barrierDismissible decides. With true
      // the entry is popped with undefined, which the callback then receives; with false nothing
      // happens.
      expect(screen.queryByRole("dialog") !== null).toBe(staysOpen);
      if (!staysOpen) await waitFor(() => expect(answer).toHaveBeenCalledWith(undefined));
    },
  );

  it("closes a non-dismissible dialog on Escape", async () => {
    const user = userEvent.setup();
    renderHost(() => <Page title="home" />);
    act(
      () =>
        void getRootNavigator().push(
          dialogRoute(() => <p>content</p>, { barrierDismissible: false }),
        ),
    );
    // barrierDismissible governs taps on the barrier. Escape takes the route of the system back,
    // so it closes the dialog even though an outside tap would not.
    await user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("gives the focus back to what opened it when it closes", async () => {
    const user = userEvent.setup();
    function Opener() {
      const navigator = useNavigator();
      const open = () =>
        void navigator.push(dialogRoute((close) => <button onClick={() => close()}>ok</button>));
      return <button onClick={open}>open</button>;
    }
    renderHost(() => <Opener />);
    await user.click(screen.getByRole("button", { name: "open" }));
    // Nothing inside the dialog asked for the focus, so the frame focuses its own box. The opener
    // was remembered during the frame's first render, before this move.
    expect(screen.getByRole("dialog")).toHaveFocus();
    await user.click(screen.getByRole("button", { name: "ok" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    // The focus was on the button inside the dialog, which leaves with it. The frame's cleanup
    // treats that focus as lost and returns it to the remembered opener.
    expect(screen.getByRole("button", { name: "open" })).toHaveFocus();
  });

  it("leaves pages alone on Escape", async () => {
    const user = userEvent.setup();
    renderHost(() => <Page title="home" />);
    act(() => void getRootNavigator().push(pageRoute(() => <Page title="next" />)));
    // Escape closes dialogs and nothing else, so the pushed page must still be the one on show.
    await user.keyboard("{Escape}");
    expect(heading()).toBe("next");
  });
});

describe("the focus on a change of screen", () => {
  /** A screen with a control that opens `next`, and one that takes that control away. */
  function Opener({ next }: { next: () => ReactElement }) {
    const navigator = useNavigator();
    const [shown, setShown] = useState(true);
    return (
      <Page title="home">
        <>
          {shown && <button onClick={() => void navigator.push(pageRoute(next))}>open</button>}
          <button onClick={() => setShown(false)}>hide</button>
        </>
      </Page>
    );
  }

  function LateTitle() {
    const [shown, setShown] = useState(false);
    // The heading appears in a second render, so the screen's first draw offers no title to focus.
    useEffect(() => setShown(true), []);
    return shown ? <h1>late</h1> : <p>loading</p>;
  }

  it.each([
    ["its title", () => <Page title="next" />, () => screen.getByRole("heading", { name: "next" })],
    [
      "its named main region, without a title",
      () => (
        <main aria-label="places">
          <p>list</p>
        </main>
      ),
      () => screen.getByRole("main", { name: "places" }),
    ],
    ["a title drawn after the screen", () => <LateTitle />, () => screen.getByText("late")],
    [
      "its own field that took the focus, kept",
      () => (
        <Page title="code">
          {/* eslint-disable-next-line jsx-a11y/no-autofocus */}
          <input aria-label="digit" autoFocus />
        </Page>
      ),
      () => screen.getByRole("textbox", { name: "digit" }),
    ],
  ])("a pushed page gives the focus to %s", async (_case, next, focused) => {
    const user = userEvent.setup();
    renderHost(() => <Opener next={next} />);
    await user.click(screen.getByRole("button", { name: "open" }));
    // A new page is focused after its first paint, hence the polling. The order of choice is a
    // field that already holds the focus, then the title, then a labelled main region. `focused`
    // is a function so that the query runs against the pushed page.
    await waitFor(() => expect(focused()).toHaveFocus());
  });

  it("leaves the focus alone on the app's first screen", () => {
    renderHost(() => <Page title="home" />);
    expect(document.body).toHaveFocus();
  });

  it.each([
    ["to the control that opened it", false, () => screen.getByRole("button", { name: "open" })],
    ["to the title when that control is gone", true, () => screen.getByRole("heading")],
  ])("a popped page gives the focus back %s", async (_case, hideOpener, focused) => {
    const user = userEvent.setup();
    let next: AppNavigator | undefined;
    renderHost(() => (
      <Opener
        next={() => (
          <Page title="next">
            <Grab into={(n) => (next = n)} />
          </Page>
        )}
      />
    ));
    await user.click(screen.getByRole("button", { name: "open" }));
    await waitFor(() => expect(screen.getByRole("heading", { name: "next" })).toHaveFocus());
    // The home page is covered now, so its button is reached by text and clicked directly.
    // Removing the opener while it is out of sight forces the fallback to the title.
    if (hideOpener) act(() => screen.getByText("hide").click());
    act(() => next!.pop());
    expect(heading()).toBe("home");
    // No polling is needed: an entry that is shown again takes the focus in the effect itself,
    // whereas a new page waits for its paint. A removed opener is no longer connected and is
    // passed over.
    expect(focused()).toHaveFocus();
  });

  it("gives it back to what opened a replaced page, and to what opened the first of several popped", async () => {
    const user = userEvent.setup();
    let phone: AppNavigator | undefined;
    renderHost(() => (
      <Opener
        next={() => (
          <Page title="phone">
            <Grab into={(n) => (phone = n)} />
          </Page>
        )}
      />
    ));
    await user.click(screen.getByRole("button", { name: "open" }));
    // The replacement takes over the place of the phone page, and with it the control that must
    // get the focus back. The button on the home page opened the replaced page, not this one.
    act(() => void phone!.pushReplacement(pageRoute(() => <Page title="main" />)));
    await waitFor(() => expect(screen.getByRole("heading", { name: "main" })).toHaveFocus());
    browserBack();
    await waitFor(() => expect(screen.getByRole("button", { name: "open" })).toHaveFocus());

    await user.click(screen.getByRole("button", { name: "open" }));
    act(() => void getRootNavigator().push(pageRoute(() => <Page title="above" />)));
    // Two entries leave in one step. What had the focus when "above" was pushed is not inside the
    // home entry, so home must find the button that opened the lower of the two.
    act(() => getRootNavigator().popUntil(withName("/")));
    expect(screen.getByRole("button", { name: "open" })).toHaveFocus();
  });

  it("goes back to the opener when a screen's code fails to arrive", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    // Assigned when the loader runs, which happens when the push calls preload. It must not be
    // called before the button is clicked.
    let fail!: (error: Error) => void;
    const Failing = lazyPage<object>(
      () => new Promise<() => ReactElement>((_resolve, reject) => (fail = reject)),
    );
    function LazyOpener() {
      const navigator = useNavigator();
      const open = () =>
        void navigator.push(pageRoute(() => <Failing />, { preload: Failing.preload }));
      return (
        <Page title="home">
          <button onClick={open}>open</button>
        </Page>
      );
    }
    const user = userEvent.setup();
    renderHost(() => <LazyOpener />);
    await user.click(screen.getByRole("button", { name: "open" }));
    // The page beneath is inert while the code is on its way, which takes the focus off it (as
    // browsers do; jsdom does not).
    act(() => (document.activeElement as HTMLElement).blur());
    // The returned promise makes act wait, so that the handlers of the rejection run inside it. No
    // page was drawn for the failed fetch; the home page becomes the top entry again and restores
    // the focus.
    await act(() => {
      fail(new Error("chunk failed"));
      return Promise.resolve();
    });
    await waitFor(() => expect(screen.getByRole("button", { name: "open" })).toHaveFocus());
    vi.restoreAllMocks();
  });

  it("returns to a dialog's button from a page pushed above the dialog", async () => {
    const user = userEvent.setup();
    renderHost(() => <Page title="home" />);
    act(
      () =>
        void getRootNavigator().push(
          dialogRoute(() => (
            <button
              onClick={() =>
                void getRootNavigator().push(pageRoute(() => <Page title="history" />))
              }
            >
              history
            </button>
          )),
        ),
    );
    expect(screen.getByRole("dialog")).toHaveFocus();
    await user.click(screen.getByRole("button", { name: "history" }));
    await waitFor(() => expect(screen.getByRole("heading", { name: "history" })).toHaveFocus());
    browserBack();
    // A dialog skips the focus step when it first opens, since its frame does that, but not when
    // it is uncovered. The button is looked up within the dialog's entry in the same way as an
    // opener on a page.
    await waitFor(() => expect(screen.getByRole("button", { name: "history" })).toHaveFocus());
  });
});

describe("the caller's own entry", () => {
  it("is what pop and replacement act on; once gone they change nothing", async () => {
    let middle: AppNavigator | undefined;
    renderHost(() => <Page title="home" />);
    const root = getRootNavigator();
    const middleResult = pushNow(() =>
      root.push(
        pageRoute(() => (
          <Page title="middle">
            <Grab into={(n) => (middle = n)} />
          </Page>
        )),
      ),
    );
    act(() => void root.push(pageRoute(() => <Page title="top" />)));
    // "middle" is covered by "top" here, yet its own entry is the one removed. A pop of whatever
    // is on top would have closed "top" and left middleResult pending.
    act(() => middle!.pop("from middle"));
    await expect(middleResult).resolves.toBe("from middle");
    // Home and top are left.
    expect(root.routes()).toHaveLength(2);
    expect(heading()).toBe("top");

    // The bound navigator finds its entry no longer active, so the three calls have nothing to act
    // on. Neither the number of routes nor the page on show may change.
    act(() => {
      middle!.pop("late");
      void middle!.pushReplacement(pageRoute(() => <Page title="late" />));
      void middle!.resetTo(pageRoute(() => <Page title="late" />));
    });
    expect(root.routes()).toHaveLength(2);
    expect(heading()).toBe("top");
  });

  it("answers the replaced entry's pusher with the replacement's result", async () => {
    let form: AppNavigator | undefined;
    renderHost(() => <Page title="home" />);
    const formResult = pushNow(() =>
      getRootNavigator().push(
        pageRoute(() => (
          <Page title="form">
            <Grab into={(n) => (form = n)} />
          </Page>
        )),
      ),
    );
    // The second argument settles the promise of whoever pushed the form. It does so at the moment
    // of replacement, while the detail page is still open.
    act(
      () =>
        void form!.pushReplacement(
          pageRoute(() => <Page title="detail" />),
          "booked",
        ),
    );
    await expect(formResult).resolves.toBe("booked");
    expect(heading()).toBe("detail");
    // Two names mean that the detail page took the form's place instead of lying on top of it. The
    // home entry is named "/", and a page route without a name reports undefined.
    expect(
      getRootNavigator()
        .routes()
        .map((r) => r.name),
    ).toEqual(["/", undefined]);
  });
});

describe("named routes", () => {
  const routes = { "/splash": () => <Page title="splash" />, "/home": () => <Page title="main" /> };

  it("pushNamedAndRemoveUntil and popUntil work on the stack by name", () => {
    renderHost(() => <Page title="first" />, { routes });
    const root = getRootNavigator();
    act(() => void root.pushReplacementNamed("/splash"));
    act(() => void root.pushNamed("/home"));
    act(() => void root.push(pageRoute(() => <Page title="x" />)));
    // The stack is /splash, /home and the unnamed page, so one entry is popped and /home stays:
    // popUntil keeps the entry that matches.
    act(() => root.popUntil(withName("/home")));
    expect(heading()).toBe("main");
    // The predicate matches no entry, so the whole old stack goes and the new /splash is the sole
    // route left.
    act(() => void root.pushNamedAndRemoveUntil("/splash", () => false));
    expect(root.routes().map((r) => r.name)).toEqual(["/splash"]);
    expect(heading()).toBe("splash");
  });
});

describe("back", () => {
  function Guarded() {
    const [locked, setLocked] = useState(true);
    // A handler that answers false vetoes the back press. The guard reads the current state, so it
    // lets go after the unlock button has been clicked.
    useWillPop(() => !locked);
    return (
      <Page title="guarded">
        <button onClick={() => setLocked(false)}>unlock</button>
      </Page>
    );
  }

  it("honours will-pop handlers", async () => {
    const user = userEvent.setup();
    renderHost(() => <Page title="home" />);
    act(() => void getRootNavigator().push(pageRoute(() => <Guarded />)));
    browserBack();
    // Gives the asynchronous back handling time to finish. Without it the next check could pass
    // merely because the pop had not happened yet.
    await act(() => Promise.resolve());
    expect(heading()).toBe("guarded");
    await user.click(screen.getByRole("button", { name: "unlock" }));
    browserBack();
    await waitFor(() => expect(heading()).toBe("home"));
  });

  it("keeps a history entry to intercept browser back while the stack can pop", async () => {
    renderHost(() => <Page title="home" />);
    act(() => void getRootNavigator().push(pageRoute(() => <Page title="next" />)));
    // With a second entry on the stack, the current history state carries the navigator's marker,
    // so the browser's back has something to consume before it would leave the app.
    expect(window.history.state).toHaveProperty("rovaNavigatorGuard");
    await act(async () => {
      // Unlike browserBack this moves the real session history. The traversal is asynchronous, so
      // the listener added on the next line is still in time for its popstate event.
      window.history.back();
      await new Promise((resolve) => window.addEventListener("popstate", resolve, { once: true }));
    });
    await waitFor(() => expect(heading()).toBe("home"));
  });

  // StrictMode runs effects twice on mount in development. If a popstate listener of the first run
  // stayed behind, one press would pop both "b" and "a" and leave a single route.
  it("pops one entry per back press under StrictMode", async () => {
    render(
      <StrictMode>
        <NavigatorHost home={() => <Page title="home" />} animations={false} />
      </StrictMode>,
    );
    const root = getRootNavigator();
    act(() => void root.push(pageRoute(() => <Page title="a" />)));
    act(() => void root.push(pageRoute(() => <Page title="b" />)));
    browserBack();
    await waitFor(() => expect(heading()).toBe("a"));
    expect(root.routes()).toHaveLength(2);
  });
});

describe("root navigator", () => {
  it("is unavailable without a host", () => {
    const { unmount } = renderHost(() => <Page title="home" />);
    // Unmounting the host must withdraw the root navigator, so that a later call fails with a
    // clear message instead of acting on a stack that nobody draws.
    unmount();
    expect(() => getRootNavigator()).toThrow("No NavigatorHost is mounted");
  });

  it("fails clearly when useNavigator is used outside an entry", () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => render(<Grab into={() => undefined} />)).toThrow(
      /inside a screen shown by NavigatorHost/,
    );
    vi.restoreAllMocks();
  });
});

describe("snack bars", () => {
  it("show above the top entry and hide after their duration", async () => {
    renderHost(() => <Page title="home" />);
    act(() => void getRootNavigator().showSnackBar("Driver arrived", { durationMs: 50 }));
    // Its code is fetched when the first one shows.
    expect(await screen.findByRole("alert")).toHaveTextContent("Driver arrived");
    // Real timers run here; 50 ms is short enough to pass within the default time that waitFor
    // allows.
    await waitFor(() => expect(screen.queryByText("Driver arrived")).toBeNull());
  });
});

describe("the scope and colours the app gives", () => {
  /** Stands in for the app's theme: draws nothing until the test provides it. */
  function scopeOnItsWay() {
    let provide!: () => void;
    const provided = new Promise<void>((resolve) => (provide = resolve));
    // A promise cannot be read synchronously, so this flag mirrors it. A Scope mounted after the
    // promise has resolved starts out shown, while an earlier one waits in its effect.
    let ready = false;
    void provided.then(() => (ready = true));
    function Scope({ children }: { children: ReactNode }) {
      const [shown, setShown] = useState(ready);
      useEffect(() => {
        if (!shown) void provided.then(() => setShown(true));
      }, [shown]);
      return shown ? <div data-testid="scope">{children}</div> : null;
    }
    return {
      Scope,
      // Awaiting the promise inside act lets the state updates of the waiting Scopes run before
      // the test goes on.
      provide: async () => {
        provide();
        await act(() => provided);
      },
    };
  }

  it("wraps what it draws over the screens, and no page", async () => {
    const { Scope, provide } = scopeOnItsWay();
    renderHost(() => <Page title="home" />, { scope: Scope });
    // The scope draws nothing yet, so a page wrapped in it would be missing altogether. Finding
    // the heading outside it shows that pages do not depend on it.
    expect(screen.getByRole("heading").closest('[data-testid="scope"]')).toBeNull();

    act(() => void getRootNavigator().push(dialogRoute(() => <h2>asked</h2>)));
    // Nothing of the dialog, its surface included, until the scope is there.
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.queryByText("asked")).toBeNull();
    await provide();
    const dialog = screen.getByRole("dialog", { name: "asked" });
    expect(dialog.closest('[data-testid="scope"]')).not.toBeNull();

    // The scope is ready by now, so the snack bar's wait is for its own code.
    act(() => void getRootNavigator().showSnackBar("Driver arrived", { durationMs: 5000 }));
    expect((await screen.findByRole("alert")).closest('[data-testid="scope"]')).not.toBeNull();
  });

  it("draws a plain dialog at once, outside the scope, while a themed one above waits for it", async () => {
    const { Scope, provide } = scopeOnItsWay();
    renderHost(() => <Page title="home" />, { scope: Scope });

    // A plain dialog bypasses the scope, so it is on show and focused while the scope still draws
    // nothing.
    act(() => void getRootNavigator().push(dialogRoute(() => <h2>plain</h2>, { plain: true })));
    const plain = screen.getByRole("dialog", { name: "plain" });
    expect(plain.closest('[data-testid="scope"]')).toBeNull();
    expect(plain).toHaveFocus();
    // Its barrier and surface are the navigator's own, as for any dialog.
    expect(plain).toHaveClass("rova-nav-surface");
    expect(plain.closest('[data-testid="navigator-barrier"]')).not.toBeNull();

    act(() => void getRootNavigator().push(dialogRoute(() => <h2>themed</h2>)));
    // The themed dialog is already an entry of the stack, but its frame sits inside the waiting
    // scope and so is not drawn either.
    expect(screen.queryByText("themed")).toBeNull();
    await provide();
    expect(
      screen.getByRole("dialog", { name: "themed" }).closest('[data-testid="scope"]'),
    ).not.toBeNull();
    // The plain one below was not drawn again inside it.
    expect(
      screen.getByRole("dialog", { name: "plain", hidden: true }).closest('[data-testid="scope"]'),
    ).toBeNull();
  });

  it("paints the pages and the dialog surface in the given colours", () => {
    renderHost(() => <Page title="home" />, {
      colors: { page: "rgb(238, 238, 238)", dialogSurface: "rgb(250, 250, 250)" },
    });
    act(() => void getRootNavigator().push(dialogRoute(() => <h2>asked</h2>)));
    act(() => void getRootNavigator().push(dialogRoute(() => <h2>bare</h2>, { surface: false })));
    expect(screen.getByText("home").closest(".rova-nav-entry")).toHaveStyle({
      backgroundColor: "rgb(238, 238, 238)",
    });
    // The hidden option is needed because the second dialog makes the first one's entry inert. The
    // results come in document order, which is the order of the pushes.
    const [surface, bare] = screen.getAllByRole("dialog", { hidden: true });
    expect(surface).toHaveStyle({ backgroundColor: "rgb(250, 250, 250)" });
    // A dialog's entry gets no page colour, as that would paint over the page it is meant to leave
    // visible. The raw attribute is read because the check is for a missing declaration.
    expect(surface?.closest(".rova-nav-entry")?.getAttribute("style")).not.toContain("background");
    // Without a surface the box may have no style attribute at all, hence the empty default.
    expect(bare?.getAttribute("style") ?? "").not.toContain("background");
  });
});

describe("transitions", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Searches by text, since the covered or leaving entry is hidden from role queries.
  const entryOf = (title: string) => screen.getByText(title).closest(".rova-nav-entry")!;

  it("slides a fromRight page in over the covered page and out again on pop", () => {
    // Set before the host is rendered, so that the timers of the transition run on the test's
    // clock.
    vi.useFakeTimers();
    renderHost(() => <Page title="home" />, { animations: true });
    act(
      () =>
        void getRootNavigator().push(
          pageRoute(() => <Page title="next" />, { transition: "fromRight" }),
        ),
    );
    expect(entryOf("next")).toHaveAttribute("data-enter", "true");
    expect(entryOf("next")).toHaveAttribute("data-transition", "fromRight");
    expect(entryOf("home")).toHaveAttribute("data-covered", "true");
    expect(entryOf("home")).toHaveAttribute("inert");
    act(() => getRootNavigator().pop());
    expect(entryOf("next")).toHaveAttribute("data-exiting", "animate");
    // The page beneath counts as uncovered as soon as the pop starts, while the leaving page is
    // still in the DOM for its exit.
    expect(entryOf("home")).not.toHaveAttribute("data-covered");
    // After the 300 ms of the slide the leaving entry is removed. Until then it stays mounted,
    // marked as exiting.
    act(() => void vi.advanceTimersByTime(300));
    expect(screen.queryByText("next")).toBeNull();
  });
});

describe("useCovered", () => {
  function Home() {
    return <output>{useCovered() ? "covered" : "shown"}</output>;
  }

  it.each([
    { above: "a page", route: () => pageRoute(() => <Page title="next" />), covered: "covered" },
    { above: "a dialog", route: () => dialogRoute(() => <p>asked</p>), covered: "shown" },
  ])("a screen under $above is $covered, and shown again once it leaves", ({ route, covered }) => {
    renderHost(() => <Home />);
    // Under a page or a dialog the home screen is hidden from role queries, so its output is found
    // by its text.
    const home = () => screen.getByText(/covered|shown/).textContent;
    expect(home()).toBe("shown");
    act(() => void getRootNavigator().push(route()));
    // A page hides the screen beneath, so the hook reports it as covered. A dialog leaves it in
    // view behind the barrier, so it still counts as shown, although it is inert.
    expect(home()).toBe(covered);
    act(() => getRootNavigator().pop());
    expect(home()).toBe("shown");
  });
});

describe("screens whose code loads on demand", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A screen's code that the test hands over. */
  function screenOnItsWay() {
    // Filled in when the loader is called, so the code can be handed over once a preload or a
    // first draw has asked for it.
    let arrive!: (page: () => ReactElement) => void;
    const load = vi.fn(
      () => new Promise<() => ReactElement>((resolve) => (arrive = (page) => resolve(page))),
    );
    const Lazy = lazyPage<object>(load);
    // `arrive` is wrapped in a function because the variable is still unassigned when this object
    // is made. Returning it directly would hand out undefined.
    return { Lazy, load, arrive: (page: () => ReactElement) => arrive(page) };
  }

  it("slide in once their code is there, never drawn without it; the busy overlay after 300 ms", async () => {
    vi.useFakeTimers();
    const { Lazy, arrive } = screenOnItsWay();
    // Counts the renders of the fallback, so that even one frame that is replaced at once would be
    // noticed at the end.
    let fallbacks = 0;
    function Fallback() {
      fallbacks += 1;
      return <p>loading</p>;
    }
    renderHost(() => <Page title="home" />, { animations: true });
    act(
      () =>
        void getRootNavigator().push(
          pageRoute(
            () => (
              <Suspense fallback={<Fallback />}>
                <Lazy />
              </Suspense>
            ),
            { transition: "fromRight", preload: Lazy.preload },
          ),
        ),
    );
    // Nothing new: the page beneath, and a layer that holds taps.
    expect(screen.getAllByRole("heading", { hidden: true }).map((h) => h.textContent)).toEqual([
      "home",
    ]);
    expect(screen.getByTestId("navigator-loading")).toBeInTheDocument();
    // Pins the limit from both sides: nothing at 299 ms, the overlay at 300 ms. A fast fetch
    // therefore shows no busy sign.
    act(() => void vi.advanceTimersByTime(299));
    expect(screen.queryByTestId("busy-overlay")).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.getByTestId("busy-overlay")).toBeInTheDocument();

    await act(async () => {
      arrive(() => <Page title="history" />);
      // The fetch is still marked as pending here, so this awaits the same promise that the
      // navigator waits for. The component is stored before act ends.
      await Lazy.preload();
    });
    expect(heading()).toBe("history");
    const entry = screen.getByText("history").closest(".rova-nav-entry");
    expect(entry).toHaveAttribute("data-enter", "true");
    expect(entry).toHaveAttribute("data-transition", "fromRight");
    expect(screen.queryByTestId("navigator-loading")).toBeNull();
    // The page was first drawn with its component in place, so it did not suspend and the boundary
    // around it had nothing to show.
    expect(fallbacks).toBe(0);
  });

  it("are fetched once; a fetch that failed is tried again by the next preload", async () => {
    const { Lazy, load, arrive } = screenOnItsWay();
    const first = Lazy.preload();
    // The very same promise comes back, so callers that overlap share one fetch.
    expect(Lazy.preload()).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);

    const failing = lazyPage<object>(() => Promise.reject(new Error("chunk failed")));
    await expect(failing.preload()).rejects.toThrow("chunk failed");
    // The first rejection marks the fetch as failed, so this call runs the loader again instead of
    // returning the old promise. It rejects because this loader fails each time.
    await expect(failing.preload()).rejects.toThrow("chunk failed");

    arrive(() => <Page title="there" />);
    await first;
    // Once the code is there, preload answers undefined and not a resolved promise, which tells
    // the caller that there is nothing to wait for.
    expect(Lazy.preload()).toBeUndefined();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("drawn before their code is there, wait in their Suspense boundary", async () => {
    const { Lazy, arrive } = screenOnItsWay();
    // Awaited: React retries a suspended render inside act only when the act is awaited.
    await act(() => {
      render(
        <Suspense fallback={<p>loading</p>}>
          <Lazy />
        </Suspense>,
      );
      return Promise.resolve();
    });
    expect(screen.getByText("loading")).toBeInTheDocument();
    // Nothing called preload before the first draw, so the render itself started the fetch.
    // Awaiting it here lets React retry the suspended page inside act.
    await act(async () => {
      arrive(() => <Page title="there" />);
      await Lazy.preload();
    });
    expect(heading()).toBe("there");
  });

  it.each([
    ["after its slide", true, 300],
    ["at once without animations", false, 0],
  ])(
    "a shown entry fetches what may come next once it has settled: %s",
    (_case, animations, slideMs) => {
      vi.useFakeTimers();
      const prefetch = vi.fn();
      renderHost(() => <Page title="home" />, { animations });
      act(
        () =>
          void getRootNavigator().push(
            pageRoute(() => <Page title="signup" />, { transition: "fromRight", prefetch }),
          ),
      );
      if (slideMs > 0) {
        // For the 300 ms slide this stops at 299 ms, where the entry has not settled and nothing
        // may be fetched yet.
        act(() => void vi.advanceTimersByTime(slideMs - 1));
        expect(prefetch).not.toHaveBeenCalled();
      }
      // The 50 ms cover the end of the slide and the wait for a paint that follows it. Without
      // animations that wait is all there is.
      act(() => void vi.advanceTimersByTime(50));
      expect(prefetch).toHaveBeenCalledOnce();
      // Covering the entry renders it again, but its prefetch was read once when it was first
      // shown, so the second it spends covered must not start another fetch.
      act(() => void getRootNavigator().push(pageRoute(() => <Page title="next" />)));
      act(() => void vi.advanceTimersByTime(1000));
      expect(prefetch).toHaveBeenCalledOnce();
    },
  );
});

describe("an entry that fails to draw", () => {
  function Broken(): never {
    throw new Error("broken");
  }
  // Both channels are silenced: the boundaries report through console.log, and React reports the
  // caught error through console.error.
  const quiet = () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
  };

  it("draws the app's view in its place, inside its own entry, and leaves the others alone", async () => {
    quiet();
    const errorView = vi.fn(({ route }: EntryFailure) => (
      <Page title={`failed ${route.name}`}>
        <button onClick={() => void getRootNavigator().pop()}>back</button>
      </Page>
    ));
    renderHost(() => <Page title="home" />, { errorView });
    const closed = pushNow(() =>
      getRootNavigator().push(pageRoute(() => <Broken />, { name: "/x" })),
    );
    expect(heading()).toBe("failed /x");
    // React may render the view more than once for a single failure, so the last call is examined
    // and the number of calls is left open.
    const failure = errorView.mock.lastCall?.[0];
    expect(failure?.error).toEqual(new Error("broken"));
    expect(failure?.route).toMatchObject({ name: "/x", kind: "page" });
    // The line holds the route's name and the error's kind and text. The content of the screen
    // stays out of it.
    expect(console.log).toHaveBeenCalledWith("Screen failed to draw: /x Error: broken");
    // The failed entry is still an ordinary entry of the stack, so a pop from within the error
    // view removes it and settles its pusher with undefined.
    await userEvent.click(screen.getByRole("button", { name: "back" }));
    await expect(closed).resolves.toBeUndefined();
    expect(heading()).toBe("home");
    // Further pushes draw as usual.
    act(() => void getRootNavigator().push(pageRoute(() => <Page title="next" />)));
    expect(heading()).toBe("next");
  });

  it.each([
    ["without a view of the app's", undefined],
    ["when the app's view fails too", () => <Broken />],
  ])("draws nothing there %s, and the stack goes on", (_case, errorView) => {
    quiet();
    renderHost(() => <Page title="home" />, { errorView });
    act(() => void getRootNavigator().push(dialogRoute(() => <Broken />)));
    // The boundary sits inside the dialog's frame, so the box remains and just its content is
    // missing. The two cases get there differently: without a view the boundary draws nothing
    // itself, and a view that throws is caught by a second guard around it.
    expect(screen.getByRole("dialog")).toBeEmptyDOMElement();
    // An empty dialog must still be closable, or it would block the page beneath.
    act(() => void getRootNavigator().pop());
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(heading()).toBe("home");
  });
});
