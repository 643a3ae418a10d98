/*
 * Checks how `JobsBloc` loads, reloads and updates its list, by recording the states it delivers
 * and comparing them as short strings. Most loading cases use a loader whose calls stay open until
 * the test answers them, which lets a test choose the order in which overlapping loads end.
 * `settle` separates the steps, so that queued work has run before the next answer or check.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { Job } from "../../object/json_object";
import { JobsBloc } from "./jobs_bloc";
import { JobsLoadedState, JobsLoadingState, type JobsState } from "./jobs_state";

interface Pending {
  resolve(jobs: Job[] | undefined): void;
  reject(error: unknown): void;
}

/** A loader whose every call waits until the test answers it. */
function heldLoader() {
  // Calls are kept in the order they were made: index 0 is the load started at creation, index 1
  // the first `loadJob`.
  const calls: Pending[] = [];
  const loader = vi.fn(
    () =>
      new Promise<Job[] | undefined>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  const call = (index: number): Pending => {
    const pending = calls[index];
    // Reached when a test answers a load that has not begun yet, so a `settle` is needed before
    // the first `call`.
    if (pending === undefined) throw new Error(`The loader has no call ${index}`);
    return pending;
  };
  return { loader, call };
}

const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

function record(bloc: JobsBloc): JobsState[] {
  const states: JobsState[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

/**
 * Turns each state into text that can be compared: jobs 1 (status "new") and 2 (no status) give
 * "loaded[1new,2]", and a state that is not loaded gives "loading".
 */
const kinds = (states: JobsState[]): string[] =>
  states.map((state) =>
    state instanceof JobsLoadedState
      ? `loaded[${state.jobs.map((job) => `${job.id}${job.status_code ?? ""}`).join(",")}]`
      : "loading",
  );

const job = (id: number, status_code?: string): Job => new Job({ id, status_code });

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
});

describe("JobsBloc loading", () => {
  it("loads once at creation and shows the very list the loader gave", async () => {
    const list = [job(1), job(2)];
    const loader = vi.fn(() => Promise.resolve(list));
    const bloc = new JobsBloc(loader);
    const states = record(bloc);
    await settle();
    expect(loader).toHaveBeenCalledTimes(1);
    // The first "loading" is the state handed over on subscribing, the second comes from the load
    // itself.
    expect(kinds(states)).toEqual(["loading", "loading", "loaded[1,2]"]);
    expect((bloc.state as JobsLoadedState).jobs).toBe(list);
  });

  // An empty list counts as a result and is shown, whereas undefined leaves the bloc loading.
  it.each([
    ["an empty list", [], ["loading", "loading", "loaded[]"]],
    ["nothing", undefined, ["loading", "loading"]],
  ])("after a loader that yields %s", async (_, result, expected) => {
    const bloc = new JobsBloc(() => Promise.resolve(result));
    const states = record(bloc);
    await settle();
    expect(kinds(states)).toEqual(expected);
  });

  it("logs a failure of the load made at creation and stays loading", async () => {
    const bloc = new JobsBloc(() => Promise.reject(new Error("offline")));
    await settle();
    expect(bloc.state).toBeInstanceOf(JobsLoadingState);
    expect(log).toHaveBeenCalledWith("Error: offline");
  });

  it("loadJob runs the loader once more, shows loading, and ends when the list is in", async () => {
    const { loader, call } = heldLoader();
    const bloc = new JobsBloc(loader);
    await settle();
    call(0).resolve([job(1)]);
    await settle();
    // Recording starts after the first load, so the list opens with "loaded[1]" and then holds
    // only what the refresh causes.
    const states = record(bloc);
    let ended = false;
    const refresh = bloc.loadJob().then(() => (ended = true));
    await settle();
    expect(loader).toHaveBeenCalledTimes(2);
    // The second call is still unanswered here, so `loadJob` must still be waiting.
    expect(ended).toBe(false);
    call(1).resolve([job(1, "x"), job(3)]);
    await refresh;
    await settle();
    expect(kinds(states)).toEqual(["loaded[1]", "loading", "loaded[1x,3]"]);
  });

  it("loadJob fails with the loader's failure and leaves the state loading", async () => {
    const { loader, call } = heldLoader();
    const bloc = new JobsBloc(loader);
    await settle();
    call(0).resolve([job(1)]);
    await settle();
    const refresh = bloc.loadJob();
    await settle();
    call(1).reject(new Error("Request Fail 500"));
    await expect(refresh).rejects.toThrow("Request Fail 500");
    // The earlier list with job 1 does not come back after the failed refresh.
    expect(bloc.state).toBeInstanceOf(JobsLoadingState);
  });

  // `order` holds loader call indexes. With [1, 0] the new list is shown first and the old one,
  // arriving late, is dropped; with [0, 1] the old list arrives while the newer load is still
  // running and is dropped as well. Both orders therefore end in the same states.
  it.each([
    { name: "the later load ends last", order: [0, 1] },
    { name: "the earlier load ends last", order: [1, 0] },
  ])("shows the list of the load started last when $name", async ({ order }) => {
    const { loader, call } = heldLoader();
    const bloc = new JobsBloc(loader);
    const states = record(bloc);
    const refresh = bloc.loadJob();
    await settle();
    const lists = [[job(1, "old")], [job(1, "new")]];
    for (const index of order) {
      call(index).resolve(lists[index]);
      await settle();
    }
    await refresh;
    expect(kinds(states)).toEqual(["loading", "loading", "loading", "loaded[1new]"]);
  });

  it("drops a list delivered just before a newer load started", async () => {
    const { loader, call } = heldLoader();
    const bloc = new JobsBloc(loader);
    await settle();
    const states = record(bloc);
    // The old list is resolved and the newer load requested without an await between them, so the
    // old list's handlers have not run yet when `loadJob` is called. An extra `settle` here would
    // let "loaded[1old]" through and the case would test something else.
    call(0).resolve([job(1, "old")]);
    const refresh = bloc.loadJob();
    await settle();
    call(1).resolve([job(1, "new")]);
    await refresh;
    await settle();
    expect(kinds(states)).toEqual(["loading", "loading", "loaded[1new]"]);
  });

  it("ends a waiting loadJob when the component closes before its load", async () => {
    // This loader's promise stays open for good, so only `close` can end the waiting `loadJob`.
    const bloc = new JobsBloc(() => new Promise<Job[]>(() => undefined));
    const refresh = bloc.loadJob();
    bloc.close();
    await expect(refresh).resolves.toBeUndefined();
    // A `loadJob` called after closing also ends quietly instead of hanging on the loader.
    await expect(bloc.loadJob()).resolves.toBeUndefined();
  });
});

describe("JobsBloc.updateJob", () => {
  // Recording starts once the list is in, so the first recorded state is the loaded list; the
  // cases skip it with `slice(1)`.
  async function loaded(list: Job[]): Promise<{ bloc: JobsBloc; states: JobsState[] }> {
    const bloc = new JobsBloc(() => Promise.resolve(list));
    await settle();
    return { bloc, states: record(bloc) };
  }

  it.each([
    { name: "replaces the job of that id", list: [1, 2], update: 2, shown: "loaded[1,2new]" },
    {
      name: "replaces only the first of two with that id",
      list: [1, 2, 1],
      update: 1,
      shown: "loaded[1new,2,1]",
    },
    {
      name: "shows the unchanged list for an unknown id",
      list: [1, 2],
      update: 9,
      shown: "loaded[1,2]",
    },
  ])("$name, as a new state with a new list", async ({ list, update, shown }) => {
    const jobs = list.map((id) => job(id));
    const { bloc, states } = await loaded(jobs);
    const before = bloc.state;
    bloc.updateJob(job(update, "new"));
    await settle();
    // Exactly one state follows the update, even for the unknown id 9, where the list's content
    // stays the same.
    expect(kinds(states.slice(1))).toEqual([shown]);
    expect(bloc.state).not.toBe(before);
    // The list delivered before is left as it was.
    expect((before as JobsLoadedState).jobs).toBe(jobs);
    // Catches a replacement made inside the old array, which the identity check above would miss:
    // for ids 1 and 2 the earlier state must still read "loaded[1,2]".
    expect(kinds([before])).toEqual([`loaded[${list.join(",")}]`]);
  });

  it("does nothing while the list loads and does not remember the job", async () => {
    const { loader, call } = heldLoader();
    const bloc = new JobsBloc(loader);
    const states = record(bloc);
    await settle();
    // The update falls between the start of the load and its answer. It adds no state, and the
    // list that arrives afterwards shows job 1 without the "new" status.
    bloc.updateJob(job(1, "new"));
    await settle();
    call(0).resolve([job(1)]);
    await settle();
    expect(kinds(states)).toEqual(["loading", "loading", "loaded[1]"]);
  });
});
