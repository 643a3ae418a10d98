import type { App } from "../../object/json_object";

export abstract class AppEvent {}

/** The settings were loaded. */
export class AppSettingLoadedEvent extends AppEvent {
  constructor(readonly app: App) {
    super();
  }
}

/** Loading the settings failed. */
export class AppSettingLoadFailEvent extends AppEvent {}
