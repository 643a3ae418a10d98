/*
 * Runs the store on the real Capacitor plugin in its web form, with no mock between. Looking into
 * localStorage beside the store's own answers pins the key prefix, which a plain round trip would
 * not notice changing.
 */
import { afterEach, describe, expect, it } from "vitest";
import { CapacitorPreferenceStore } from "./capacitor_preference_store";

describe("CapacitorPreferenceStore on the web", () => {
  const store = new CapacitorPreferenceStore();

  // The cases share one localStorage, so a "lang" left behind could satisfy the next one.
  afterEach(() => localStorage.clear());

  it('keeps "lang" in localStorage under "CapacitorStorage.lang"', async () => {
    await store.set("lang", "th");

    expect(localStorage.getItem("CapacitorStorage.lang")).toBe("th");
    expect(await store.get("lang")).toBe("th");
  });

  it("reads what an earlier run stored, and null for nothing stored", async () => {
    localStorage.setItem("CapacitorStorage.lang", "zh");

    expect(await store.get("lang")).toBe("zh");
    expect(await store.get("missing")).toBeNull();
  });

  it("removes a value", async () => {
    await store.set("lang", "vi");
    await store.remove("lang");

    expect(localStorage.getItem("CapacitorStorage.lang")).toBeNull();
    expect(await store.get("lang")).toBeNull();
  });
});
