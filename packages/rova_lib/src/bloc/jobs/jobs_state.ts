import type { Job } from "../../object/json_object";

export abstract class JobsState {}

/** The initial state, and the state while the list loads. */
export class JobsLoadingState extends JobsState {}

export class JobsLoadedState extends JobsState {
  /** The very list the loader gave; `JobsBloc.updateJob` changes it in place. */
  constructor(readonly jobs: Job[]) {
    super();
  }
}
