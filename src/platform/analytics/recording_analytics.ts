/*
 * In-memory analytics doubles that append each call to public arrays in call order and send
 * nothing. Properties are copied one level deep, so a caller changing its object later does not
 * alter the record.
 */
import type { AnalyticsProperties, BatchedAnalyticsClient, NamedEventService } from "./analytics_port";

/** Keeps what would have been sent, for tests. */
export class RecordingAnalyticsClient implements BatchedAnalyticsClient {
  readonly identified: string[] = [];
  readonly events: { event: string; properties: AnalyticsProperties }[] = [];
  readonly profiles: AnalyticsProperties[] = [];

  identify(distinctId: string): void {
    this.identified.push(distinctId);
  }

  async track(event: string, properties: AnalyticsProperties): Promise<void> {
    this.events.push({ event, properties: { ...properties } });
  }

  async setProfile(properties: AnalyticsProperties): Promise<void> {
    this.profiles.push({ ...properties });
  }
}

export class RecordingNamedEvents implements NamedEventService {
  readonly available = true;
  readonly events: { name: string; parameters?: AnalyticsProperties }[] = [];

  async logEvent(name: string, parameters?: AnalyticsProperties): Promise<void> {
    // Without parameters the key is left out altogether, so a strict comparison sees only the
    // name.
    this.events.push(parameters === undefined ? { name } : { name, parameters: { ...parameters } });
  }
}
