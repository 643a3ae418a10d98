import type { AudioPlayer, AudioService, AudioSource } from "./audio_service";

/** One HTML audio element; a rejected `play` (autoplay not allowed yet) rejects. */
class HtmlAudioPlayer implements AudioPlayer {
  readonly #element = new Audio();
  #listener: (() => void) | undefined;

  constructor() {
    this.#element.addEventListener("ended", () => this.#listener?.());
  }

  async play(source: AudioSource): Promise<void> {
    this.#element.src = "url" in source ? source.url : source.file;
    await this.#element.play();
  }

  stop(): Promise<void> {
    this.#element.pause();
    if (this.#element.readyState > 0) this.#element.currentTime = 0;
    return Promise.resolve();
  }

  onComplete(listener: (() => void) | undefined): void {
    this.#listener = listener;
  }

  release(): void {
    this.#listener = undefined;
    this.#element.pause();
    this.#element.removeAttribute("src");
  }
}

/** The browser (and the phone web views): bundled assets by URL, no files of our own. */
export class WebAudioService implements AudioService {
  /** `baseUrl`: what asset paths are relative to (the page's base address). */
  constructor(private readonly baseUrl: string = document.baseURI) {}

  documentsDirectory(): Promise<string | null> {
    return Promise.resolve(null);
  }

  fileExists(): Promise<boolean> {
    return Promise.resolve(false);
  }

  writeFile(): Promise<void> {
    return Promise.reject(new Error("There is no documents directory here"));
  }

  async readAsset(path: string): Promise<Uint8Array> {
    const response = await fetch(this.assetUrl(path));
    if (!response.ok) throw new Error(`Asset ${path} answered ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }

  assetUrl(path: string): string {
    return new URL(path, this.baseUrl).href;
  }

  createPlayer(): AudioPlayer {
    return new HtmlAudioPlayer();
  }
}
