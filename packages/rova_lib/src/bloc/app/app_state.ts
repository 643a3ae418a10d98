import type { App } from "../../object/json_object";

export abstract class AppState {}

/** Nothing loaded yet. */
export class InitialAppState extends AppState {}

export class AppLoadedState extends AppState {
  constructor(readonly app: App) {
    super();
  }
}

/** The last load failed. */
export class AppLoadFailState extends AppState {}
