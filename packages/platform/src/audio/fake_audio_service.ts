/** Sounds for unit tests: an in-memory documents directory and players that record what they do. */
import type { AudioPlayer, AudioService, AudioSource } from "./audio_service";

export class FakeAudioPlayer implements AudioPlayer {
  /** Every source played, in order. */
  readonly played: AudioSource[] = [];
  stops = 0;
  released = false;
  /** Set to fail the next plays. */
  playError: Error | undefined;
  #listener: (() => void) | undefined;

  play(source: AudioSource): Promise<void> {
    this.played.push(source);
    return this.playError ? Promise.reject(this.playError) : Promise.resolve();
  }

  stop(): Promise<void> {
    this.stops += 1;
    return Promise.resolve();
  }

  onComplete(listener: (() => void) | undefined): void {
    this.#listener = listener;
  }

  /** Lets the sound play to its end. */
  complete(): void {
    this.#listener?.();
  }

  release(): void {
    this.released = true;
    this.#listener = undefined;
  }
}

export class FakeAudioService implements AudioService {
  /** null: a platform without a documents directory, like the web. */
  documents: string | null = "/documents";
  readonly files = new Map<string, Uint8Array>();
  readonly assets = new Map<string, Uint8Array>();
  readonly players: FakeAudioPlayer[] = [];
  /** Every file write, in order. */
  readonly writes: string[] = [];

  documentsDirectory(): Promise<string | null> {
    return Promise.resolve(this.documents);
  }

  fileExists(path: string): Promise<boolean> {
    return Promise.resolve(this.files.has(path));
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.writes.push(path);
    this.files.set(path, bytes);
    return Promise.resolve();
  }

  readAsset(path: string): Promise<Uint8Array> {
    const bytes = this.assets.get(path);
    return bytes ? Promise.resolve(bytes) : Promise.reject(new Error(`No asset ${path}`));
  }

  assetUrl(path: string): string {
    return `http://app.test/${path}`;
  }

  createPlayer(): FakeAudioPlayer {
    const player = new FakeAudioPlayer();
    this.players.push(player);
    return player;
  }
}
