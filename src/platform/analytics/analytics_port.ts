// The outside analytics services, as the analytics manager and the screens use them. Every operation may
// silently do nothing: nothing in the app depends on analytics.

export type AnalyticsProperties = Record<string, unknown>;

export type Environment = Readonly<Record<string, string | undefined>>;

/** The process environment as the build and the process see it. */
export function processEnvironment(): Environment {
  const fromProcess = globalThis.process?.env ?? {};
  const fromBuild = import.meta.env ?? {};
  return { ...fromBuild, ...fromProcess };
}

/** Analytics stays off under the test runner: Vitest sets VITEST, and runs the browser build in "test" mode. */
export function underTestRunner(environment: Environment): boolean {
  return (environment.VITEST !== undefined && environment.VITEST !== "") || environment.MODE === "test";
}

/** A batched product-analytics client: events and profile updates queue and upload every interval. */
export interface BatchedAnalyticsClient {
  /** Attributes later events to this id. */
  identify(distinctId: string): void;
  track(event: string, properties: AnalyticsProperties): Promise<void>;
  /** A profile update of the kind "set". */
  setProfile(properties: AnalyticsProperties): Promise<void>;
}

/** A service that takes named events with optional parameters (the screens' second set of events). */
export interface NamedEventService {
  readonly available: boolean;
  logEvent(name: string, parameters?: AnalyticsProperties): Promise<void>;
}

/** Build settings of the analytics services (an untracked env file; nothing is committed). */
export interface AnalyticsSettings {
  /** The product-analytics project token; empty when the build has none. */
  token: string;
  /** Base URL of the ingestion API. */
  apiHost: string;
}

export function analyticsSettingsFromBuild(): AnalyticsSettings {
  const env = import.meta.env;
  return {
    token: env.VITE_MIXPANEL_TOKEN ?? "",
    apiHost: env.VITE_MIXPANEL_API_HOST ?? "https://api.mixpanel.com",
  };
}
