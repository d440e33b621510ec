/** What the store says about an update of the app. */
export interface AppUpdateState {
  readonly available: boolean;
  readonly immediateAllowed: boolean;
  readonly flexibleAllowed: boolean;
}

/** The store's in-app update: immediate (the store's own full screen) or flexible (in the background). */
export interface AppUpdate {
  /** Rejects when the store cannot be asked. */
  state(): Promise<AppUpdateState>;
  /** True when the update succeeded. */
  startImmediate(): Promise<boolean>;
  /** True when the download succeeded; `completeFlexible` then installs it and restarts the app. */
  startFlexible(): Promise<boolean>;
  completeFlexible(): Promise<void>;
}

/** Where no store offers in-app updates (a browser): never an update. */
export class UnavailableAppUpdate implements AppUpdate {
  async state(): Promise<AppUpdateState> {
    return { available: false, immediateAllowed: false, flexibleAllowed: false };
  }
  async startImmediate(): Promise<boolean> {
    return false;
  }
  async startFlexible(): Promise<boolean> {
    return false;
  }
  async completeFlexible(): Promise<void> {}
}

/**
 * The update check when Home opens: an immediate update where the store allows one, else a flexible
 * one, completed once downloaded; `succeeded` is called when either worked. A failure shows nothing.
 */
export async function checkForUpdate(update: AppUpdate, succeeded: () => void): Promise<void> {
  const state = await update.state();
  if (!state.available) return;
  if (state.immediateAllowed) {
    if (await update.startImmediate()) succeeded();
  } else if (state.flexibleAllowed) {
    if (await update.startFlexible()) {
      succeeded();
      await update.completeFlexible();
    }
  }
}
