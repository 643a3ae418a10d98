/*
 * Checks how axe's failing nodes are split into those that count and those kept as designed. Small
 * hand-made nodes go straight into `sortViolations`, so no browser is needed. A table covers which
 * list a node lands in, and a second test covers the text of the lines.
 */
import { describe, expect, it } from "vitest";
import { sortViolations, type AxeNode } from "./a11y_findings";

/**
 * Without `data` the node carries no check, so no colour pair is found and the line's detail falls
 * back to `html`.
 */
function node(target: string, data?: unknown): AxeNode {
  return {
    target: [target],
    html: `<span class="${target.slice(1)}">text</span>`,
    any: data === undefined ? [] : [{ id: "color-contrast", data }],
  };
}

describe("sortViolations", () => {
  // "kept" needs the contrast rule and both colours prescribed: #191717 is, #2196f3 is not, so
  // that pair counts.
  it.each([
    [
      "accent on canvas, both prescribed",
      "color-contrast",
      { fgColor: "#ebe520", bgColor: "#ffffff" },
      "kept",
    ],
    ["written in upper case", "color-contrast", { fgColor: "#EBE520", bgColor: "#EEEEEE" }, "kept"],
    [
      "the overlay's grey as a text colour",
      "color-contrast",
      { fgColor: "#9e9e9e", bgColor: "#ffffff" },
      "counts",
    ],
    [
      "white on the phone button's green",
      "color-contrast",
      { fgColor: "#ffffff", bgColor: "#4caf50" },
      "counts",
    ],
    [
      "one prescribed colour and one open",
      "color-contrast",
      { fgColor: "#191717", bgColor: "#2196f3" },
      "counts",
    ],
    ["a contrast failure without colours", "color-contrast", undefined, "counts"],
    [
      "another rule, whatever its data",
      "list",
      { fgColor: "#ebe520", bgColor: "#ffffff" },
      "counts",
    ],
  ] as const)("%s: %s", (_, rule, data, expected) => {
    const audit = sortViolations("home", [{ id: rule, nodes: [node(".a", data)] }]);
    // Comparing both lengths also catches a node put in both lists or in neither.
    expect([audit.findings.length, audit.prescribed.length]).toEqual(
      expected === "kept" ? [0, 1] : [1, 0],
    );
  });

  it("names each node by screen, rule, target and colour pair", () => {
    const audit = sortViolations("history", [
      {
        id: "color-contrast",
        nodes: [node(".strip", { fgColor: "#FFFFFF", bgColor: "#9E9E9E" })],
      },
      { id: "list", nodes: [node(".rows")] },
    ]);
    // White is prescribed but #9e9e9e is not, so the strip stays a finding, its colours
    // lower-cased.
    expect(audit.findings).toEqual([
      { screen: "history", rule: "color-contrast", target: ".strip", detail: "#ffffff on #9e9e9e" },
      {
        screen: "history",
        rule: "list",
        target: ".rows",
        detail: '<span class="rows">text</span>',
      },
    ]);
  });
});
