/** The pictures under "/img/": made on first request and kept. */
import { BANNERS, DRIVERS, JOB_OPTIONS, SERVICE_TYPES, TOUR_PACKAGES } from "../data/seed";
import {
  badgePng,
  bannerSvg,
  driverMarkerPng,
  driverPhotoSvg,
  identityCardSvg,
  packagePhotoPng,
  pinPng,
  vehicleIconPng,
  vehiclePhotoSvg,
} from "./pictures";

/**
 * The cache hands the same object to each caller, so the body must not be changed in place.
 */
export interface Picture {
  contentType: string;
  body: Buffer;
}

const PNG = "image/png";
const SVG = "image/svg+xml; charset=utf-8";

/**
 * Tries each path form in turn and draws the picture from the seed data. The expressions are
 * anchored, so a path with anything extra, such as a query, gives null, as does an id without a
 * seed entry.
 */
function make(path: string): Picture | null {
  // One variable serves all the branches. Because it is reassigned, TypeScript does not keep it
  // narrowed inside the find callbacks, hence "m?.[1]" there.
  let m: RegExpExecArray | null;
  const png = (body: Buffer): Picture => ({ contentType: PNG, body });
  const svg = (text: string): Picture => ({ contentType: SVG, body: Buffer.from(text, "utf8") });
  if (path === "/img/marker/driver.png") return png(driverMarkerPng());
  if (path === "/img/marker/pin.png") return png(pinPng());
  if ((m = /^\/img\/service\/(\d+)\.png$/.exec(path))) {
    const type = SERVICE_TYPES.find((t) => t.id === Number(m?.[1]));
    return type === undefined ? null : png(vehicleIconPng(type.kind));
  }
  if ((m = /^\/img\/option\/([a-z_]+)\.png$/.exec(path))) {
    const option = JOB_OPTIONS.find((o) => o.id === m?.[1]);
    return option === undefined ? null : png(badgePng(option.colour));
  }
  if ((m = /^\/img\/banner\/(\d+)\.svg$/.exec(path))) {
    const banner = BANNERS.find((b) => b.id === Number(m?.[1]));
    return banner === undefined
      ? null
      : svg(bannerSvg(banner.title, banner.subtitle, ...banner.colours));
  }
  if ((m = /^\/img\/package\/(\d+)-(\d+)\.png$/.exec(path))) {
    const pkg = TOUR_PACKAGES.find((p) => p.id === Number(m?.[1]));
    // Photos count from 1 in the path: "/img/package/2-1.png" takes photos[0] of package 2. Number
    // 0 or one past the end reads undefined and ends as null, as does an unknown package.
    const photo = pkg?.photos[Number(m[2]) - 1];
    return photo === undefined ? null : png(packagePhotoPng(photo.scene, ...photo.colours));
  }
  if ((m = /^\/img\/driver\/(\d+)(-ic)?\.svg$/.exec(path))) {
    const driver = DRIVERS.find((d) => d.id === Number(m?.[1]));
    if (driver === undefined) return null;
    // The optional "-ic" group picks the picture: "/img/driver/3.svg" draws the photo,
    // "/img/driver/3-ic.svg" the identity card.
    return svg(
      m[2] === undefined
        ? driverPhotoSvg(driver.name, driver.photoColour)
        : identityCardSvg(driver.name, driver.ic),
    );
  }
  if ((m = /^\/img\/vehicle\/(\d+)\.svg$/.exec(path))) {
    const driver = DRIVERS.find((d) => d.id === Number(m?.[1]));
    return driver === undefined
      ? null
      : svg(vehiclePhotoSvg(driver.vehicle.model, driver.vehicle.plate, driver.vehicle.colour));
  }
  return null;
}

/**
 * Keyed by the path as requested and kept for the life of the process, so a change to the seed
 * data shows only after a restart.
 */
const cache = new Map<string, Picture | null>();

export function picture(path: string): Picture | null {
  if (!cache.has(path)) {
    const made = make(path);
    // Unknown paths are not kept, so a flood of them cannot grow the cache.
    if (made === null) return null;
    cache.set(path, made);
  }
  return cache.get(path) ?? null;
}
