/**
 * The pictures of the seed data, made in code: vehicle icons and map markers as PNG (the app
 * decodes and scales them for map markers), banners, package photos, driver photos, identity
 * cards and vehicle photos as SVG.
 */
import { hex, Raster, type Rgba } from "./png";

export type VehicleKind = "economy" | "comfort" | "mpv" | "premium";

interface VehicleLook {
  body: string;
  roof: string;
  long: boolean;
  trim?: string;
}

const LOOKS: Record<VehicleKind, VehicleLook> = {
  economy: { body: "#2e7d32", roof: "#43a047", long: false },
  comfort: { body: "#1565c0", roof: "#1e88e5", long: false },
  mpv: { body: "#ef6c00", roof: "#fb8c00", long: true },
  premium: { body: "#212121", roof: "#424242", long: false, trim: "#d4af37" },
};

/** A car seen from above, nose up, filling a square picture. */
function drawCar(raster: Raster, look: VehicleLook): void {
  const s = raster.width / 128;
  const glass = hex("#263238", 235);
  const tyre = hex("#111111");
  const bodyH = look.long ? 112 : 104;
  const top = (128 - bodyH) / 2;
  const w = look.long ? 64 : 58;
  const left = (128 - w) / 2;
  for (const [x, y] of [
    [left - 5, top + 14],
    [left + w - 3, top + 14],
    [left - 5, top + bodyH - 32],
    [left + w - 3, top + bodyH - 32],
  ]) {
    raster.fillRoundRect(x * s, y * s, 8 * s, 18 * s, 3 * s, tyre);
  }
  raster.fillRoundRect(left * s, top * s, w * s, bodyH * s, 18 * s, hex(look.body));
  raster.fillRoundRect((left + 6) * s, (top + 22) * s, (w - 12) * s, 18 * s, 6 * s, glass);
  raster.fillRoundRect(
    (left + 7) * s,
    (top + 42) * s,
    (w - 14) * s,
    (bodyH - 66) * s,
    8 * s,
    hex(look.roof),
  );
  raster.fillRoundRect((left + 7) * s, (top + bodyH - 22) * s, (w - 14) * s, 12 * s, 5 * s, glass);
  if (look.trim !== undefined) {
    raster.fillRect((left + w / 2 - 2) * s, (top + 4) * s, 4 * s, 16 * s, hex(look.trim));
    raster.fillRect((left + w / 2 - 2) * s, (top + bodyH - 8) * s, 4 * s, 6 * s, hex(look.trim));
  }
  raster.fillCircle((left + 10) * s, (top + 6) * s, 4 * s, hex("#fff59d"));
  raster.fillCircle((left + w - 10) * s, (top + 6) * s, 4 * s, hex("#fff59d"));
}

export function vehicleIconPng(kind: VehicleKind, size = 128): Buffer {
  const raster = new Raster(size, size);
  drawCar(raster, LOOKS[kind]);
  return raster.toPng();
}

/** The default marker of nearby drivers: a dark car. */
export function driverMarkerPng(size = 64): Buffer {
  const raster = new Raster(size, size);
  drawCar(raster, { body: "#191717", roof: "#3a3535", long: false, trim: "#ebe520" });
  return raster.toPng();
}

/** A map pin. */
export function pinPng(size = 64, colour: Rgba = hex("#e53935")): Buffer {
  const raster = new Raster(size, size);
  const s = size / 64;
  for (let y = 0; y < 30; y++) {
    const half = 14 * (1 - y / 30);
    raster.fillRect((32 - half) * s, (30 + y) * s, 2 * half * s, s, colour);
  }
  raster.fillCircle(32 * s, 24 * s, 18 * s, colour);
  raster.fillCircle(32 * s, 24 * s, 7 * s, hex("#ffffff"));
  return raster.toPng();
}

/** A round badge for a job option. */
export function badgePng(colour: string, size = 64): Buffer {
  const raster = new Raster(size, size);
  raster.fillCircle(size / 2, size / 2, size / 2 - 1, hex(colour));
  raster.fillCircle(size / 2, size / 2, size / 5, hex("#ffffff"));
  return raster.toPng();
}

export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

function gradient(id: string, from: string, to: string): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;
}

const SKYLINE =
  '<path d="M0 420 L0 330 L60 330 L60 280 L100 280 L100 340 L150 340 L150 250 L170 230 L190 250 L190 340 L240 340 L240 300 L290 300 L290 360 L330 360 L330 210 L345 120 L360 210 L360 360 L380 360 L380 210 L395 120 L410 210 L410 360 L470 360 L470 290 L520 290 L520 340 L580 340 L580 260 L620 260 L620 350 L700 350 L700 300 L760 300 L760 420 Z" fill="#000" fill-opacity="0.18"/>';

export function bannerSvg(title: string, subtitle: string, from: string, to: string): string {
  return svg(
    1200,
    500,
    `${gradient("g", from, to)}<rect width="1200" height="500" fill="url(#g)"/>` +
      `<g transform="translate(420 80)">${SKYLINE}</g>` +
      `<text x="70" y="210" font-family="sans-serif" font-size="76" font-weight="700" fill="#fff">${escapeXml(title)}</text>` +
      `<text x="72" y="290" font-family="sans-serif" font-size="40" fill="#fff" fill-opacity="0.9">${escapeXml(subtitle)}</text>`,
  );
}

export type Scene = "city" | "temple" | "hills" | "river" | "food" | "heritage";

const SCENES: Record<Scene, string> = {
  city: SKYLINE,
  temple:
    '<path d="M120 420 L120 300 L380 300 L380 420 Z M100 300 L250 200 L400 300 Z M230 200 L250 140 L270 200 Z" fill="#000" fill-opacity="0.2"/><circle cx="600" cy="130" r="60" fill="#fff" fill-opacity="0.5"/>',
  hills:
    '<path d="M0 420 L0 300 Q150 160 300 280 T600 240 T800 300 L800 420 Z" fill="#1b5e20" fill-opacity="0.45"/><path d="M0 420 L0 350 Q200 260 420 340 T800 330 L800 420 Z" fill="#1b5e20" fill-opacity="0.6"/>',
  river:
    '<path d="M0 330 Q200 290 400 340 T800 320 L800 420 L0 420 Z" fill="#01579b" fill-opacity="0.45"/><g fill="#fff59d">' +
    Array.from(
      { length: 14 },
      (_, i) => `<circle cx="${40 + i * 55}" cy="${120 + ((i * 47) % 140)}" r="5"/>`,
    ).join("") +
    "</g>",
  food: '<circle cx="250" cy="300" r="110" fill="#fff" fill-opacity="0.8"/><circle cx="250" cy="300" r="70" fill="#e65100" fill-opacity="0.6"/><circle cx="520" cy="320" r="90" fill="#fff" fill-opacity="0.7"/><circle cx="520" cy="320" r="55" fill="#6d4c41" fill-opacity="0.6"/>',
  heritage:
    '<path d="M150 420 L150 250 L650 250 L650 420 Z" fill="#b71c1c" fill-opacity="0.45"/><path d="M380 250 L380 150 L420 150 L420 250 Z" fill="#b71c1c" fill-opacity="0.55"/><g fill="#fff" fill-opacity="0.6"><rect x="200" y="300" width="50" height="70"/><rect x="300" y="300" width="50" height="70"/><rect x="450" y="300" width="50" height="70"/><rect x="550" y="300" width="50" height="70"/></g>',
};

export function packagePhotoSvg(
  title: string,
  caption: string,
  scene: Scene,
  from: string,
  to: string,
): string {
  return svg(
    800,
    600,
    `${gradient("g", from, to)}<rect width="800" height="600" fill="url(#g)"/>` +
      `<g transform="translate(0 60)">${SCENES[scene]}</g>` +
      `<rect y="480" width="800" height="120" fill="#000" fill-opacity="0.35"/>` +
      `<text x="40" y="540" font-family="sans-serif" font-size="44" font-weight="700" fill="#fff">${escapeXml(title)}</text>` +
      `<text x="40" y="580" font-family="sans-serif" font-size="26" fill="#fff" fill-opacity="0.85">${escapeXml(caption)}</text>`,
  );
}

export function initials(name: string): string {
  const words = name
    .split(/\s+/)
    .filter((w) => /^[A-Za-z]/.test(w) && !/^(bin|binti|a\/l|a\/p)$/i.test(w));
  return (words[0]?.[0] ?? "?").toUpperCase() + (words[1]?.[0] ?? "").toUpperCase();
}

export function driverPhotoSvg(name: string, colour: string): string {
  return svg(
    256,
    256,
    `<rect width="256" height="256" fill="${colour}"/>` +
      '<circle cx="128" cy="104" r="52" fill="#fff" fill-opacity="0.85"/>' +
      '<path d="M36 256 Q40 170 128 166 Q216 170 220 256 Z" fill="#fff" fill-opacity="0.85"/>' +
      `<text x="128" y="122" text-anchor="middle" font-family="sans-serif" font-size="48" font-weight="700" fill="${colour}">${escapeXml(initials(name))}</text>`,
  );
}

export function identityCardSvg(name: string, ic: string): string {
  return svg(
    540,
    340,
    '<rect width="540" height="340" rx="24" fill="#90caf9"/><rect x="30" y="90" width="150" height="190" rx="8" fill="#e3f2fd"/>' +
      '<text x="30" y="60" font-family="sans-serif" font-size="30" font-weight="700" fill="#0d47a1">MYKAD (SAMPLE)</text>' +
      `<text x="210" y="150" font-family="sans-serif" font-size="26" fill="#0d47a1">${escapeXml(ic)}</text>` +
      `<text x="210" y="200" font-family="sans-serif" font-size="22" fill="#0d47a1">${escapeXml(name)}</text>` +
      '<text x="270" y="300" text-anchor="middle" font-family="sans-serif" font-size="40" fill="#c62828" fill-opacity="0.5" transform="rotate(-12 270 300)">SANDBOX</text>',
  );
}

export function vehiclePhotoSvg(model: string, plate: string, colour: string): string {
  return svg(
    640,
    400,
    '<rect width="640" height="400" fill="#eceff1"/><rect y="300" width="640" height="100" fill="#b0bec5"/>' +
      `<path d="M90 290 L110 210 Q130 170 200 165 L420 165 Q480 170 520 215 L570 240 Q590 250 590 290 Z" fill="${colour}"/>` +
      '<path d="M160 215 L190 180 L300 180 L300 215 Z M320 215 L320 180 L410 180 L460 215 Z" fill="#263238" fill-opacity="0.8"/>' +
      '<circle cx="190" cy="295" r="38" fill="#212121"/><circle cx="470" cy="295" r="38" fill="#212121"/>' +
      '<circle cx="190" cy="295" r="16" fill="#9e9e9e"/><circle cx="470" cy="295" r="16" fill="#9e9e9e"/>' +
      `<rect x="250" y="255" width="140" height="30" rx="4" fill="#fff" stroke="#000"/><text x="320" y="278" text-anchor="middle" font-family="monospace" font-size="22" font-weight="700">${escapeXml(plate)}</text>` +
      `<text x="30" y="60" font-family="sans-serif" font-size="34" font-weight="700" fill="#37474f">${escapeXml(model)}</text>`,
  );
}
