/*
 * Checks which addresses the app hands on and where they go. The address rules are tried on
 * `openableLink` alone; `DeviceLinkOpener` then runs with mock targets, so no browser or dialler
 * opens. The last test calls `deviceLinkTargets` itself, with `window.open` spied on.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DeviceLinkOpener, deviceLinkTargets, type LinkTargets } from "./device_link_opener";
import { openableLink } from "./link_opener";

function targets() {
  const openWeb = vi.fn<LinkTargets["openWeb"]>(() => Promise.resolve());
  const dial = vi.fn<LinkTargets["dial"]>();
  return { targets: { openWeb, dial }, openWeb, dial };
}

describe("openableLink", () => {
  // The third column is the text the URL parser gives back, not the input: scheme and host in
  // lower case, a slash after a bare host, a space as %20.
  it.each([
    ["https://rova.example/privacy", "web", "https://rova.example/privacy"],
    ["http://rova.example", "web", "http://rova.example/"],
    ["HTTPS://Rova.Example/a b", "web", "https://rova.example/a%20b"],
    ["tel:+60123456789", "tel", "tel:+60123456789"],
  ])("opens %s as a %s link", (url, kind, href) => {
    expect(openableLink(url)).toEqual({ kind, href });
  });

  // "tel:" parses but has an empty path, so its own check refuses it; the last three rows throw in
  // `new URL`, which gets no base address.
  it.each([
    "javascript:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "file:///etc/passwd",
    "intent://scan/#Intent;scheme=zxing;end",
    "mailto:rider@example.com",
    "tel:",
    "/relative/path",
    "",
    "not a url",
  ])("refuses %j", (url) => {
    expect(openableLink(url)).toBeNull();
  });
});

describe("DeviceLinkOpener", () => {
  afterEach(() => vi.restoreAllMocks());

  it("hands web pages to the browser and tel: links to the dialler", async () => {
    const out = targets();
    const opener = new DeviceLinkOpener(out.targets);

    expect(await opener.open("https://rova.example/privacy")).toBe(true);
    expect(await opener.open("tel:+60123456789")).toBe(true);

    expect(out.openWeb).toHaveBeenCalledExactlyOnceWith("https://rova.example/privacy");
    expect(out.dial).toHaveBeenCalledExactlyOnceWith("tel:+60123456789");
  });

  it("opens nothing for another scheme and answers false", async () => {
    const out = targets();

    expect(await new DeviceLinkOpener(out.targets).open("javascript:alert(1)")).toBe(false);

    expect(out.openWeb).not.toHaveBeenCalled();
    expect(out.dial).not.toHaveBeenCalled();
  });

  it("answers false instead of failing when the browser cannot be opened", async () => {
    const out = targets();
    // The rejection is caught because `open` awaits `openWeb`; without that await it would answer
    // true.
    out.openWeb.mockRejectedValue(new Error("no browser"));
    vi.spyOn(console, "error").mockImplementation(() => undefined);

    expect(await new DeviceLinkOpener(out.targets).open("https://rova.example/")).toBe(false);
  });

  it("opens web pages in a new tab without a window reference in browsers", async () => {
    // With "noopener" a browser answers null from `window.open`, so null is the ordinary result
    // here, not a sign of failure.
    const open = vi.spyOn(window, "open").mockReturnValue(null);

    await deviceLinkTargets().openWeb("https://rova.example/privacy");

    expect(open).toHaveBeenCalledExactlyOnceWith(
      "https://rova.example/privacy",
      "_blank",
      "noopener",
    );
  });
});
