/**
 * The simulator's pending steps: at most one per job driver (a new one replaces the old), and the
 * moment each job driver's search began. Waits longer than Node's timers allow are chained.
 */

/** Node fires longer time-outs at once. */
const MAX_TIMER_MS = 2_000_000_000;

interface Agent {
  timer: NodeJS.Timeout | null;
  searchStartedAt: number;
}

export class StepScheduler {
  readonly #agents = new Map<number, Agent>();

  #agent(id: number): Agent {
    let agent = this.#agents.get(id);
    if (agent === undefined) {
      agent = { timer: null, searchStartedAt: Date.now() };
      this.#agents.set(id, agent);
    }
    return agent;
  }

  searchStartedAt(id: number): number {
    return this.#agent(id).searchStartedAt;
  }

  setSearchStartedAt(id: number, at: number): void {
    this.#agent(id).searchStartedAt = at;
  }

  after(id: number, ms: number, fn: () => void): void {
    this.at(id, Date.now() + ms, fn);
  }

  at(id: number, at: number, fn: () => void): void {
    const agent = this.#agent(id);
    if (agent.timer !== null) clearTimeout(agent.timer);
    const wait = Math.max(0, at - Date.now());
    agent.timer = setTimeout(
      () => {
        agent.timer = null;
        if (wait > MAX_TIMER_MS) this.at(id, at, fn);
        else fn();
      },
      Math.min(wait, MAX_TIMER_MS),
    );
    agent.timer.unref();
  }

  stop(id: number): void {
    const agent = this.#agents.get(id);
    if (agent?.timer != null) clearTimeout(agent.timer);
    if (agent !== undefined) agent.timer = null;
  }

  /** Drops every pending step and every search start. */
  stopAll(): void {
    for (const id of this.#agents.keys()) this.stop(id);
    this.#agents.clear();
  }
}
