/**
 * A package's description: HTML from the server, turned into Markdown and shown by a Markdown
 * view. Nothing of the HTML reaches the page as HTML: the Markdown view escapes any raw HTML left
 * in the text, and links show as their text only.
 */
import Box from "@mui/material/Box";
import { useDeferredValue, useMemo, type ReactNode } from "react";
import Markdown, { type Components } from "react-markdown";
import TurndownService from "turndown";
import { boundedDescription } from "./description_bound";

// Code and embedded documents are not part of what a rider reads.
const DROPPED_ELEMENTS: TurndownService.Filter = [
  "script",
  "style",
  "noscript",
  "template",
  "iframe",
  "object",
  "embed",
  "head",
];

let converter: TurndownService | undefined;

/** The description's Markdown; "" for none. */
export function descriptionMarkdown(html: string | undefined): string {
  if (html === undefined || html === "") return "";
  converter ??= new TurndownService({ headingStyle: "atx", bulletListMarker: "-" }).remove(
    DROPPED_ELEMENTS,
  );
  return converter.turndown(boundedDescription(html));
}

const components: Components = {
  // No action is attached to a link: it reads as its text.
  a: ({ children }: { children?: ReactNode }) => <span>{children}</span>,
};

export function PackageDescription({ html }: { html: string | undefined }) {
  // The screen shows first; the conversion and the Markdown view follow in a render of their own.
  const shown = useDeferredValue(html, undefined);
  const markdown = useMemo(() => descriptionMarkdown(shown), [shown]);
  return (
    <Box
      data-testid="package-description"
      sx={{
        width: "100%",
        overflowWrap: "anywhere",
        "& img": { maxWidth: "100%" },
        "& p, & ul, & ol": { my: 1 },
      }}
    >
      <Markdown components={components}>{markdown}</Markdown>
    </Box>
  );
}
