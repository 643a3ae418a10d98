/*
 * Checks the exact strings that bounding a description's HTML yields, then how the result splits
 * into parts, then the Markdown made from it. Inputs are built by repetition, and expected values
 * come from the exported bounds where they can. The fixed counts of 40 and more must stay above
 * the depth bound of 32, or those cases would pass without reaching it.
 */
import { describe, expect, it } from "vitest";
import {
  boundedDescription,
  DESCRIPTION_PART_CHARS,
  descriptionParts,
  MAX_DESCRIPTION_CHARS,
  MAX_DESCRIPTION_DEPTH,
} from "./description_bound";
import { descriptionMarkdown } from "./package_description";

const nested = (open: string, close: string, levels: number, inner: string) =>
  open.repeat(levels) + inner + close.repeat(levels);

describe("boundedDescription", () => {
  it("cuts a description longer than the bound", () => {
    // The cut also drops the closing "</p>": bounding edits text and does not rebalance tags.
    const long = "<p>" + "a".repeat(MAX_DESCRIPTION_CHARS * 3) + "</p>";
    expect(boundedDescription(long)).toBe(long.slice(0, MAX_DESCRIPTION_CHARS));
  });

  it("never cuts a character in half", () => {
    // The emoji is two code units, at indexes 49,999 and 50,000, so a cut at 50,000 would keep
    // only its first half; the cut steps back by one.
    const long = "a".repeat(MAX_DESCRIPTION_CHARS - 1) + "😀" + "b";
    expect(boundedDescription(long)).toBe("a".repeat(MAX_DESCRIPTION_CHARS - 1));
  });

  it.each([
    ["divs", "<div>", "</div>"],
    ["inline tags", "<b>", "</b>"],
    ["lists", "<ul><li>", "</li></ul>"],
    ["upper-case tags with attributes", '<DIV class="x">', "</DIV>"],
  ])("leaves out the tags of %s nested past the bound, keeping their text", (_, open, close) => {
    // The bound counts elements, not repeats: "<ul><li>" opens two, so 16 of the 500 levels
    // survive.
    const depth = (open.match(/</g) ?? []).length;
    const levels = MAX_DESCRIPTION_DEPTH / depth;
    expect(boundedDescription(nested(open, close, 500, "deep"))).toBe(
      nested(open, close, levels, "deep"),
    );
  });

  it("keeps text and line breaks down there, and drops a script with its code", () => {
    // Eight of the 40 divs lie past the bound. The br is void and adds no depth, so it stays.
    const deep = nested("<div>", "</div>", 40, "a<br>b<script>steal()</script><style>p{}</style>c");
    const kept = boundedDescription(deep);
    expect(kept).toBe(nested("<div>", "</div>", MAX_DESCRIPTION_DEPTH, "a<br>bc"));
  });

  it("takes up the tags again once the nesting comes back within the bound", () => {
    // The first eight end tags use up the dropped starts and the other 32 close the kept divs, so
    // the paragraph starts at depth zero.
    const html = nested("<div>", "</div>", 40, "deep") + "<p>after</p>";
    expect(boundedDescription(html)).toBe(
      nested("<div>", "</div>", MAX_DESCRIPTION_DEPTH, "deep") + "<p>after</p>",
    );
  });

  const items = (n: number, item: (i: number) => string) =>
    Array.from({ length: n }, (_, i) => item(i)).join("");

  // With 100 items, a start tag that failed to end its open sibling would pass depth 32 and lose
  // later tags. The realistic case writes 28 tags but holds at most 19 open, as each new div ends
  // the p above it.
  it.each([
    ["a plain description", "<h3>Old town</h3><p>Walk <b>here</b>.</p><ul><li>one</li></ul>"],
    ["list items without end tags", `<ul>${items(100, (i) => `<li>stop ${i}`)}</ul>`],
    ["paragraphs without end tags", items(100, (i) => `<p>day ${i} <b>walk</b>`)],
    ["items holding paragraphs", `<ol>${items(100, (i) => `<li><p>stop ${i}`)}</ol>`],
    ["definitions", `<dl>${items(100, (i) => `<dt>t${i}<dd>d${i}`)}</dl>`],
    ["table cells", `<table>${items(100, (i) => `<tr><td>${i}<td>x`)}</table>`],
    ["options", `<select>${items(100, (i) => `<option>${i}`)}</select>`],
    ["blocks that end a paragraph", items(100, (i) => `<p>a<span>b<div>${i}</div>`)],
    ["void elements and comments", items(100, (i) => `<img src="${i}.png"><br/><!-- <div> -->`)],
    ["a script with markup in its code", '<div><script>a("<div><div>")</script></div>'],
    ["realistic nesting", nested("<div><section><ul><li><p><span><strong>", "", 4, "x")],
    ["an end tag that closes nothing", "</div></p><p>text"],
  ])("leaves %s unchanged", (_, html) => {
    expect(boundedDescription(html)).toBe(html);
  });
});

describe("descriptionParts", () => {
  const paragraph = (i: number) => `<p>Day ${i}: ${"a walk through the old town. ".repeat(20)}</p>`;
  const days = (n: number) => Array.from({ length: n }, (_, i) => paragraph(i)).join("");

  it("is the bounded description, in parts of about the part size, each ending after a block", () => {
    const html = days(100);
    const parts = descriptionParts(html);
    expect(parts.join("")).toBe(boundedDescription(html));
    expect(parts.length).toBeGreaterThan(5);
    // The last part is exempt: it holds whatever remains, and the 50,000 cut can end it
    // mid-paragraph. The others close at the first "</p>" reaching 5,000, here nine paragraphs of
    // about 595, so they overshoot by less than one paragraph.
    for (const part of parts.slice(0, -1)) {
      expect(part.length).toBeGreaterThanOrEqual(DESCRIPTION_PART_CHARS);
      expect(part.length).toBeLessThan(DESCRIPTION_PART_CHARS + paragraph(99).length);
      expect(part.endsWith("</p>")).toBe(true);
    }
  });

  it("cuts inside a wrapping section, between its blocks", () => {
    const parts = descriptionParts(`<div><section>${days(40)}</section></div>`);
    expect(parts.length).toBeGreaterThan(1);
    // The wrapper's start tags stay in the first part alone; parts are slices, not balanced HTML.
    expect(parts[1]!.startsWith("<p>")).toBe(true);
  });

  it.each([
    [
      "a list",
      `<ul>${Array.from({ length: 60 }, (_, i) => `<li>${paragraph(i)}</li>`).join("")}</ul>`,
    ],
    [
      "a table",
      `<table>${Array.from({ length: 60 }, (_, i) => `<tr><td>${paragraph(i)}`).join("")}</table>`,
    ],
    ["a quote", `<blockquote>${days(60)}</blockquote>`],
    [
      "text in a span",
      `<span>${"words ".repeat(3_000)}<b>bold</b>${"words ".repeat(3_000)}</span>`,
    ],
    ["a short description", "<p>Short.</p><p>Two.</p>"],
  ])("keeps %s whole", (_, html) => {
    // All but the short one exceed the part size, yet offer no cut before their outermost end tag.
    expect(descriptionParts(html)).toEqual([boundedDescription(html)]);
  });
});

describe("a bounded description's Markdown", () => {
  it("quotes no deeper than the bound", () => {
    const markdown = descriptionMarkdown(
      nested("<blockquote>", "</blockquote>", 200, "<p>deep</p>"),
    );
    // The inner p is past the bound too, so only its text remains.
    expect(markdown).toBe(`${"> ".repeat(MAX_DESCRIPTION_DEPTH)}deep`);
  });

  it("keeps every item of a list written without end tags", () => {
    const markdown = descriptionMarkdown(
      `<ul>${Array.from({ length: 60 }, (_, i) => `<li>stop ${i}`).join("")}</ul>`,
    );
    // Counted as nested, the items after the 31st would lose their tags, since the ul takes one of
    // the 32 places.
    expect(markdown.split("\n")).toHaveLength(60);
    expect(markdown.split("\n").at(-1)).toBe("-   stop 59");
  });
});
