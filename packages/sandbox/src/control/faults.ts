/**
 * Faults that a test arms for the next request(s) to a path: an HTTP 500 with an envelope, an
 * HTML error page, a reply slower than the app's 15 s time-out, or a dropped connection. A fault
 * may be kept to one rider's requests (the uid of their token), so that tests running side by side
 * do not take each other's faults.
 */
export type FaultKind = "envelope_500" | "html" | "slow" | "disconnect";

export const FAULT_KINDS: readonly FaultKind[] = ["envelope_500", "html", "slow", "disconnect"];

export interface Fault {
  kind: FaultKind;
  /** Requests whose path starts with this are hit. */
  path: string;
  /** How many more requests it hits. */
  remaining: number;
  /** "slow": the wait before the normal answer. */
  delayMs: number;
  /** "html": the HTTP status of the page. */
  status: number;
  /** Only requests of this rider (the uid of their bearer token); null for every request. */
  uid: string | null;
  /** Only requests whose query has each of these parameters with this value; null for all. */
  query: Record<string, string> | null;
}

export class FaultQueue {
  #faults: Fault[] = [];

  add(fault: Fault): void {
    this.#faults.push(fault);
  }

  /** Whether a fault for the path waits for one rider only (the caller must then find the uid). */
  needsRider(pathname: string): boolean {
    return this.#faults.some((f) => f.uid !== null && pathname.startsWith(f.path));
  }

  /** Whether a fault of the kind is armed anywhere. */
  armed(kind: FaultKind): boolean {
    return this.#faults.some((f) => f.kind === kind);
  }

  /** The first fault armed for the request (path, rider, query), used up by one. */
  take(
    pathname: string,
    uid: string | null = null,
    query: URLSearchParams = new URLSearchParams(),
  ): Fault | undefined {
    const fault = this.#faults.find(
      (f) =>
        pathname.startsWith(f.path) &&
        (f.uid === null || f.uid === uid) &&
        (f.query === null ||
          Object.entries(f.query).every(([key, value]) => query.get(key) === value)),
    );
    if (fault === undefined) return undefined;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.#faults = this.#faults.filter((f) => f !== fault);
    return fault;
  }

  list(): readonly Fault[] {
    return this.#faults;
  }

  clear(): void {
    this.#faults = [];
  }
}

export const FAULT_HTML = `<!DOCTYPE html>
<html><head><title>502 Bad Gateway</title></head>
<body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body>
</html>`;
