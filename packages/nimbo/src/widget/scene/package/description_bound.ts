/**
 * Bounds a package description before it is converted to Markdown on the main thread. The
 * conversion's time grows with the size of the HTML and, faster still, with its nesting (each
 * element reads its whole text, and the browser's own parser slows down past a few thousand open
 * elements): a 5 MB description or 1 MB of nested tags froze the app for a minute. So the text is
 * cut, and tags nested deeper than a bound are left out, their text kept, in one pass over the
 * text, before any parser sees it.
 */

/** Many pages more than a rider reads. */
export const MAX_DESCRIPTION_CHARS = 50_000;

/** Open elements kept at once; a real description nests a dozen. */
export const MAX_DESCRIPTION_DEPTH = 32;

const VOID = new Set([
  "area",
  "base",
  "br",
  "col",
  "embed",
  "hr",
  "img",
  "input",
  "link",
  "meta",
  "param",
  "source",
  "track",
  "wbr",
]);

/** Elements whose content is text up to their end tag, never markup. */
const RAW_TEXT = new Set([
  "script",
  "style",
  "textarea",
  "title",
  "xmp",
  "iframe",
  "noembed",
  "noframes",
  "noscript",
]);

/** Inline elements an open "p" may sit under when a block starts and ends it. */
const PHRASING = new Set([
  "a",
  "abbr",
  "b",
  "bdi",
  "bdo",
  "cite",
  "code",
  "data",
  "dfn",
  "em",
  "font",
  "i",
  "kbd",
  "mark",
  "q",
  "s",
  "samp",
  "small",
  "span",
  "strike",
  "strong",
  "sub",
  "sup",
  "time",
  "tt",
  "u",
  "var",
]);

/** Blocks whose start ends an open "p". */
const ENDS_P = new Set([
  "address",
  "article",
  "aside",
  "blockquote",
  "details",
  "div",
  "dl",
  "fieldset",
  "figcaption",
  "figure",
  "footer",
  "form",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "header",
  "hr",
  "main",
  "menu",
  "nav",
  "ol",
  "p",
  "pre",
  "section",
  "table",
  "ul",
]);

/**
 * Elements whose end tag may be left out: a new one ends the open one of its group, searched for
 * no further than the container that holds them. Without this, a list written "<li>a<li>b" would
 * count as nested ever deeper.
 */
const SIBLINGS: Record<string, { group: readonly string[]; container: ReadonlySet<string> }> = {
  li: { group: ["li"], container: new Set(["ul", "ol", "menu"]) },
  dt: { group: ["dt", "dd"], container: new Set(["dl"]) },
  dd: { group: ["dt", "dd"], container: new Set(["dl"]) },
  option: { group: ["option"], container: new Set(["select", "datalist", "optgroup"]) },
  tr: { group: ["tr"], container: new Set(["table", "tbody", "thead", "tfoot"]) },
  td: { group: ["td", "th"], container: new Set(["tr", "table"]) },
  th: { group: ["td", "th"], container: new Set(["tr", "table"]) },
};

/** A comment, or a start or end tag up to its ">" (or the end of the text). */
const TOKEN = /<!--[\s\S]*?(?:-->|$)|<(\/?)([A-Za-z][A-Za-z0-9-]*)[^>]*(?:>|$)/g;

/** The first `MAX_DESCRIPTION_CHARS` of the text, never half of a character. */
function cut(html: string): string {
  if (html.length <= MAX_DESCRIPTION_CHARS) return html;
  const next = html.charCodeAt(MAX_DESCRIPTION_CHARS);
  const end = next >= 0xdc00 && next <= 0xdfff ? MAX_DESCRIPTION_CHARS - 1 : MAX_DESCRIPTION_CHARS;
  return html.slice(0, end);
}

/** Ends the open elements that the start of `tag` ends implicitly. */
function endImplied(open: string[], tag: string): void {
  const siblings = SIBLINGS[tag];
  if (siblings !== undefined) {
    for (const [i, name] of [...open.entries()].reverse()) {
      if (siblings.container.has(name)) break;
      if (siblings.group.includes(name)) {
        open.length = i;
        return;
      }
    }
  }
  if (ENDS_P.has(tag)) {
    for (const [i, name] of [...open.entries()].reverse()) {
      if (name === "p") {
        open.length = i;
        return;
      }
      if (!PHRASING.has(name)) return;
    }
  }
}

/** Containers whose content may be cut in two between blocks: they mean nothing in Markdown. */
const SPLITTABLE = new Set([
  "address",
  "article",
  "aside",
  "center",
  "div",
  "footer",
  "header",
  "main",
  "nav",
  "section",
]);

/** Where a description is cut into parts for the view, each converted and drawn on its own. */
export const DESCRIPTION_PART_CHARS = 5_000;

/**
 * The description's HTML as the converter gets it: at most `MAX_DESCRIPTION_CHARS` of it, without
 * the start and end tags of elements that open below `MAX_DESCRIPTION_DEPTH` open elements (their
 * text stays; a script or style down there goes with its content). Text within the bound is
 * unchanged.
 */
export function boundedDescription(html: string): string {
  return bound(html, Infinity).join("");
}

/**
 * The bounded description in parts of about `DESCRIPTION_PART_CHARS`, each ending after a block
 * that no list, table or paragraph holds, so that each part reads as a whole on its own and the
 * view can convert and draw one at a time. A long block stays whole.
 */
export function descriptionParts(html: string): string[] {
  return bound(html, DESCRIPTION_PART_CHARS);
}

function bound(html: string, partChars: number): string[] {
  const text = cut(html);
  const parts: string[] = [];
  const open: string[] = [];
  // Elements opened past the bound whose end tags are still to come.
  let beyond = 0;
  // The output from the last part up to `from` of the text.
  let out = "";
  let from = 0;
  const endPartAt = (at: number) => {
    out += text.slice(from, at);
    from = at;
    if (out.length < partChars) return;
    parts.push(out);
    out = "";
  };
  TOKEN.lastIndex = 0;
  for (let token = TOKEN.exec(text); token !== null; token = TOKEN.exec(text)) {
    const [whole, slash, name] = token;
    if (name === undefined) continue; // a comment
    const tag = name.toLowerCase();
    let keep = true;
    if (slash === "/") {
      if (beyond > 0) {
        beyond--;
        keep = false;
      } else {
        const at = open.lastIndexOf(tag);
        if (at !== -1) open.length = at;
      }
    } else if (!VOID.has(tag)) {
      if (RAW_TEXT.has(tag)) {
        const close = new RegExp(`</${tag}[\\s/>]`, "ig");
        close.lastIndex = TOKEN.lastIndex;
        const found = close.exec(text);
        const end =
          found === null ? text.length : text.indexOf(">", found.index) + 1 || text.length;
        // Its text is no markup; like a void element, it leaves the open elements as they were.
        if (beyond > 0 || open.length >= MAX_DESCRIPTION_DEPTH) {
          out += text.slice(from, token.index);
          from = end;
        }
        TOKEN.lastIndex = end;
        continue;
      }
      if (beyond === 0) endImplied(open, tag);
      if (beyond > 0 || open.length >= MAX_DESCRIPTION_DEPTH) {
        beyond++;
        keep = false;
      } else {
        open.push(tag);
      }
    }
    if (!keep) {
      out += text.slice(from, token.index);
      from = token.index + whole.length;
    } else if (
      (slash === "/" || VOID.has(tag)) &&
      ENDS_P.has(tag) &&
      beyond === 0 &&
      open.every((t) => SPLITTABLE.has(t))
    ) {
      endPartAt(TOKEN.lastIndex);
    }
  }
  out += text.slice(from);
  if (out !== "" || parts.length === 0) parts.push(out);
  return parts;
}
