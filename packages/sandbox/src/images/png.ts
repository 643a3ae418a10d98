/** A small RGBA raster with the few drawing operations the generated pictures need, and PNG output. */
import { deflateSync } from "node:zlib";

export type Rgba = readonly [number, number, number, number];
export type Point = readonly [number, number];

/**
 * Reads six hex digits, with or without "#": "#1565c0" gives 21, 101, 192. Alpha is passed
 * separately, from 0 to 255.
 */
export function hex(colour: string, alpha = 255): Rgba {
  const v = Number.parseInt(colour.replace("#", ""), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255, alpha];
}

export class Raster {
  /**
   * Four bytes per pixel, row by row from the top: pixel (x, y) starts at (y * width + x) * 4.
   * Colours are stored without being multiplied by alpha.
   */
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgba = [0, 0, 0, 0],
  ) {
    this.pixels = new Uint8Array(width * height * 4);
    for (let i = 0; i < width * height; i++) this.pixels.set(background, i * 4);
  }

  /** Blends one pixel (source-over); coverage scales the colour's alpha for soft edges. */
  blend(x: number, y: number, colour: Rgba, coverage = 1): void {
    // Pixels outside the raster are dropped here, which lets shapes hang over the edges.
    // Coordinates have to be whole numbers, since they index the array.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    const a = (colour[3] / 255) * coverage;
    // Leaving here also keeps outA above zero for the division below.
    if (a <= 0) return;
    const p = this.pixels;
    const baseA = p[i + 3] / 255;
    // Alpha 128 red on an empty pixel stays pure red with alpha 128; on opaque white it gives
    // (255, 127, 127) with alpha 255.
    const outA = a + baseA * (1 - a);
    for (let c = 0; c < 3; c++) {
      p[i + c] = Math.round((colour[c] * a + p[i + c] * baseA * (1 - a)) / outA);
    }
    p[i + 3] = Math.round(outA * 255);
  }

  /**
   * Any pixel the rectangle touches is painted in full, without soft edges: x = 1.5 and w = 2 fill
   * columns 1 to 3.
   */
  fillRect(x: number, y: number, w: number, h: number, colour: Rgba): void {
    for (let yy = Math.max(0, Math.floor(y)); yy < Math.min(this.height, Math.ceil(y + h)); yy++) {
      for (let xx = Math.max(0, Math.floor(x)); xx < Math.min(this.width, Math.ceil(x + w)); xx++) {
        this.blend(xx, yy, colour);
      }
    }
  }

  /** A rectangle with rounded corners, anti-aliased at the corners. */
  fillRoundRect(x: number, y: number, w: number, h: number, r: number, colour: Rgba): void {
    for (let yy = Math.floor(y); yy < Math.ceil(y + h); yy++) {
      for (let xx = Math.floor(x); xx < Math.ceil(x + w); xx++) {
        const px = xx + 0.5;
        const py = yy + 0.5;
        // (cx, cy) is the nearest point of the inner rectangle left after insetting by r, so the
        // distance to it rounds the corners. This needs r to be at most half of w and h.
        const cx = Math.min(Math.max(px, x + r), x + w - r);
        const cy = Math.min(Math.max(py, y + r), y + h - r);
        const d = Math.hypot(px - cx, py - cy);
        // Coverage falls from 1 to 0 over one pixel around the edge: with r = 3, a pixel centre
        // 3.2 away gets 0.3.
        const coverage = Math.min(1, Math.max(0, r - d + 0.5));
        if (coverage > 0) this.blend(xx, yy, colour, coverage);
      }
    }
  }

  fillCircle(cx: number, cy: number, r: number, colour: Rgba): void {
    // With r half the side, the inner rectangle shrinks to the centre point and the result is a
    // circle.
    this.fillRoundRect(cx - r, cy - r, 2 * r, 2 * r, r, colour);
  }

  /** A thick straight line with round ends. */
  line(x1: number, y1: number, x2: number, y2: number, width: number, colour: Rgba): void {
    const half = width / 2;
    const minX = Math.floor(Math.min(x1, x2) - half);
    const maxX = Math.ceil(Math.max(x1, x2) + half);
    const minY = Math.floor(Math.min(y1, y2) - half);
    const maxY = Math.ceil(Math.max(y1, y2) + half);
    const dx = x2 - x1;
    const dy = y2 - y1;
    const len2 = dx * dx + dy * dy;
    for (let y = Math.max(0, minY); y < Math.min(this.height, maxY); y++) {
      for (let x = Math.max(0, minX); x < Math.min(this.width, maxX); x++) {
        const px = x + 0.5;
        const py = y + 0.5;
        // t is the position along the line nearest to the pixel. Clamping it to 0..1 measures from
        // the end points beyond them, which makes the ends round; a line of zero length uses t = 0
        // and becomes a dot.
        const t =
          len2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - x1) * dx + (py - y1) * dy) / len2));
        const d = Math.hypot(px - (x1 + t * dx), py - (y1 + t * dy));
        const coverage = Math.min(1, Math.max(0, half - d + 0.5));
        if (coverage > 0) this.blend(x, y, colour, coverage);
      }
    }
  }

  /**
   * Fills the shape the closed outlines make together (non-zero winding, as SVG fills a path
   * with several parts), anti-aliased with four samples a row and exact coverage across it.
   */
  fillPath(outlines: readonly (readonly Point[])[], colour: Rgba): void {
    const SAMPLES = 4;
    // With no points, the minimum is Infinity and the maximum -Infinity, so the row loop does not
    // run and nothing is drawn.
    const ys = outlines.flat().map(([, y]) => y);
    const top = Math.max(0, Math.floor(Math.min(...ys)));
    const bottom = Math.min(this.height, Math.ceil(Math.max(...ys)));
    const coverage = new Float32Array(this.width + 1);
    for (let row = top; row < bottom; row++) {
      coverage.fill(0);
      for (let s = 0; s < SAMPLES; s++) {
        // The sample lines lie at 1/8, 3/8, 5/8 and 7/8 of the row.
        const sy = row + (s + 0.5) / SAMPLES;
        const crossings: { x: number; dir: number }[] = [];
        for (const outline of outlines) {
          for (let i = 0; i < outline.length; i++) {
            const [x1, y1] = outline[i];
            const [x2, y2] = outline[(i + 1) % outline.length];
            // Skips edges with both ends on the same side of the sample line. Horizontal edges go
            // too, so the division below is never by zero, and a corner lying exactly on the line
            // is not counted twice when the outline passes through it.
            if (y1 <= sy === y2 <= sy) continue;
            crossings.push({ x: x1 + ((sy - y1) / (y2 - y1)) * (x2 - x1), dir: y2 > y1 ? 1 : -1 });
          }
        }
        // Winding is summed from left to right, so the crossings must be in order. For a square
        // with a reversed square inside, it runs -1, 0, -1, 0: the middle span is left empty.
        crossings.sort((a, b) => a.x - b.x);
        let winding = 0;
        for (let i = 0; i < crossings.length - 1; i++) {
          winding += crossings[i].dir;
          if (winding !== 0)
            this.addSpan(coverage, crossings[i].x, crossings[i + 1].x, 1 / SAMPLES);
        }
      }
      // Coverage of all four sample lines is collected before blending, so a translucent colour is
      // applied once per pixel. The cap absorbs rounding in the sums.
      for (let x = 0; x < this.width; x++) {
        if (coverage[x] > 0) this.blend(x, row, colour, Math.min(1, coverage[x]));
      }
    }
  }

  /**
   * Clips the span to the raster and shares it out by width: 1.25 to 3.5 with weight 0.25 adds
   * 0.1875, 0.25 and 0.125 to pixels 1, 2 and 3.
   */
  private addSpan(coverage: Float32Array, from: number, to: number, weight: number): void {
    const a = Math.max(0, from);
    const b = Math.min(this.width, to);
    if (b <= a) return;
    const first = Math.floor(a);
    const last = Math.floor(b);
    if (first === last) {
      coverage[first] += (b - a) * weight;
      return;
    }
    coverage[first] += (first + 1 - a) * weight;
    for (let x = first + 1; x < last; x++) coverage[x] += weight;
    // A span that ends on the right border has last equal to the width, which is no pixel.
    if (last < this.width) coverage[last] += (b - last) * weight;
  }

  /** Fills the whole raster with a gradient from the top-left corner to the bottom-right. */
  fillDiagonalGradient(from: Rgba, to: Rgba): void {
    // Each pixel is replaced, alpha included, so earlier drawing is lost. Sampling at pixel
    // centres means the corners come close to `from` and `to` without quite reaching them.
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        // Along the diagonal as the box stretches it, as an SVG gradient over its bounding box.
        const t = ((x + 0.5) / this.width + (y + 0.5) / this.height) / 2;
        const i = (y * this.width + x) * 4;
        for (let c = 0; c < 4; c++)
          this.pixels[i + c] = Math.round(from[c] + (to[c] - from[c]) * t);
      }
    }
  }

  /**
   * An opaque RGB PNG, each row stored as its difference from the pixel to its left, which
   * makes photos with smooth gradients several times smaller than RGBA stored as is.
   */
  toOpaquePng(): Buffer {
    const rowLength = this.width * 3 + 1;
    const raw = Buffer.alloc(rowLength * this.height);
    const p = this.pixels;
    for (let y = 0; y < this.height; y++) {
      const out = y * rowLength;
      raw[out] = 1; // filter: Sub
      for (let x = 0; x < this.width; x++) {
        const i = (y * this.width + x) * 4;
        for (let c = 0; c < 3; c++) {
          const left = x === 0 ? 0 : p[i - 4 + c];
          // The difference wraps modulo 256: 10 after 12 is stored as 254, and a reader gets 10
          // back from 12 + 254. Alpha is not written, so the raster should be opaque by now.
          raw[out + 1 + x * 3 + c] = (p[i + c] - left) & 255;
        }
      }
    }
    return encodePng(this.width, this.height, 2, raw);
  }

  toPng(): Buffer {
    const rowLength = this.width * 4 + 1;
    const raw = Buffer.alloc(rowLength * this.height);
    for (let y = 0; y < this.height; y++) {
      // Filter type 0 leaves the row as it is, alpha included.
      raw[y * rowLength] = 0;
      raw.set(
        this.pixels.subarray(y * this.width * 4, (y + 1) * this.width * 4),
        y * rowLength + 1,
      );
    }
    return encodePng(this.width, this.height, 6, raw);
  }
}

/** colourType: 2 RGB, 6 RGBA; raw: the filtered rows, 8 bits a channel. */
function encodePng(width: number, height: number, colourType: 2 | 6, raw: Buffer): Buffer {
  // The last three bytes stay zero, which PNG defines as deflate compression, the standard filter
  // set and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = colourType;
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Holds the CRC-32 remainder of each byte value, so crc32 can take a byte per step instead of a
 * bit.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The shift makes the result unsigned; writeUInt32BE rejects negative numbers.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}
