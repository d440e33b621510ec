import { Capacitor } from "@capacitor/core";
import type { AnalyticsProperties, NamedEventService } from "./analytics_port";
import { UnavailableNamedEvents } from "./unavailable_named_events";

/** Firebase Analytics through its native SDK (configured by the build's own Firebase files). */
export class FirebaseNamedEvents implements NamedEventService {
  readonly available = true;

  async logEvent(name: string, parameters?: AnalyticsProperties): Promise<void> {
    const { FirebaseAnalytics } = await import("@capacitor-firebase/analytics");
    await FirebaseAnalytics.logEvent({ name, params: parameters });
  }
}

/** Facebook App Events through the Meta SDK of the phone. */
export class FacebookNamedEvents implements NamedEventService {
  readonly available = true;

  async logEvent(name: string, parameters?: AnalyticsProperties): Promise<void> {
    const { FacebookEvents } = await import("capacitor-facebook-events");
    await FacebookEvents.logEvent({ event: name, params: parameters });
  }
}

/**
 * The two named-event services of this platform. Only a phone has them: in a browser both services work
 * by downloading their vendors' scripts and running them unchecked, so the web build sends nothing.
 */
export function platformNamedEvents(): [firebase: NamedEventService, facebook: NamedEventService] {
  if (!Capacitor.isNativePlatform()) {
    return [
      new UnavailableNamedEvents("Firebase Analytics"),
      new UnavailableNamedEvents("Facebook App Events"),
    ];
  }
  return [new FirebaseNamedEvents(), new FacebookNamedEvents()];
}
