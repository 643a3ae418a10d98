/** What a tap on a banner does, read from its "action" and "action_value". */
import type { AdsBanner } from "@rova/rova_lib/object/json_object";
import { tryParseInt } from "@rova/rova_lib/util/number_text";

export type BannerAction =
  /** Open a web page (http: and https: addresses only). */
  | { readonly kind: "url"; readonly url: string }
  /** Nothing to do: a "url" banner whose address is of another scheme or none. */
  | { readonly kind: "none"; readonly url: string }
  | { readonly kind: "package"; readonly packageId: number }
  /** Show the banner's own picture full screen. */
  | { readonly kind: "gallery"; readonly imageUrl: string };

function webAddress(value: string): boolean {
  try {
    const { protocol } = new URL(value);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

export function bannerAction(banner: AdsBanner): BannerAction {
  const value = banner.action_value ?? "";
  if (banner.action === "url")
    return webAddress(value) ? { kind: "url", url: value } : { kind: "none", url: value };
  if (banner.action === "package") {
    // A strict integer ("12abc", "", "1e3", "12.0" are not), before it goes into a path.
    const id = tryParseInt(value);
    if (id !== undefined && Number.isSafeInteger(id)) return { kind: "package", packageId: id };
  }
  return { kind: "gallery", imageUrl: banner.image_url ?? "" };
}
