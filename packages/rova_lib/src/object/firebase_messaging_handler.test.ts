/*
 * Checks how the shared registry keeps its listeners and hands messages to them. Small recording
 * listeners write "name:id" lines into a list, so one comparison shows who was called, with which
 * message and in what order. The tests work on the same registry object, so it is emptied after
 * each of them. They cover registration and removal first, then delivery, including listeners that
 * change the registry or throw while a message is being handed out.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PushMessage } from "@rova/platform/push/push_messaging";
import { FirebaseMessagingHandler } from "./firebase_messaging_handler";
import type { FirebaseMessagingListener } from "./firebase_messaging_listener";

function listener(name: string, calls: string[]): FirebaseMessagingListener {
  return { handleNotification: (message) => calls.push(`${name}:${String(message.id)}`) };
}

const handler = FirebaseMessagingHandler.getInstance();

afterEach(() => {
  // Empties the array in place, since the registry and its `listeners` property stay the same for
  // the whole run.
  handler.listeners.length = 0;
  vi.restoreAllMocks();
});

describe("FirebaseMessagingHandler", () => {
  it("is one registry", () => {
    expect(FirebaseMessagingHandler.getInstance()).toBe(handler);
    expect(handler.listeners).toEqual([]);
  });

  it.each([
    { name: "adds in order", adds: ["a", "b"], removes: [], left: ["a", "b"] },
    { name: "keeps duplicates", adds: ["a", "a"], removes: [], left: ["a", "a"] },
    { name: "removes the first of two", adds: ["a", "b", "a"], removes: ["a"], left: ["b", "a"] },
    { name: "ignores one never added", adds: ["a"], removes: ["b"], left: ["a"] },
    { name: "removes each once", adds: ["a", "a"], removes: ["a", "a", "a"], left: [] },
  ])("$name", ({ adds, removes, left }) => {
    const calls: string[] = [];
    // One object per name, so that adding "a" twice registers the same listener twice and removing
    // "a" finds it by identity.
    const byName = new Map(["a", "b"].map((name) => [name, listener(name, calls)]));
    const get = (name: string): FirebaseMessagingListener =>
      byName.get(name) ?? listener("?", calls);
    for (const name of adds) handler.addListener(get(name));
    for (const name of removes) handler.removeListener(get(name));
    // Every `listener` call makes its own function and `toEqual` compares functions by identity,
    // so a wrong order fails here.
    expect(handler.listeners).toEqual(left.map(get));
  });

  it("removes by identity, not by likeness", () => {
    const calls: string[] = [];
    const first = listener("a", calls);
    handler.addListener(first);
    // This listener behaves the same but is another object, so nothing is removed.
    handler.removeListener(listener("a", calls));
    expect(handler.listeners).toEqual([first]);
    expect(handler.listeners[0]).toBe(first);
  });

  it("hands a message to every listener in order, once per registration", () => {
    const calls: string[] = [];
    const a = listener("a", calls);
    handler.addListener(a);
    handler.addListener(listener("b", calls));
    handler.addListener(a);
    handler.notifyListeners({ id: "7" });
    expect(calls).toEqual(["a:7", "b:7", "a:7"]);
  });

  // During message 1 the list changes from [leaving, b] to [b, late], yet that round still goes to
  // leaving and b. Message 2 is the first to reach late.
  it("finishes a round as it began when a listener leaves or joins during it", () => {
    const calls: string[] = [];
    const late = listener("late", calls);
    const leaving: FirebaseMessagingListener = {
      handleNotification: (message: PushMessage) => {
        calls.push(`leaving:${String(message.id)}`);
        handler.removeListener(leaving);
        handler.addListener(late);
      },
    };
    handler.addListener(leaving);
    handler.addListener(listener("b", calls));
    handler.notifyListeners({ id: "1" });
    handler.notifyListeners({ id: "2" });
    expect(calls).toEqual(["leaving:1", "b:1", "b:2", "late:2"]);
  });

  it("logs a failing listener and still reaches the others", () => {
    // Keeps the expected error out of the test output and records it; `restoreAllMocks` puts the
    // real console back.
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const calls: string[] = [];
    handler.addListener({
      handleNotification: () => {
        throw new TypeError("bad message");
      },
    });
    handler.addListener(listener("b", calls));
    handler.notifyListeners({ id: "3" });
    expect(calls).toEqual(["b:3"]);
    expect(log).toHaveBeenCalledWith("TypeError: bad message");
  });
});
