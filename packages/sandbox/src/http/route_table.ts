/**
 * One way of routing for every part of the sandbox: a table of method + path pattern → handler.
 *
 * Patterns are paths with named parameters at the start of a segment: "/:id" takes one path
 * segment, "/:id(\\d{1,12})" takes what the expression matches, and a final "*" takes the rest of
 * the path as the parameter "rest". Everything else matches literally (so "/v1/places:search" is
 * a plain path). The first route whose pattern and method match wins ("*" as the method matches
 * every method); a path that matches only with other methods is a 405.
 */

export type Method = "GET" | "HEAD" | "POST" | "DELETE" | "*";

export interface RouteSpec<H> {
  method: Method | readonly Method[];
  path: string;
  handler: H;
}

export type RouteResult<H> =
  | { kind: "found"; handler: H; params: Record<string, string>; route: CompiledRoute<H> }
  | { kind: "wrong_method"; allow: Method[] }
  | { kind: "not_found" };

export interface CompiledRoute<H> {
  methods: readonly Method[];
  path: string;
  handler: H;
  regex: RegExp;
}

const PARAM = /:([A-Za-z_][A-Za-z0-9_]*)(?:\(((?:[^()]|\([^()]*\))+)\))?/y;

/** The pattern as an anchored expression with named groups. */
export function compilePattern(pattern: string): RegExp {
  let source = "";
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i];
    if (c === ":" && pattern[i - 1] === "/") {
      PARAM.lastIndex = i;
      const m = PARAM.exec(pattern);
      if (m === null) throw new Error(`Broken parameter in route "${pattern}"`);
      source += `(?<${m[1]}>${m[2] ?? "[^/]+"})`;
      i = PARAM.lastIndex;
    } else if (c === "*" && i === pattern.length - 1) {
      source += "(?<rest>.*)";
      i++;
    } else {
      source += c.replace(/[.+?^${}()|[\]\\*]/g, "\\$&");
      i++;
    }
  }
  return new RegExp(`^${source}$`);
}

export class RouteTable<H> {
  readonly routes: readonly CompiledRoute<H>[];

  constructor(specs: readonly RouteSpec<H>[]) {
    this.routes = specs.map((spec) => ({
      methods: typeof spec.method === "string" ? [spec.method] : [...spec.method],
      path: spec.path,
      handler: spec.handler,
      regex: compilePattern(spec.path),
    }));
  }

  match(method: string, path: string): RouteResult<H> {
    const allow = new Set<Method>();
    for (const route of this.routes) {
      const m = route.regex.exec(path);
      if (m === null) continue;
      if (route.methods.includes("*") || (route.methods as readonly string[]).includes(method)) {
        return { kind: "found", handler: route.handler, params: { ...m.groups }, route };
      }
      for (const allowed of route.methods) allow.add(allowed);
    }
    return allow.size === 0 ? { kind: "not_found" } : { kind: "wrong_method", allow: [...allow] };
  }
}
