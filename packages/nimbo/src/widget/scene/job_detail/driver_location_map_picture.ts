/**
 * The driver's marker picture: downloaded once as a stream of bytes, then decoded at the width a
 * zoom level needs and encoded again as PNG. Decoding is the costly step, so each width is decoded
 * once, and bytes that cannot be decoded are never tried again.
 */

import { pixelRatio, type MarkerImage } from "./driver_location_map_marker";

/** A PNG of a picture scaled to a width; sizes in physical pixels. */
export interface ScaledPicture {
  readonly png: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/** Image decoding at a target width (the height keeps the aspect ratio) and PNG encoding. */
export interface PictureCodec {
  /** Fails when the bytes are no picture the platform can decode. */
  scaleToPng(bytes: Uint8Array, width: number): Promise<ScaledPicture>;
}

/** The name of the performance mark set at each decode (the speed check counts them). */
export const DECODE_MARK = "driver-marker-decode";

/** The browser's codec: `createImageBitmap` decodes (off the main thread), a canvas encodes. */
export const browserPictureCodec: PictureCodec = {
  async scaleToPng(bytes, width) {
    performance.mark(DECODE_MARK, { detail: { width } });
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), {
      resizeWidth: width,
      resizeQuality: "high",
    });
    try {
      const blob = await encodePng(bitmap);
      return {
        png: new Uint8Array(await blob.arrayBuffer()),
        width: bitmap.width,
        height: bitmap.height,
      };
    } finally {
      bitmap.close();
    }
  },
};

async function encodePng(bitmap: ImageBitmap): Promise<Blob> {
  if (typeof OffscreenCanvas !== "undefined") {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d");
    if (context === null) throw new Error("No 2D canvas");
    context.drawImage(bitmap, 0, 0);
    return canvas.convertToBlob({ type: "image/png" });
  }
  const canvas = document.createElement("canvas");
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext("2d");
  if (context === null) throw new Error("No 2D canvas");
  context.drawImage(bitmap, 0, 0);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error("PNG encoding failed"))),
      "image/png",
    ),
  );
}

/**
 * Downloads a picture without authorisation, reading the reply body chunk by chunk into one list
 * of bytes. The status code is not looked at: an error page gives bytes that will not decode.
 */
export async function fetchPictureBytes(url: string, signal: AbortSignal): Promise<Uint8Array> {
  const response = await fetch(url, { signal, credentials: "omit" });
  const reader = response.body?.getReader();
  if (reader === undefined) return new Uint8Array(await response.arrayBuffer());
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.length;
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}

/**
 * The downloaded picture of one opening of the map, with its scaled images by width. Answers none
 * for every width once the bytes have failed to decode.
 */
export class DriverPicture {
  readonly #bytes: Uint8Array;
  readonly #codec: PictureCodec;
  readonly #scaled = new Map<number, Promise<MarkerImage | undefined>>();
  readonly #urls: string[] = [];
  #undecodable = false;
  #generation = 0;

  constructor(bytes: Uint8Array, codec: PictureCodec) {
    this.#bytes = bytes;
    this.#codec = codec;
  }

  /** Whether the bytes have been found not to be a picture. */
  get undecodable(): boolean {
    return this.#undecodable;
  }

  /** The picture `width` physical pixels wide, shown at CSS size; none when it cannot decode. */
  scaled(width: number): Promise<MarkerImage | undefined> {
    if (this.#undecodable) return Promise.resolve(undefined);
    const target = Math.max(1, width);
    const cached = this.#scaled.get(target);
    if (cached !== undefined) return cached;
    const made = this.#make(target);
    this.#scaled.set(target, made);
    return made;
  }

  /** Frees the scaled images' addresses; a later `scaled` makes them again. */
  release(): void {
    this.#generation += 1;
    this.#scaled.clear();
    for (const url of this.#urls.splice(0)) URL.revokeObjectURL(url);
  }

  async #make(width: number): Promise<MarkerImage | undefined> {
    const generation = this.#generation;
    let picture: ScaledPicture;
    try {
      picture = await this.#codec.scaleToPng(this.#bytes, width);
    } catch {
      this.#undecodable = true;
      this.#scaled.clear();
      return undefined;
    }
    // Released meanwhile: an address made now would never be freed.
    if (generation !== this.#generation) return undefined;
    const url = URL.createObjectURL(new Blob([picture.png as BlobPart], { type: "image/png" }));
    this.#urls.push(url);
    const ratio = pixelRatio();
    return {
      url,
      width: picture.width / ratio,
      height: picture.height / ratio,
      kind: "picture",
    };
  }
}
