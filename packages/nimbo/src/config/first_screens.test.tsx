/*
 * Follows a screen whose code is requested at start through three outcomes: the code has arrived
 * before the first render, is still on its way, or failed to load the first time. Hand-made
 * loaders replace the dynamic import, so each case decides when the code arrives and can count the
 * requests.
 */
import { act, render, screen } from "@testing-library/react";
import { Suspense, type ReactElement } from "react";
import { describe, expect, it, vi } from "vitest";
import { deferred } from "@rova/rova_lib/widget/widget_testing";
import { screenLoadedAtStart } from "./first_screens";

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/**
 * The fallback text shows whether the screen suspended.
 */
const shown = (element: ReactElement) =>
  render(<Suspense fallback={<p>loading</p>}>{element}</Suspense>);

describe("screenLoadedAtStart", () => {
  it("asks for the screen's code right after it is made, and draws it at once when it is there", async () => {
    const load = vi.fn(() => Promise.resolve(Greeting));
    const Screen = screenLoadedAtStart(load);
    // Right after the task that made it.
    expect(load).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(load).toHaveBeenCalledOnce());
    // Lets the loader's result be stored before rendering; otherwise the screen would pick its
    // lazy form and suspend first.
    await act(() => Promise.resolve());

    shown(<Screen name="Aminah" />);
    // No loading page in between.
    expect(screen.getByText("Hello Aminah")).toBeInTheDocument();
    expect(load).toHaveBeenCalledOnce();
  });

  it("waits like a screen loaded on demand while the code is on its way", async () => {
    const code = deferred<typeof Greeting>();
    const Screen = screenLoadedAtStart(() => code.promise);
    // Rendered before the start timer has fired, so the render itself makes the request and the
    // timer later reuses its promise.
    shown(<Screen name="Ravi" />);
    expect(screen.getByText("loading")).toBeInTheDocument();
    await act(() => {
      code.resolve(Greeting);
      return code.promise;
    });
    expect(screen.getByText("Hello Ravi")).toBeInTheDocument();
  });

  it("asks again when the code could not be loaded at start", async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue(Greeting);
    const Screen = screenLoadedAtStart(load);
    await vi.waitFor(() => expect(load).toHaveBeenCalledOnce());
    // Gives the rejection time to clear the remembered promise, without which the next request
    // would get the same failure again.
    await act(() => Promise.resolve());

    shown(<Screen name="Mei" />);
    await act(() => Promise.resolve());
    expect(await screen.findByText("Hello Mei")).toBeInTheDocument();
    // One failed request from the timer, one from the render.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
