/**
 * A package's description: HTML from the server, turned into Markdown and shown by a Markdown
 * view. Nothing of the HTML reaches the page as HTML: the Markdown view escapes any raw HTML left
 * in the text, and links show as their text only.
 */
import Box from "@mui/material/Box";
import { memo, useDeferredValue, useMemo, type ReactNode } from "react";
import Markdown, { type Components } from "react-markdown";
import TurndownService from "turndown";
import { boundedDescription, descriptionParts } from "./description_bound";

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

function toMarkdown(html: string): string {
  converter ??= new TurndownService({ headingStyle: "atx", bulletListMarker: "-" }).remove(
    DROPPED_ELEMENTS,
  );
  return converter.turndown(html);
}

/** The description's Markdown; "" for none. */
export function descriptionMarkdown(html: string | undefined): string {
  if (html === undefined || html === "") return "";
  return toMarkdown(boundedDescription(html));
}

const components: Components = {
  // No action is attached to a link: it reads as its text.
  a: ({ children }: { children?: ReactNode }) => <span>{children}</span>,
};

/** One part of the description, converted and drawn on its own. */
const DescriptionPart = memo(function DescriptionPart({ html }: { html: string }) {
  const markdown = useMemo(() => toMarkdown(html), [html]);
  return <Markdown components={components}>{markdown}</Markdown>;
});

export function PackageDescription({ html }: { html: string | undefined }) {
  // The screen shows first; the parts follow in a render of their own, which React may break off
  // between one part and the next to let the page draw, so that a long text is no long task.
  const shown = useDeferredValue(html, undefined);
  const parts = useMemo(
    () => (shown === undefined || shown === "" ? [] : descriptionParts(shown)),
    [shown],
  );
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
      {parts.map((part, i) => (
        // A part's place is its identity: the parts of a description never move.
        <DescriptionPart key={i} html={part} />
      ))}
    </Box>
  );
}
