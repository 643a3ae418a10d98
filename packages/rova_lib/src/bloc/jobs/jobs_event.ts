import type { Job } from "../../object/json_object";

export abstract class JobsEvent {}

/** How a load ended: `undefined` when it delivered (or ignored) its result, else its failure. */
export type JobsLoadOutcome = { readonly error: unknown } | undefined;

/** Load the list (again). */
export class JobsLoadEvent extends JobsEvent {
  constructor(
    /** Told when the load this event starts has ended; only `JobsBloc.loadJob` waits for that. */
    readonly onLoadEnded?: (outcome: JobsLoadOutcome) => void,
  ) {
    super();
  }
}

/** A list is ready. */
export class JobsLoadedEvent extends JobsEvent {
  constructor(readonly jobs: Job[]) {
    super();
  }
}
