/**
 * Map tiles drawn on demand ("/tiles/{z}/{x}/{y}.png", Web Mercator, 256 px): a light ground, a
 * street grid, green blocks, a river and a ring road around Kuala Lumpur. Streets follow fixed
 * longitudes and latitudes, so they meet across tile edges and stay put when zooming.
 */
import { hex, Raster, type Rgba } from "./png";
import type { LatLng } from "../util/geo";

const SIZE = 256;
const GROUND = hex("#f2efe9");
const PARK = hex("#cde6c1");
const LANE = hex("#fbfaf7");
const MINOR = hex("#ffffff");
const MAJOR = hex("#fcd68a");
const MAJOR_EDGE = hex("#e6b866");
const RING = hex("#f4a15d");
const WATER = hex("#aad3df");

/** The Klang river, roughly, from Gombak down to the coast. */
const RIVER: LatLng[] = [
  { lat: 3.26, lng: 101.705 },
  { lat: 3.205, lng: 101.71 },
  { lat: 3.17, lng: 101.699 },
  { lat: 3.1488, lng: 101.6958 },
  { lat: 3.134, lng: 101.688 },
  { lat: 3.118, lng: 101.677 },
  { lat: 3.09, lng: 101.62 },
  { lat: 3.05, lng: 101.5 },
  { lat: 3.02, lng: 101.4 },
];
const RING_CENTRE: LatLng = { lat: 3.15, lng: 101.7 };
const RING_RADIUS_DEG = 0.085;

/**
 * A zoom level has 2^z tiles each way, so z = 1 allows only 0 and 1 for x and y. renderTile does
 * not check its arguments itself.
 */
export function isValidTile(z: number, x: number, y: number): boolean {
  return (
    Number.isInteger(z) &&
    z >= 0 &&
    z <= 20 &&
    [x, y].every((v) => Number.isInteger(v) && v >= 0 && v < 2 ** z)
  );
}

/**
 * The world is 256 px wide at zoom 0 and doubles with each level; longitude 0 falls at 128 there.
 */
function worldX(lng: number, z: number): number {
  return ((lng + 180) / 360) * SIZE * 2 ** z;
}

/**
 * The Mercator projection, with y growing southwards: the equator is at 128 for zoom 0. latAt is
 * its inverse, and the two must stay in step or the streets drift from the river and ring.
 */
function worldY(lat: number, z: number): number {
  const s = Math.sin((lat * Math.PI) / 180);
  return (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * SIZE * 2 ** z;
}

function latAt(worldYpx: number, z: number): number {
  const n = Math.PI - (2 * Math.PI * worldYpx) / (SIZE * 2 ** z);
  return (180 / Math.PI) * Math.atan(Math.sinh(n));
}

/**
 * Mixes two cell numbers into a fixed value from 0 up to, but not including, 1. It depends on
 * nothing else, so a cell has the same colour in whichever tile or zoom it appears.
 */
function cellHash(a: number, b: number): number {
  let h = (Math.imul(a, 73856093) ^ Math.imul(b, 19349663)) >>> 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177) >>> 0;
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/** Distance in px from a coordinate to the nearest multiple of `step` degrees. */
function toGridPx(value: number, step: number, pxPerDeg: number): number {
  // For 101.7012 and a step of 0.005, the nearest line is 101.7 and the remainder 0.0012 degrees.
  const r = Math.abs(value - Math.round(value / step) * step);
  return r * pxPerDeg;
}

export function renderTile(z: number, x: number, y: number): Buffer {
  const raster = new Raster(SIZE, SIZE, GROUND);
  const pxPerDegLng = (SIZE * 2 ** z) / 360;
  const ox = x * SIZE;
  const oy = y * SIZE;
  const lane = 0.001;
  const minor = 0.005;
  const major = 0.025;
  // A street class appears once its spacing is wide enough in pixels: major roads from zoom 10,
  // minor from 13 and lanes from 16.
  const showLane = lane * pxPerDegLng >= 28;
  const laneHalf = Math.min(3, Math.max(0.8, (z - 15) * 0.8));
  const showMinor = minor * pxPerDegLng >= 24;
  const showMajor = major * pxPerDegLng >= 16;
  const minorHalf = Math.min(5, Math.max(1, (z - 12) * 0.9));
  const majorHalf = Math.min(8, Math.max(1.2, (z - 10) * 1.1));

  for (let py = 0; py < SIZE; py++) {
    const lat = latAt(oy + py + 0.5, z);
    // Mercator stretches latitude by 1 / cos(lat), so the streets need their own scale in that
    // direction. Latitude is constant along a row, hence the work outside the inner loop.
    const pxPerDegLat = pxPerDegLng / Math.cos((lat * Math.PI) / 180);
    for (let px = 0; px < SIZE; px++) {
      const lng = ((ox + px + 0.5) / (SIZE * 2 ** z)) * 360 - 180;
      // Later tests override earlier ones, so a major road wins over a minor one, a lane and a
      // park.
      let colour: Rgba | null = null;
      // About 9% of the 0.01-degree cells become parks.
      if (z >= 12 && cellHash(Math.floor(lng / 0.01), Math.floor(lat / 0.01)) < 0.09) colour = PARK;
      if (showLane) {
        const d = Math.min(toGridPx(lng, lane, pxPerDegLng), toGridPx(lat, lane, pxPerDegLat));
        if (d <= laneHalf) colour = LANE;
      }
      if (showMinor) {
        const d = Math.min(toGridPx(lng, minor, pxPerDegLng), toGridPx(lat, minor, pxPerDegLat));
        if (d <= minorHalf) colour = MINOR;
      }
      if (showMajor) {
        const d = Math.min(toGridPx(lng, major, pxPerDegLng), toGridPx(lat, major, pxPerDegLat));
        if (d <= majorHalf) colour = MAJOR;
        else if (d <= majorHalf + 1) colour = MAJOR_EDGE;
      }
      if (colour !== null) raster.blend(px, py, colour);
    }
  }

  // The result may lie outside 0..256. Neighbouring tiles draw the same segment at the same world
  // position, so the pieces meet at the edge.
  const toTile = (point: LatLng): [number, number] => [
    worldX(point.lng, z) - ox,
    worldY(point.lat, z) - oy,
  ];
  // The width doubles with each zoom within its limits: 3 px at zoom 11, 12 at 13 and 24 from 14
  // on.
  const riverWidth = Math.max(1.5, Math.min(24, 2 ** (z - 11) * 3));
  for (let i = 1; i < RIVER.length; i++) {
    const [x1, y1] = toTile(RIVER[i - 1]);
    const [x2, y2] = toTile(RIVER[i]);
    // Skips segments that lie wholly to one side; the margin of a full width covers the half width
    // and soft edge that line() adds.
    if (Math.max(x1, x2) < -riverWidth || Math.min(x1, x2) > SIZE + riverWidth) continue;
    if (Math.max(y1, y2) < -riverWidth || Math.min(y1, y2) > SIZE + riverWidth) continue;
    raster.line(x1, y1, x2, y2, riverWidth, WATER);
  }
  const ringWidth = Math.max(1.5, Math.min(14, 2 ** (z - 11) * 2));
  const steps = 96;
  // The ring is 96 straight pieces whose round ends overlap at the joints. It follows the river,
  // so it crosses over it.
  for (let i = 0; i < steps; i++) {
    const a = (i / steps) * 2 * Math.PI;
    const b = ((i + 1) / steps) * 2 * Math.PI;
    const p = (t: number): LatLng => ({
      lat: RING_CENTRE.lat + RING_RADIUS_DEG * Math.sin(t),
      lng: RING_CENTRE.lng + RING_RADIUS_DEG * Math.cos(t),
    });
    const [x1, y1] = toTile(p(a));
    const [x2, y2] = toTile(p(b));
    if (Math.max(x1, x2) < -ringWidth || Math.min(x1, x2) > SIZE + ringWidth) continue;
    if (Math.max(y1, y2) < -ringWidth || Math.min(y1, y2) > SIZE + ringWidth) continue;
    raster.line(x1, y1, x2, y2, ringWidth, RING);
  }
  return raster.toPng();
}

/** Generated tiles, kept while they are asked for. */
export class TileCache {
  /**
   * A Map keeps insertion order, so the first key is the tile unused for longest.
   */
  readonly #tiles = new Map<string, Buffer>();

  constructor(private readonly limit = 512) {}

  get(z: number, x: number, y: number): Buffer {
    const key = `${z}/${x}/${y}`;
    let tile = this.#tiles.get(key);
    if (tile !== undefined) {
      // Removing the entry lets the set below put it back at the end. With a limit of 2, asking
      // for a, b, a and c drops b.
      this.#tiles.delete(key);
    } else {
      tile = renderTile(z, x, y);
      if (this.#tiles.size >= this.limit) {
        const oldest = this.#tiles.keys().next().value;
        if (oldest !== undefined) this.#tiles.delete(oldest);
      }
    }
    this.#tiles.set(key, tile);
    // The cache keeps this same buffer, so callers must not modify it.
    return tile;
  }
}
