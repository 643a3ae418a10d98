/*
 * Runs the notification player against a fake audio service that records the players made, the
 * files written and the sources played. A new fake is installed before each test and removed after
 * it, and the assertions read its records. Most tests await playLocal, so the outcome is known
 * when the promise settles; playNotificationSound gives nothing to await, so its cases let a timer
 * pass before looking at the log. The counts of players hold only if no manager carries its player
 * over from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { FakeAudioService } from "@rova/platform/audio/fake_audio_service";
import { installPlatform, resetPlatform } from "@rova/platform/platform";
import { NotificationManager } from "./notification_manager";

/**
 * Must equal the manager's asset folder plus the file name, because the fake looks the bytes up
 * under this exact key.
 */
const ASSET = "assets/audio/notification.caf.mp3";
/**
 * The manager strips trailing slashes from the documents directory and joins the file name to it
 * with one slash.
 */
const COPY = "/documents/notification.caf.mp3";
/**
 * Compared by identity further down, so what counts is that this very array reaches the written
 * file.
 */
const chime = new Uint8Array([0xff, 0xfb, 0x90]);

let audio: FakeAudioService;
let log: MockInstance<typeof console.log>;

/**
 * A zero timer fires after the promise callbacks already queued, so a play that awaits nothing
 * slower than those has finished or failed by then.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  audio = new FakeAudioService();
  audio.assets.set(ASSET, chime);
  installPlatform({ audio });
  // Keeps the output quiet and records the calls, which is how a failure that is only logged can
  // be checked.
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  resetPlatform();
  log.mockRestore();
});

describe("NotificationManager", () => {
  it("is one manager: plays started through separate reads share its one player", async () => {
    await NotificationManager.instance.playLocal("notification.caf.mp3");
    await NotificationManager.instance.playLocal("notification.caf.mp3");
    expect(audio.players).toHaveLength(1);
    // The first sound was never completed, so the second play finds its player still held and
    // stops it before reusing it.
    expect(audio.players[0]?.stops).toBe(1);
  });

  it("copies the sound into the documents directory once and plays the copy", async () => {
    const manager = NotificationManager.instance;
    await manager.playLocal("notification.caf.mp3");
    // Ending the sound releases the player, so the second play makes another one. The plays are
    // therefore gathered over both players below.
    audio.players[0]?.complete();
    await manager.playLocal("notification.caf.mp3");
    expect(audio.writes).toEqual([COPY]);
    expect(audio.files.get(COPY)).toBe(chime);
    expect(audio.players.flatMap((player) => player.played)).toEqual([
      { file: COPY },
      { file: COPY },
    ]);
  });

  it("never replaces a copy that is already there", async () => {
    const older = new Uint8Array([1]);
    // With a file already at this path the manager skips both reading the asset and writing.
    audio.files.set(COPY, older);
    await NotificationManager.instance.playLocal("notification.caf.mp3");
    expect(audio.writes).toEqual([]);
    expect(audio.files.get(COPY)).toBe(older);
  });

  it("plays the bundled asset by its address where there is no documents directory", async () => {
    // A null directory makes the manager choose a URL source in place of a file.
    audio.documents = null;
    await NotificationManager.instance.playLocal("notification.caf.mp3");
    expect(audio.players[0]?.played).toEqual([{ url: `http://app.test/${ASSET}` }]);
    expect(audio.writes).toEqual([]);
  });

  it("releases the player when the sound has ended and makes a new one next time", async () => {
    const manager = NotificationManager.instance;
    await manager.playLocal("notification.caf.mp3");
    const first = audio.players[0];
    first?.complete();
    expect(first?.released).toBe(true);
    await manager.playLocal("notification.caf.mp3");
    expect(audio.players).toHaveLength(2);
  });

  it("stops a sound still playing and plays again with the same player", async () => {
    const manager = NotificationManager.instance;
    await manager.playLocal("notification.caf.mp3");
    await manager.playLocal("notification.caf.mp3");
    const [player] = audio.players;
    expect(audio.players).toHaveLength(1);
    expect(player?.stops).toBe(1);
    expect(player?.played).toHaveLength(2);
    expect(player?.released).toBe(false);
  });

  it("plays only the latest of two plays started together", async () => {
    const manager = NotificationManager.instance;
    // Leaves player 1 in place as play number 1. The next two calls take numbers 2 and 3 before
    // either resumes from its first await, so play 2 finds that the latest number is 3 and returns
    // without a sound.
    await manager.playLocal("notification.caf.mp3");
    audio.documents = null;
    await Promise.all([
      manager.playLocal("notification.caf.mp3"),
      manager.playLocal("notification.caf.mp3"),
    ]);
    expect(audio.players).toHaveLength(1);
    // One entry comes from play 1 and one from play 3.
    expect(audio.players[0]?.played).toHaveLength(2);
  });

  it.each([
    [
      "a missing asset",
      () => audio.assets.clear(),
      "Error: No asset assets/audio/notification.caf.mp3",
    ],
    [
      "a refused play",
      () => {
        audio.documents = null;
        // Taken and bound before the method is replaced; otherwise the replacement would call
        // itself, or the original would lose its `this`.
        const createPlayer = audio.createPlayer.bind(audio);
        audio.createPlayer = () => {
          const player = createPlayer();
          player.playError = new Error("NotAllowedError");
          return player;
        };
      },
      "Error: NotAllowedError",
    ],
    ["no audio service", () => resetPlatform(), 'Error: Platform service "audio" is not installed'],
  ])("playNotificationSound returns at once and only logs %s", async (_, arrange, logged) => {
    // Runs after beforeEach, so it alters the fake of this test alone.
    arrange();
    expect(NotificationManager.instance.playNotificationSound()).toBeUndefined();
    await settle();
    // The manager logs String(error), which puts "Error: " before the message. A missing service
    // is logged too, since a throw inside the async playLocal becomes a rejection.
    expect(log).toHaveBeenCalledWith(logged);
  });

  it("releases a player that could not play", async () => {
    const manager = NotificationManager.instance;
    const createPlayer = audio.createPlayer.bind(audio);
    audio.createPlayer = () => {
      const player = createPlayer();
      player.playError = new Error("decode failed");
      return player;
    };
    await expect(manager.playLocal("notification.caf.mp3")).rejects.toThrow("decode failed");
    // The player is released before the error is thrown on, so this already holds when the
    // rejection arrives.
    expect(audio.players[0]?.released).toBe(true);
  });

  it.each(["../secret.mp3", "a/b.mp3", ".hidden", ""])("refuses the file name %j", async (name) => {
    await expect(NotificationManager.instance.playLocal(name)).rejects.toThrow();
    // The name is checked before the audio service is asked for, so a refused name makes no
    // player. The slashes and the empty name fail the pattern; ".hidden" matches it and is caught
    // by the check for a leading dot.
    expect(audio.players).toEqual([]);
  });
});
