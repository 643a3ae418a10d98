/**
 * What axe's failures on one screen come to: the nodes that count, and the contrast failures
 * between two colours the design prescribes, which are kept as designed.
 */

/**
 * The colours whose exact value the design prescribes, written as axe reports them: the theme's
 * primary (and primary dark), accent, hint, screen background and canvas, and the dark scheme of
 * the theme's buttons. A contrast failure between two of these is the design's own and is kept as
 * it is; every other pair must pass. The phone sign-in button's green and the busy overlay's grey
 * are prescribed too, but only as the button's fill and the overlay, never with a text colour, so
 * they are not here.
 */
export const PRESCRIBED_COLOURS: ReadonlySet<string> = new Set([
  "#191717",
  "#ebe520",
  "#444444",
  "#eeeeee",
  "#ffffff",
  "#bb86fc",
  "#4b01d0",
  "#03dac6",
  "#000000",
  "#b00020",
]);

interface AxeCheck {
  id: string;
  data?: unknown;
}

export interface AxeNode {
  target: unknown[];
  html: string;
  any: AxeCheck[];
}

export interface AxeViolation {
  id: string;
  impact?: string | null;
  nodes: AxeNode[];
}

function colourPair(node: AxeNode): { fg: string; bg: string } | undefined {
  const data = node.any.find((check) => check.id === "color-contrast")?.data;
  if (typeof data !== "object" || data === null) return undefined;
  const { fgColor, bgColor } = data as { fgColor?: unknown; bgColor?: unknown };
  if (typeof fgColor !== "string" || typeof bgColor !== "string") return undefined;
  return { fg: fgColor.toLowerCase(), bg: bgColor.toLowerCase() };
}

/** Whether a failing node is a contrast failure between two prescribed colours. */
export function isPrescribedContrast(ruleId: string, node: AxeNode): boolean {
  if (ruleId !== "color-contrast") return false;
  const pair = colourPair(node);
  return pair !== undefined && PRESCRIBED_COLOURS.has(pair.fg) && PRESCRIBED_COLOURS.has(pair.bg);
}

/** One failing node, as a line a reader can find on the screen. */
export interface Finding {
  screen: string;
  rule: string;
  target: string;
  detail: string;
}

export interface ScreenAudit {
  screen: string;
  /** Failing nodes that count. */
  findings: Finding[];
  /** Contrast failures between prescribed colours, kept as designed. */
  prescribed: Finding[];
}

function finding(screen: string, rule: string, node: AxeNode): Finding {
  const pair = colourPair(node);
  return {
    screen,
    rule,
    target: node.target.map(String).join(" "),
    detail: pair === undefined ? node.html.slice(0, 120) : `${pair.fg} on ${pair.bg}`,
  };
}

/** Splits axe's violations of one screen into the failures that count and the prescribed ones. */
export function sortViolations(screen: string, violations: readonly AxeViolation[]): ScreenAudit {
  const audit: ScreenAudit = { screen, findings: [], prescribed: [] };
  for (const violation of violations) {
    for (const node of violation.nodes) {
      const line = finding(screen, violation.id, node);
      if (isPrescribedContrast(violation.id, node)) audit.prescribed.push(line);
      else audit.findings.push(line);
    }
  }
  return audit;
}
