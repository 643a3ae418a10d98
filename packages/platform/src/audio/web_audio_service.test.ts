/*
 * Exercises the browser audio service and its player with the media element's play and pause
 * replaced, so no sound is really played. The player keeps its audio element private; the tests
 * get hold of it through the `this` of the stubbed play, then fire its ended event by hand.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebAudioService } from "./web_audio_service";

// The stubs sit on the shared prototype, so without this they would carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

function stubMedia(play: () => Promise<void> = () => Promise.resolve()) {
  const elements: HTMLMediaElement[] = [];
  vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    elements.push(this);
    return play();
  });
  const pause = vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => undefined);
  return { elements, pause };
}

describe("WebAudioService", () => {
  it("has no documents directory and serves assets relative to the page", async () => {
    // Resolving drops the last path segment: /rova/index.html plus assets/... gives
    // /rova/assets/...
    const service = new WebAudioService("http://app.test/rova/index.html");
    await expect(service.documentsDirectory()).resolves.toBeNull();
    expect(service.assetUrl("assets/audio/notification.caf.mp3")).toBe(
      "http://app.test/rova/assets/audio/notification.caf.mp3",
    );
  });

  it("plays a source, tells when it has ended, and stops", async () => {
    const { elements, pause } = stubMedia();
    const player = new WebAudioService("http://app.test/").createPlayer();
    const ended = vi.fn();
    player.onComplete(ended);
    await player.play({ url: "http://app.test/assets/audio/notification.caf.mp3" });
    expect(elements[0]?.src).toBe("http://app.test/assets/audio/notification.caf.mp3");
    elements[0]?.dispatchEvent(new Event("ended"));
    expect(ended).toHaveBeenCalledTimes(1);
    await player.stop();
    expect(pause).toHaveBeenCalled();
    player.release();
    // Release dropped the listener, so a second end event leaves the count at 1.
    elements[0]?.dispatchEvent(new Event("ended"));
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it("rejects a play the browser refuses", async () => {
    stubMedia(() => Promise.reject(new DOMException("autoplay", "NotAllowedError")));
    const player = new WebAudioService("http://app.test/").createPlayer();
    await expect(player.play({ url: "http://app.test/a.mp3" })).rejects.toThrow("autoplay");
  });
});
