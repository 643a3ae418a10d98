/** A link opener for unit tests: records what would have been opened. */
import { openableLink, type LinkOpener } from "./link_opener";

export class FakeLinkOpener implements LinkOpener {
  /** The addresses opened, in order (only those the app may open). */
  readonly opened: string[] = [];

  open(url: string): Promise<boolean> {
    const link = openableLink(url);
    if (link) this.opened.push(link.href);
    return Promise.resolve(link !== null);
  }
}
