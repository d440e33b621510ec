/*
 * Translates the update plugin's answers into the app's own state and booleans, so that
 * checkForUpdate needs no plugin types. A plugin call that rejects is passed on to the caller.
 */
import {
  AppUpdateAvailability,
  AppUpdateResultCode,
  AppUpdate as Plugin,
} from "@capawesome/capacitor-app-update";
import type { AppUpdate, AppUpdateState } from "./app_update";

/** The store's in-app update through the Capacitor plugin (Play's in-app updates on Android). */
export class CapacitorAppUpdate implements AppUpdate {
  async state(): Promise<AppUpdateState> {
    const info = await Plugin.getAppUpdateInfo();
    // Comparing with true turns a flag the plugin leaves undefined into false.
    return {
      available: info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE,
      immediateAllowed: info.immediateUpdateAllowed === true,
      flexibleAllowed: info.flexibleUpdateAllowed === true,
    };
  }

  async startImmediate(): Promise<boolean> {
    // Any code other than OK counts as not updated, so checkForUpdate reports no success.
    return (await Plugin.performImmediateUpdate()).code === AppUpdateResultCode.OK;
  }

  async startFlexible(): Promise<boolean> {
    return (await Plugin.startFlexibleUpdate()).code === AppUpdateResultCode.OK;
  }

  completeFlexible(): Promise<void> {
    return Plugin.completeFlexibleUpdate();
  }
}
