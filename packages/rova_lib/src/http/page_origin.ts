/**
 * The origin the app was loaded from, ending in "/": the default address of every service, since
 * the sandbox serves the app and all its services from one origin. Outside a web page (scripts,
 * phone shells without a setting) it is the sandbox's default address.
 */
export function pageOrigin(): string {
  return typeof window !== "undefined" && /^https?:$/.test(window.location.protocol)
    ? `${window.location.origin}/`
    : "http://127.0.0.1:8787/";
}
