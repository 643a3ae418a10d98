/*
 * Checks, by counting calls of a mocked fetch, when a load is reused and when it is repeated.
 */
import { describe, expect, it, vi } from "vitest";
import { loadOnce } from "./load_once";

const offline = () => new Error("Failed to fetch dynamically imported module");

describe("loadOnce", () => {
  it("keeps the code it fetched ahead, so that a later use needs no network", async () => {
    // Any second fetch would reject, so the later load succeeds only if the first promise was
    // kept.
    const fetchCode = vi.fn().mockResolvedValueOnce("dialogs").mockRejectedValue(offline());
    const load = loadOnce<string>(fetchCode);
    await load();
    // Offline from here on.
    await expect(load()).resolves.toBe("dialogs");
    expect(fetchCode).toHaveBeenCalledTimes(1);
  });

  it("asks again after a fetch that failed", async () => {
    // The failure clears the kept promise before it reaches the caller; otherwise the second load
    // would repeat the same rejection.
    const fetchCode = vi.fn().mockRejectedValueOnce(offline()).mockResolvedValue("dialogs");
    const load = loadOnce<string>(fetchCode);
    await expect(load()).rejects.toThrow("Failed to fetch");
    await expect(load()).resolves.toBe("dialogs");
    expect(fetchCode).toHaveBeenCalledTimes(2);
  });

  it("shares one fetch between the uses that overlap it", async () => {
    const fetchCode = vi.fn().mockResolvedValue("dialogs");
    const load = loadOnce<string>(fetchCode);
    // The second call comes while the first is still pending and receives the same promise.
    await Promise.all([load(), load()]);
    expect(fetchCode).toHaveBeenCalledTimes(1);
  });
});
