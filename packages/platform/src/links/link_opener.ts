/** Opens outside links: web pages in a browser, "tel:" links in the phone's dialler. */
export interface LinkOpener {
  /**
   * Opens `url` when it is an http(s) or "tel:" address; answers whether it was handed on.
   * Never fails: any other scheme (such as "javascript:") or a malformed address answers false.
   */
  open(url: string): Promise<boolean>;
}

export type LinkKind = "web" | "tel";

/** The kind of an address the app may open, with its normalised text; null for any other. */
export function openableLink(url: string): { kind: LinkKind; href: string } | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  switch (parsed.protocol) {
    case "http:":
    case "https:":
      return { kind: "web", href: parsed.href };
    case "tel:":
      return parsed.pathname === "" ? null : { kind: "tel", href: parsed.href };
    default:
      return null;
  }
}
