/**
 * Playing the app's own sounds. Phones copy a bundled sound into the app's documents directory
 * once and play that local file; the web has no documents directory and plays the bundled asset
 * from its URL.
 */

/** A local file path, or an address the player fetches. */
export type AudioSource = { readonly file: string } | { readonly url: string };

export interface AudioPlayer {
  /** Starts playing; resolves once playback has begun, rejects when it cannot (autoplay rules). */
  play(source: AudioSource): Promise<void>;
  /** Stops what plays; no completion follows. */
  stop(): Promise<void>;
  /** Called once each time a sound plays to its end; replaces the earlier listener. */
  onComplete(listener: (() => void) | undefined): void;
  /** Frees the player; it is not used again. */
  release(): void;
}

export interface AudioService {
  /** The app's documents directory, or null where there is none (the web). */
  documentsDirectory(): Promise<string | null>;
  fileExists(path: string): Promise<boolean>;
  /** Writes the bytes and flushes them to storage. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** The bytes of a bundled asset ("assets/audio/notification.caf.mp3"). */
  readAsset(path: string): Promise<Uint8Array>;
  /** Where a bundled asset is served from. */
  assetUrl(path: string): string;
  createPlayer(): AudioPlayer;
}
