/**
 * Links on the device: web pages in Capacitor's in-app browser on phones and a new tab in
 * browsers; "tel:" by navigating to it, which phones' shells hand to the dialler.
 */
import { Browser } from "@capacitor/browser";
import { Capacitor } from "@capacitor/core";
import { openableLink, type LinkOpener } from "./link_opener";

/** The ways out of the app; replaced in tests. */
export interface LinkTargets {
  openWeb(href: string): Promise<void>;
  dial(href: string): void;
}

export function deviceLinkTargets(): LinkTargets {
  return {
    async openWeb(href) {
      if (Capacitor.isNativePlatform()) await Browser.open({ url: href });
      else window.open(href, "_blank", "noopener");
    },
    dial(href) {
      window.location.assign(href);
    },
  };
}

export class DeviceLinkOpener implements LinkOpener {
  readonly #targets: LinkTargets;

  constructor(targets: LinkTargets = deviceLinkTargets()) {
    this.#targets = targets;
  }

  async open(url: string): Promise<boolean> {
    const link = openableLink(url);
    if (!link) return false;
    try {
      if (link.kind === "web") await this.#targets.openWeb(link.href);
      else this.#targets.dial(link.href);
      return true;
    } catch (error) {
      console.error(error);
      return false;
    }
  }
}
