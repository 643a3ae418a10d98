import { Bloc } from "@rova/platform/bloc/bloc";
import { platformService } from "@rova/platform/platform";
import type { App, ServiceType } from "../../object/json_object";
import { AppSettingLoadedEvent, AppSettingLoadFailEvent, type AppEvent } from "./app_event";
import { AppLoadedState, AppLoadFailState, InitialAppState, type AppState } from "./app_state";

/** Android below this SDK level cannot show our maps. */
const MIN_MAP_SDK_LEVEL = 20;

/** The server settings for the whole app; the `App` lives only in the current loaded state. */
export class AppBloc extends Bloc<AppEvent, AppState> {
  constructor() {
    super(new InitialAppState());
  }

  /** Loads the settings; answers whether that worked. Never fails. */
  initialise(): Promise<boolean> {
    return this._intialialise();
  }

  /** The loaded settings, or undefined before the first load and after a failed one. */
  getApp(): App | undefined {
    const state = this.state;
    return state instanceof AppLoadedState ? state.app : undefined;
  }

  /** The first offered service type of that id. */
  getSeriveByID(id: number): ServiceType | undefined {
    return this.getApp()?.services?.find((service) => service?.id === id);
  }

  protected override mapEventToState(event: AppEvent, emit: (state: AppState) => void): void {
    if (event instanceof AppSettingLoadedEvent) emit(new AppLoadedState(event.app));
    else if (event instanceof AppSettingLoadFailEvent) emit(new AppLoadFailState());
  }

  /**
   * Puts the event in once the answer is on its way: whoever awaits `initialise` resumes before
   * the state changes, as callers of a load expect.
   */
  #putAfterAnswer(event: AppEvent): void {
    queueMicrotask(() => this.add(event));
  }

  private async _intialialise(): Promise<boolean> {
    try {
      // The REST client's reading comes in a chunk of its own, asked for at start.
      const { SettingApi } = await import("../../api/setting_api");
      const app = await SettingApi.getApp();
      // Whether maps show is the device's call, whatever the server sent.
      app.isSupportMap = true;
      const device = platformService("device");
      if (device.platform() === "android") {
        const level = await device.androidSdkLevel();
        if (level !== null && level < MIN_MAP_SDK_LEVEL) app.isSupportMap = false;
      }
      this.#putAfterAnswer(new AppSettingLoadedEvent(app));
      return true;
    } catch (error) {
      console.log(String(error));
      this.#putAfterAnswer(new AppSettingLoadFailEvent());
      return false;
    }
  }
}
