import type { NamedEventService } from "./analytics_port";

/** Stands in for a named-event service whose client library this build does not carry: it sends nothing. */
export class UnavailableNamedEvents implements NamedEventService {
  readonly available = false;

  constructor(readonly serviceName: string) {}

  async logEvent(): Promise<void> {}
}
