import {
  type AnalyticsProperties,
  type Environment,
  type NamedEventService,
  processEnvironment,
  underTestRunner,
} from "@/platform/analytics/analytics_port";
import { UnavailableNamedEvents } from "@/platform/analytics/unavailable_named_events";
import { logger } from "@/util/logger";

let services: NamedEventService[] = [
  new UnavailableNamedEvents("Firebase Analytics"),
  new UnavailableNamedEvents("Facebook App Events"),
];

/** Chooses the two named-event services (start-up, or a test's recording fake). */
export function setNamedEventServices(firebase: NamedEventService, facebook: NamedEventService): void {
  services = [firebase, facebook];
}

/** Chooses the platform's services at start-up; under the test runner they stay unavailable. */
export async function startNamedEvents(environment: Environment = processEnvironment()): Promise<void> {
  if (underTestRunner(environment)) return;
  const { platformNamedEvents } = await import("@/platform/analytics/capacitor_named_events");
  setNamedEventServices(...platformNamedEvents());
}

/**
 * Sends one screen event with the same name and parameters to Firebase, then, once that has completed
 * (sent or failed), to Facebook; never fails.
 */
export async function logNamedEvent(name: string, parameters?: AnalyticsProperties): Promise<void> {
  for (const service of services) {
    await service.logEvent(name, parameters).catch((error: unknown) => {
      logger.error(`analytics: ${name} not sent: ${String(error)}`);
    });
  }
}
