/**
 * The nearby-driver marker picture, downloaded from the settings' address. It goes through plain
 * `fetch`, never the REST client, so the rider's ID token is not sent to another host.
 */
import type { MarkerIcon } from "./map_types";

export const MARKER_ICON_TIMEOUT_MS = 15_000;

/**
 * Downloads and decodes the picture; undefined when it cannot be had: no address, no reply, a
 * reply other than 2xx, or bytes that are not an image.
 */
export async function downloadMarkerIcon(
  address: string | undefined,
): Promise<MarkerIcon | undefined> {
  if (address === undefined || address === "") return undefined;
  try {
    const response = await fetch(address, {
      credentials: "omit",
      signal: AbortSignal.timeout(MARKER_ICON_TIMEOUT_MS),
    });
    if (!response.ok) return undefined;
    const blob = await response.blob();
    const bitmap = await createImageBitmap(blob);
    // The picture's pixels are device pixels, as on the phones' own maps.
    const ratio = globalThis.devicePixelRatio > 0 ? globalThis.devicePixelRatio : 1;
    const icon: MarkerIcon = {
      url: URL.createObjectURL(blob),
      width: Math.max(1, Math.round(bitmap.width / ratio)),
      height: Math.max(1, Math.round(bitmap.height / ratio)),
    };
    bitmap.close();
    return icon;
  } catch {
    return undefined;
  }
}

export function releaseMarkerIcon(icon: MarkerIcon | undefined): void {
  if (icon !== undefined) URL.revokeObjectURL(icon.url);
}
