/*
 * Checks the description in two steps: the Markdown made from the server's HTML, compared as exact
 * strings, and the elements that the component finally draws from it. The component tests look
 * inside the description's box, for completeness and order in a long text and for the absence of
 * active content in a mixed one.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { descriptionMarkdown, PackageDescription } from "./package_description";

describe("descriptionMarkdown", () => {
  // The three spaces after each dash are Turndown's own list indent; the converter's options
  // choose only the dash and the # style of heading.
  it.each([
    ["no description", undefined, ""],
    ["an empty one", "", ""],
    [
      "headings and lists",
      "<h3>Title</h3><ul><li>one</li><li>two</li></ul>",
      "### Title\n\n-   one\n-   two",
    ],
    ["bold text", "<p>The <strong>Twin Towers</strong></p>", "The **Twin Towers**"],
    [
      "a script, dropped with its code",
      "<p>Hi</p><script>alert(1)</script><p>there</p>",
      "Hi\n\nthere",
    ],
    ["a style sheet", "<style>p { color: red }</style><p>Text</p>", "Text"],
    ["an embedded page", '<p>Map</p><iframe src="https://evil.example/"></iframe>', "Map"],
    ["on-handlers, which Markdown has no room for", '<p onclick="steal()">Tap</p>', "Tap"],
  ])("converts %s", (_case, html, markdown) => {
    expect(descriptionMarkdown(html)).toBe(markdown);
  });
});

describe("PackageDescription", () => {
  it("draws a long description part after part, all of it in order", async () => {
    // Each paragraph holds 240 characters of filler, over 14,000 in all, so the text is long
    // enough to make splitting matter.
    const days = Array.from(
      { length: 60 },
      (_, i) => `<p>Day ${i + 1}: ${"walk. ".repeat(40)}</p>`,
    );
    render(<PackageDescription html={`<h3>Itinerary</h3>${days.join("")}`} />);
    const box = screen.getByTestId("package-description");
    // The parts are drawn in a deferred render after the first, empty one, so the paragraphs are
    // waited for.
    await waitFor(() => expect(box.querySelectorAll("p")).toHaveLength(60));
    expect(screen.getByRole("heading", { level: 3, name: "Itinerary" })).toBeInTheDocument();
    // Cuts each paragraph at its colon, leaving "Day 1" to "Day 60", so a lost, repeated or
    // swapped part shows up.
    expect([...box.querySelectorAll("p")].map((p) => p.textContent?.split(":")[0])).toEqual(
      days.map((_, i) => `Day ${i + 1}`),
    );
  });

  const hostile = [
    "<h3>Old town</h3>",
    '<p onmouseover="steal()">Walk <a href="javascript:steal()" onclick="steal()">here</a>.</p>',
    '<p>Read <a href="https://visit.example/">Visit KL</a> first.</p>',
    "<script>window.stolen = true</script>",
    '<iframe srcdoc="&lt;script&gt;window.stolen = true&lt;/script&gt;"></iframe>',
    '<img src="x" onerror="window.stolen = true">',
    "<p>&lt;b onclick=&quot;steal()&quot;&gt;escaped&lt;/b&gt; &lt;script&gt;x()&lt;/script&gt;</p>",
  ].join("");

  it("shows the text as plain elements, with no link, script, frame or handler", async () => {
    // Replaced so that a click could open nothing during the test, and so that any attempt is
    // recorded.
    const opened = vi.spyOn(window, "open").mockImplementation(() => null);
    render(<PackageDescription html={hostile} />);
    const box = screen.getByTestId("package-description");

    expect(screen.getByRole("heading", { level: 3, name: "Old town" })).toBeInTheDocument();
    expect(box).toHaveTextContent("Walk here.");
    expect(box).toHaveTextContent("Read Visit KL first.");
    expect(screen.queryAllByRole("link")).toEqual([]);
    expect(box.querySelectorAll("a, script, iframe, object, embed, style")).toHaveLength(0);
    // Collects the names of the handlers instead of counting them, so a failure shows which
    // attribute got through.
    const handlers = [...box.querySelectorAll("*")].flatMap((el) =>
      el.getAttributeNames().filter((name) => name.startsWith("on")),
    );
    expect(handlers).toEqual([]);
    // Markup that came as text stays text.
    expect(box).toHaveTextContent('<b onclick="steal()">escaped</b> <script>x()</script>');
    expect(box.querySelector("b")).toBeNull();

    // The link's text is drawn in a span, so clicking it must have no effect.
    await userEvent.click(screen.getByText("Visit KL"));
    expect(opened).not.toHaveBeenCalled();
    expect((window as { stolen?: boolean }).stolen).toBeUndefined();
  });
});
