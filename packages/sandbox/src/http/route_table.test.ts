/*
 * Exercises route matching against one shared table that mixes fixed paths, constrained parameters
 * and catch-alls. Handlers are plain strings, so a test can tell by name which route won. Separate
 * small cases cover refused methods and the compiled expression itself.
 */
import { describe, expect, it } from "vitest";
import { compilePattern, RouteTable } from "./route_table";

const table = new RouteTable<string>([
  { method: "GET", path: "/api/app", handler: "app" },
  { method: "GET", path: "/api/user/job/:id(\\d{1,12})", handler: "job" },
  { method: "POST", path: "/api/user/job/:id(\\d{1,12})/cancel", handler: "cancel" },
  { method: "GET", path: "/nearby/:lat/:lng", handler: "nearby" },
  { method: "POST", path: "/v1/places:autocomplete", handler: "places" },
  {
    method: ["GET", "HEAD"],
    path: "/tiles/:z(\\d{1,2})/:x(\\d{1,7})/:y(\\d{1,7}).png",
    handler: "tile",
  },
  { method: "*", path: "/proxy/*", handler: "proxy" },
  { method: ["GET", "HEAD"], path: "/*", handler: "static" },
]);

describe("RouteTable", () => {
  // Parameters arrive as text, so id is "1001" and not a number. The proxy row shows that the
  // table does not strip a query: "?c" ends up in "rest".
  it.each<[string, string, string, Record<string, string>]>([
    ["GET", "/api/app", "app", {}],
    ["GET", "/api/user/job/1001", "job", { id: "1001" }],
    ["POST", "/api/user/job/7/cancel", "cancel", { id: "7" }],
    ["GET", "/nearby/3.15/101.7", "nearby", { lat: "3.15", lng: "101.7" }],
    ["POST", "/v1/places:autocomplete", "places", {}],
    ["HEAD", "/tiles/15/25793/16096.png", "tile", { z: "15", x: "25793", y: "16096" }],
    ["DELETE", "/proxy/a/b?c", "proxy", { rest: "a/b?c" }],
    // A parameter's expression decides: no match falls through to the catch-all.
    ["GET", "/api/user/job/abc", "static", { rest: "api/user/job/abc" }],
    ["GET", "/tiles/15/1/2xpng", "static", { rest: "tiles/15/1/2xpng" }],
  ])("%s %s goes to %s", (method, path, handler, params) => {
    // toMatchObject ignores the extra "route" field that a found result carries.
    expect(table.match(method, path)).toMatchObject({ kind: "found", handler, params });
  });

  it("answers the methods a path allows, or not found", () => {
    expect(table.match("POST", "/api/app")).toEqual({
      kind: "wrong_method",
      allow: ["GET", "HEAD"],
    });
    // A table without a catch-all is needed to reach "not_found" at all for a GET, and to see a
    // single allowed method.
    const narrow = new RouteTable([{ method: "POST", path: "/reset", handler: 1 }]);
    expect(narrow.match("GET", "/reset")).toEqual({ kind: "wrong_method", allow: ["POST"] });
    expect(narrow.match("POST", "/reset/x")).toEqual({ kind: "not_found" });
  });

  it("matches literal text literally", () => {
    // Parentheses and "+" have no special meaning outside a parameter, so "(x)+" matches those
    // four characters and not "xx".
    const regex = compilePattern("/a.b/(x)+");
    expect(regex.test("/a.b/(x)+")).toBe(true);
    expect(regex.test("/aXb/xx")).toBe(false);
  });
});
