import type { AudioPlayer, AudioSource } from "@rova/platform/audio/audio_service";
import { platformService } from "@rova/platform/platform";
import { registerClientCache } from "@rova/rova_lib/http/client_config";

export const NOTIFICATION_SOUND = "notification.caf.mp3";
const AUDIO_ASSETS = "assets/audio/";

let instance: NotificationManager | undefined;

/** The notification sound: one player at a time, released once the sound has ended. */
export class NotificationManager {
  /** Absent until the first play and again after each play has ended. */
  private _audioPlayer: AudioPlayer | undefined;
  /** Number of the play started last; only it may use or release the player. */
  #plays = 0;

  private constructor() {}

  static get instance(): NotificationManager {
    instance ??= new NotificationManager();
    return instance;
  }

  /** Starts the sound and returns at once; a failure (autoplay refused, say) is only logged. */
  playNotificationSound(): void {
    this.playLocal(NOTIFICATION_SOUND).catch((error: unknown) => console.log(String(error)));
  }

  /**
   * Plays one of the app's sounds. Where there is a documents directory the bundled asset is
   * copied there once and the copy played; elsewhere the asset is played from its URL. A sound
   * still playing is stopped first.
   */
  async playLocal(fileName: string): Promise<void> {
    if (!/^[\w.-]+$/.test(fileName) || fileName.startsWith(".")) {
      throw new Error(`Not a sound file name: ${fileName}`);
    }
    const audio = platformService("audio");
    const play = ++this.#plays;
    let player = this._audioPlayer;
    if (player === undefined) {
      player = audio.createPlayer();
      this._audioPlayer = player;
    } else {
      await player.stop();
    }
    const asset = AUDIO_ASSETS + fileName;
    let source: AudioSource;
    const documents = await audio.documentsDirectory();
    if (documents === null) {
      source = { url: audio.assetUrl(asset) };
    } else {
      const path = `${documents.replace(/\/+$/, "")}/${fileName}`;
      if (!(await audio.fileExists(path)))
        await audio.writeFile(path, await audio.readAsset(asset));
      source = { file: path };
    }
    // A later play has taken the player over and plays instead.
    if (play !== this.#plays) return;
    const current = player;
    current.onComplete(() => {
      if (play === this.#plays) this.#release(current);
    });
    try {
      await current.play(source);
    } catch (error) {
      if (play === this.#plays) this.#release(current);
      throw error;
    }
  }

  #release(player: AudioPlayer): void {
    player.release();
    if (this._audioPlayer === player) this._audioPlayer = undefined;
  }
}

// A new configuration (each test's) starts without a player.
registerClientCache(() => {
  instance = undefined;
});
