/*
 * Checks the rasteriser and the opaque PNG writer against each other and against hand-worked
 * values. A small decoder, written independently of the encoder, unpacks the chunks and undoes the
 * row filter, so a written picture can be compared with the raster's own pixels. The fill cases
 * draw into an 8 × 8 raster and look at the alpha of one pixel, which shows its coverage directly
 * because the raster starts transparent.
 */
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { hex, PNG_SIGNATURE, Raster, type Point } from "./png";

/** Reads back an 8-bit RGB PNG whose rows use the Sub filter, as toOpaquePng writes it. */
function readOpaquePng(png: Buffer): { width: number; height: number; rgb: Uint8Array } {
  expect(png.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
  // The header chunk comes first: its length is at byte 8, its type at 12, and its data at 16 with
  // width, height, bit depth and colour type.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  expect([png[24], png[25]]).toEqual([8, 2]);
  const idat: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString("ascii", at + 4, at + 8) === "IDAT") {
      idat.push(png.subarray(at + 8, at + 8 + length));
    }
    // A chunk has 12 bytes besides its data: length, type and checksum, 4 each.
    at += length + 12;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    expect(raw[row]).toBe(1);
    for (let i = 0; i < width * 3; i++) {
      const left = i < 3 ? 0 : rgb[y * width * 3 + i - 3];
      // Adding the already decoded byte to the left, modulo 256, reverses the Sub filter.
      rgb[y * width * 3 + i] = (raw[row + 1 + i] + left) & 255;
    }
  }
  return { width, height, rgb };
}

const square = (x: number, y: number, size: number): Point[] => [
  [x, y],
  [x + size, y],
  [x + size, y + size],
  [x, y + size],
];

describe("Raster", () => {
  it.each<[string, Point[][], [number, number], number]>([
    // Parts that touch are one shape: the seam is not drawn twice.
    ["seam of two touching squares", [square(0, 0, 3.5), square(3.5, 0, 3.5)], [3, 2], 128],
    ["inside a square", [square(0, 0, 4)], [1, 1], 128],
    ["outside a square", [square(0, 0, 4)], [6, 1], 0],
    ["overlap of two squares", [square(0, 0, 4), square(2, 0, 4)], [3, 2], 128],
    // A square wound the other way inside another makes a hole (non-zero winding).
    ["hole", [square(0, 0, 8), square(2, 2, 4).reverse()], [3, 3], 0],
    ["half-covered pixel", [square(0.5, 0, 3)], [0, 1], 64],
  ])("fillPath: %s", (_, outlines, [x, y], alpha) => {
    const raster = new Raster(8, 8);
    raster.fillPath(outlines, hex("#ff0000", 128));
    expect(raster.pixels[(y * 8 + x) * 4 + 3]).toBe(alpha);
  });

  it("writes an opaque PNG that reads back pixel for pixel", () => {
    const raster = new Raster(5, 3);
    raster.fillDiagonalGradient(hex("#000000"), hex("#ffffff"));
    raster.fillPath([square(1, 1, 1)], hex("#ff0000"));
    const { width, height, rgb } = readOpaquePng(raster.toOpaquePng());
    expect([width, height]).toEqual([5, 3]);
    for (let i = 0; i < 15; i++) {
      expect([...rgb.subarray(i * 3, i * 3 + 3)]).toEqual([
        ...raster.pixels.subarray(i * 4, i * 4 + 3),
      ]);
    }
    // Pixel (1, 1) of a 5-wide raster has index 6.
    expect([...rgb.subarray(6 * 3, 6 * 3 + 3)]).toEqual([255, 0, 0]);
    // Darkest at the top-left corner, lightest at the bottom-right.
    expect(rgb[0]).toBeLessThan(rgb[14 * 3]);
  });
});
