/**
 * The pictures of the seed data, made in code: vehicle icons and map markers as PNG (the app
 * decodes and scales them for map markers), banners, package photos, driver photos, identity
 * cards and vehicle photos as SVG; package photos as PNG, as an operator's photos would be, so a
 * catalogue of them is decoded off the main thread rather than parsed and drawn on it.
 */
import { hex, Raster, type Point, type Rgba } from "./png";

export type VehicleKind = "economy" | "comfort" | "mpv" | "premium";

/**
 * The colours are hex strings that drawCar passes through hex(); `long` selects the longer, wider
 * body, and leaving out `trim` skips the two centre strips.
 */
interface VehicleLook {
  body: string;
  roof: string;
  long: boolean;
  trim?: string;
}

/**
 * The Record type makes the compiler demand a look for each VehicleKind, so vehicleIconPng can
 * index it without a fallback.
 */
const LOOKS: Record<VehicleKind, VehicleLook> = {
  economy: { body: "#2e7d32", roof: "#43a047", long: false },
  comfort: { body: "#1565c0", roof: "#1e88e5", long: false },
  mpv: { body: "#ef6c00", roof: "#fb8c00", long: true },
  premium: { body: "#212121", roof: "#424242", long: false, trim: "#d4af37" },
};

/** A car seen from above, nose up, filling a square picture. */
function drawCar(raster: Raster, look: VehicleLook): void {
  // Positions below are in a 128-unit design square, and s converts them to pixels: a 64-pixel
  // picture has s = 0.5. Only the width is read, so the raster has to be square for the car to
  // fill it.
  const s = raster.width / 128;
  const glass = hex("#263238", 235);
  const tyre = hex("#111111");
  const bodyH = look.long ? 112 : 104;
  // The body is centred both ways. For a short car, bodyH 104 gives top 12 and w 58 gives left 35,
  // so it spans 35 to 93 across and 12 to 116 down.
  const top = (128 - bodyH) / 2;
  const w = look.long ? 64 : 58;
  const left = (128 - w) / 2;
  for (const [x, y] of [
    [left - 5, top + 14],
    [left + w - 3, top + 14],
    [left - 5, top + bodyH - 32],
    [left + w - 3, top + bodyH - 32],
  ]) {
    // The tyres go down before the body, which then covers their inner 3 units and leaves 5
    // showing on each side. With left = 35, the left tyres span 30 to 38 and the body starts at
    // 35.
    raster.fillRoundRect(x * s, y * s, 8 * s, 18 * s, 3 * s, tyre);
  }
  raster.fillRoundRect(left * s, top * s, w * s, bodyH * s, 18 * s, hex(look.body));
  raster.fillRoundRect((left + 6) * s, (top + 22) * s, (w - 12) * s, 18 * s, 6 * s, glass);
  // The roof height is derived from the body so that a 2-unit gap stays before and behind it. For
  // bodyH 104 and top 12, the front glass ends at 52, the roof runs from 54 to 92 and the rear
  // glass starts at 94; a long body stretches only the roof.
  raster.fillRoundRect(
    (left + 7) * s,
    (top + 42) * s,
    (w - 14) * s,
    (bodyH - 66) * s,
    8 * s,
    hex(look.roof),
  );
  raster.fillRoundRect((left + 7) * s, (top + bodyH - 22) * s, (w - 14) * s, 12 * s, 5 * s, glass);
  // The strips fit on the bare body at the nose and the tail: the front one ends 2 units before
  // the front glass and the rear one starts 2 units after the rear glass.
  if (look.trim !== undefined) {
    raster.fillRect((left + w / 2 - 2) * s, (top + 4) * s, 4 * s, 16 * s, hex(look.trim));
    raster.fillRect((left + w / 2 - 2) * s, (top + bodyH - 8) * s, 4 * s, 6 * s, hex(look.trim));
  }
  // The lamps sit at the top of the picture because the nose points up; they come last so that the
  // body does not hide them.
  raster.fillCircle((left + 10) * s, (top + 6) * s, 4 * s, hex("#fff59d"));
  raster.fillCircle((left + w - 10) * s, (top + 6) * s, 4 * s, hex("#fff59d"));
}

export function vehicleIconPng(kind: VehicleKind, size = 128): Buffer {
  // The raster starts fully transparent and toPng keeps the alpha channel, so whatever is under
  // the icon shows around the car.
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
  // The point of the pin is a stack of 30 strips that narrow downwards: the half width is 14 at y
  // = 0, 7 at y = 15 and about 0.5 at y = 29. In the 64-unit design they fill rows 30 to 59.
  for (let y = 0; y < 30; y++) {
    const half = 14 * (1 - y / 30);
    raster.fillRect((32 - half) * s, (30 + y) * s, 2 * half * s, s, colour);
  }
  // The disc spans 6 to 42 and is wider than the strips where they begin, so it hides their flat
  // top edge. The white hole has to come after it.
  raster.fillCircle(32 * s, 24 * s, 18 * s, colour);
  raster.fillCircle(32 * s, 24 * s, 7 * s, hex("#ffffff"));
  return raster.toPng();
}

/** A round badge for a job option. */
export function badgePng(colour: string, size = 64): Buffer {
  const raster = new Raster(size, size);
  // Taking one pixel off the radius leaves room for the soft edge, which reaches half a pixel
  // beyond the circle and would otherwise be cut at the border.
  raster.fillCircle(size / 2, size / 2, size / 2 - 1, hex(colour));
  raster.fillCircle(size / 2, size / 2, size / 5, hex("#ffffff"));
  return raster.toPng();
}

/**
 * Numeric references work in both element text and quoted attributes: "A&B" becomes "A&#38;B". One
 * pass over the text replaces all five characters, so the ampersands it inserts are not escaped
 * again.
 */
export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The body is inserted as it stands, so callers run free text through escapeXml first. The viewBox
 * equals the size, which makes one unit of the body one pixel at natural size.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/**
 * The stops run from the top-left to the bottom-right of the shape that uses them; a fill refers
 * to the gradient as url(#id), so the id has to match.
 */
function gradient(id: string, from: string, to: string): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;
}

/**
 * The same outline as the SKYLINE path, as bare "x y" pairs for outline(). The city photo reads
 * this one and the banner reads the path, so a change to the skyline belongs in both.
 */
const SKYLINE_POINTS =
  "0 420 0 330 60 330 60 280 100 280 100 340 150 340 150 250 170 230 190 250 190 340 240 340 240 300 290 300 290 360 330 360 330 210 345 120 360 210 360 360 380 360 380 210 395 120 410 210 410 360 470 360 470 290 520 290 520 340 580 340 580 260 620 260 620 350 700 350 700 300 760 300 760 420";

const SKYLINE =
  '<path d="M0 420 L0 330 L60 330 L60 280 L100 280 L100 340 L150 340 L150 250 L170 230 L190 250 L190 340 L240 340 L240 300 L290 300 L290 360 L330 360 L330 210 L345 120 L360 210 L360 360 L380 360 L380 210 L395 120 L410 210 L410 360 L470 360 L470 290 L520 290 L520 340 L580 340 L580 260 L620 260 L620 350 L700 350 L700 300 L760 300 L760 420 Z" fill="#000" fill-opacity="0.18"/>';

/**
 * Moving the skyline by (420, 80) puts its base, at y = 420, on the lower edge of the 500-high
 * banner and its right end at 1180. The text comes last so that it stays on top.
 */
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

/**
 * Takes the first letters of the first two words that begin with a Latin letter, passing over the
 * name particles: "Ahmad bin Ali" gives "AA". A single word gives one letter, and a name with no
 * usable word gives "?". The pattern is anchored at both ends, so a word that merely starts with
 * "bin" still counts.
 */
export function initials(name: string): string {
  const words = name
    .split(/\s+/)
    .filter((w) => /^[A-Za-z]/.test(w) && !/^(bin|binti|a\/l|a\/p)$/i.test(w));
  return (words[0]?.[0] ?? "?").toUpperCase() + (words[1]?.[0] ?? "").toUpperCase();
}

/**
 * The initials take the background colour and are drawn over the pale head, so they look cut out
 * of it.
 */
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

/**
 * The stamp is drawn last and half transparent, so it lies over the card without hiding it; it is
 * rotated about its own anchor point (270, 300).
 */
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

/**
 * Later shapes cover earlier ones: the wheels have to follow the body to overlap its lower edge at
 * y = 290, and they reach down to 333, onto the ground that starts at 300.
 */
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

/** The points of a quadratic curve from `from` to `to`, without `from`. */
function quad(from: Point, control: Point, to: Point, steps = 32): Point[] {
  // t runs from 1/steps to exactly 1, so the last point is `to` itself and curves can be chained
  // without doubling the joint. With steps = 2, (0,0) to (20,0) and control (10,20) give (10,10)
  // and (20,0).
  return Array.from({ length: steps }, (_, i) => {
    const t = (i + 1) / steps;
    const u = 1 - t;
    return [
      u * u * from[0] + 2 * u * t * control[0] + t * t * to[0],
      u * u * from[1] + 2 * u * t * control[1] + t * t * to[1],
    ] as const;
  });
}

/** A path of straight segments given as "x y x y ...". */
function outline(coords: string, dy = 0): Point[] {
  // Numbers are taken in pairs and dy is added to y alone: "0 420 0 330" with dy = 60 gives [0,
  // 480] and [0, 390].
  const n = coords.trim().split(/\s+/).map(Number);
  return Array.from({ length: n.length / 2 }, (_, i) => [n[2 * i], n[2 * i + 1] + dy] as const);
}

const rect = (x: number, y: number, w: number, h: number): Point[] => [
  [x, y],
  [x + w, y],
  [x + w, y + h],
  [x, y + h],
];

/**
 * Converts an SVG-style opacity from 0 to 1 into the 0 to 255 alpha of Rgba: 0.18 becomes 46.
 */
const shade = (colour: string, opacity: number) => hex(colour, Math.round(opacity * 255));

/** The scenes of the package photos, 800 × 420, drawn `dy` pixels down the photo. */
const RASTER_SCENES: Record<Scene, (r: Raster, dy: number) => void> = {
  city: (r, dy) => r.fillPath([outline(SKYLINE_POINTS, dy)], shade("#000000", 0.18)),
  temple: (r, dy) => {
    // One fillPath call blends a pixel at most once, so the translucent hall, roof and spire read
    // as a single silhouette.
    r.fillPath(
      [
        outline("120 420 120 300 380 300 380 420", dy),
        outline("100 300 250 200 400 300", dy),
        outline("230 200 250 140 270 200", dy),
      ],
      shade("#000000", 0.2),
    );
    r.fillCircle(600, 130 + dy, 60, shade("#ffffff", 0.5));
  },
  hills: (r, dy) => {
    // The shift is applied after the curves are computed, so their end and control points can stay
    // in scene coordinates.
    const down = (points: Point[]) => points.map(([x, y]) => [x, y + dy] as const);
    r.fillPath(
      [
        down([
          [0, 420],
          [0, 300],
          ...quad([0, 300], [150, 160], [300, 280]),
          ...quad([300, 280], [450, 400], [600, 240]),
          ...quad([600, 240], [750, 80], [800, 300]),
          [800, 420],
        ]),
      ],
      shade("#1b5e20", 0.45),
    );
    // The nearer range is drawn second and comes out darker where it overlaps the one behind.
    r.fillPath(
      [
        down([
          [0, 420],
          [0, 350],
          ...quad([0, 350], [200, 260], [420, 340]),
          ...quad([420, 340], [640, 420], [800, 330]),
          [800, 420],
        ]),
      ],
      shade("#1b5e20", 0.6),
    );
  },
  river: (r, dy) => {
    r.fillPath(
      [
        [
          [0, 330 + dy],
          ...quad([0, 330], [200, 290], [400, 340]).map(([x, y]) => [x, y + dy] as const),
          ...quad([400, 340], [600, 390], [800, 320]).map(([x, y]) => [x, y + dy] as const),
          [800, 420 + dy],
          [0, 420 + dy],
        ],
      ],
      shade("#01579b", 0.45),
    );
    // The dots are spread by arithmetic rather than chance, so the picture is the same on each
    // run: i = 2 lands at y = 214 and i = 3 wraps round to 121, before dy.
    for (let i = 0; i < 14; i++) {
      r.fillCircle(40 + i * 55, 120 + ((i * 47) % 140) + dy, 5, hex("#fff59d"));
    }
  },
  food: (r, dy) => {
    r.fillCircle(250, 300 + dy, 110, shade("#ffffff", 0.8));
    r.fillCircle(250, 300 + dy, 70, shade("#e65100", 0.6));
    r.fillCircle(520, 320 + dy, 90, shade("#ffffff", 0.7));
    r.fillCircle(520, 320 + dy, 55, shade("#6d4c41", 0.6));
  },
  heritage: (r, dy) => {
    // The tower ends at y = 250 where the hall begins, so the two translucent fills do not darken
    // each other; the windows come after the hall they lie on.
    r.fillPath([rect(150, 250 + dy, 500, 170)], shade("#b71c1c", 0.45));
    r.fillPath([rect(380, 150 + dy, 40, 100)], shade("#b71c1c", 0.55));
    for (const x of [200, 300, 450, 550]) {
      r.fillPath([rect(x, 300 + dy, 50, 70)], shade("#ffffff", 0.6));
    }
  },
};

/** A package's photo, 800 × 600: a gradient sky, the scene, and a dark band along the foot. */
export function packagePhotoPng(scene: Scene, from: string, to: string): Buffer {
  const raster = new Raster(800, 600);
  // The gradient overwrites pixels instead of blending, so it has to come first. It also makes the
  // whole raster opaque, which toOpaquePng relies on because it drops alpha.
  raster.fillDiagonalGradient(hex(from), hex(to));
  // The 420-high scene moved down by 60 ends at 480, exactly where the dark band begins.
  RASTER_SCENES[scene](raster, 60);
  raster.fillPath([rect(0, 480, 800, 120)], shade("#000000", 0.35));
  return raster.toOpaquePng();
}
