import { Bloc } from "@rova/platform/bloc/bloc";
import type { Job } from "../../object/json_object";
import { JobsLoadedEvent, JobsLoadEvent, type JobsEvent, type JobsLoadOutcome } from "./jobs_event";
import { JobsLoadedState, JobsLoadingState, type JobsState } from "./jobs_state";

/** Fetches the jobs to show; handles its own failures where it can (the history warns). */
export type JobsLoader = () => Promise<Job[] | undefined>;

/**
 * A list of jobs for a screen, from the loader its creator gives. Loads are not queued; when they
 * overlap, the one started last decides the list (an older one that ends later is dropped).
 */
export class JobsBloc extends Bloc<JobsEvent, JobsState> {
  private readonly _jobsModel: JobsLoader;
  /** Number of the load started last; a load whose number is older delivers nothing. */
  #latestLoad = 0;
  /** The load each delivered list came from (lists from `updateJob` have none). */
  readonly #loadOf = new WeakMap<JobsLoadedEvent, number>();
  /** `loadJob` calls still waiting, settled on close if their event never ran. */
  readonly #waiting = new Set<() => void>();

  constructor(jobsModel: JobsLoader) {
    super(new JobsLoadingState());
    this._jobsModel = jobsModel;
    this.add(new JobsLoadEvent());
  }

  /** Loads the list again; ends when that load has ended, failing with the loader's failure. */
  loadJob(): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const done = (): void => {
        this.#waiting.delete(done);
        resolve();
      };
      this.#waiting.add(done);
      this.add(
        new JobsLoadEvent((outcome) => {
          this.#waiting.delete(done);
          if (outcome === undefined) resolve();
          // The loader's own failure, passed on as it is.
          // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
          else reject(outcome.error);
        }),
      );
    });
  }

  /** Puts the job in place of the first listed job of its id and shows the list again. */
  updateJob(job: Job): void {
    const state = this.state;
    if (!(state instanceof JobsLoadedState)) return;
    // A new list: the delivered one may still be drawn or held by a listener.
    const index = state.jobs.findIndex((listed) => listed.id === job.id);
    const jobs = index < 0 ? state.jobs : state.jobs.with(index, job);
    this.add(new JobsLoadedEvent(jobs));
  }

  override close(): void {
    super.close();
    for (const done of [...this.#waiting]) done();
  }

  protected override mapEventToState(event: JobsEvent, emit: (state: JobsState) => void): void {
    if (event instanceof JobsLoadEvent) {
      void this._loadJobs(event);
      emit(new JobsLoadingState());
    } else if (event instanceof JobsLoadedEvent) {
      // A list delivered just before a newer load started still waits in the queue behind it.
      const load = this.#loadOf.get(event);
      if (load !== undefined && load !== this.#latestLoad) return;
      emit(new JobsLoadedState(event.jobs));
    }
  }

  private async _loadJobs(event: JobsLoadEvent): Promise<void> {
    const load = ++this.#latestLoad;
    let outcome: JobsLoadOutcome;
    try {
      const jobs: unknown = await this._jobsModel();
      if (load === this.#latestLoad && Array.isArray(jobs)) {
        const delivered = new JobsLoadedEvent(jobs as Job[]);
        this.#loadOf.set(delivered, load);
        this.add(delivered);
      }
    } catch (error) {
      outcome = { error };
    }
    if (event.onLoadEnded !== undefined) event.onLoadEnded(outcome);
    // Nobody waits for the load made at creation: its failure ends here.
    else if (outcome !== undefined) console.log(String(outcome.error));
  }
}
