/*
 * Buffers analytics in memory and posts it as JSON arrays on a timer. track and setProfile only
 * append to their queues; flush sends the events first, then the profiles, each through upload,
 * which empties a queue before sending and refills it on failure. Nothing is sent on a schedule
 * until start is called, and stop leaves the queues as they are.
 */
import type { AnalyticsProperties, AnalyticsSettings, BatchedAnalyticsClient } from "./analytics_port";

type Send = (url: string, body: string) => Promise<void>;

const postJson: Send = async (url, body) => {
  const response = await fetch(url, {
    method: "POST",
    headers: { "Content-Type": "application/json", Accept: "text/plain" },
    body,
  });
  // fetch resolves even for an error status; throwing here is what makes upload keep the batch.
  if (!response.ok) throw new Error(`analytics upload answered ${response.status}`);
};

/**
 * Queues events and profile updates and uploads them in batches through the ingestion API's HTTP
 * endpoints ("/track" and "/engage"), every `intervalMs`. A failed upload keeps its batch for the next turn.
 */
export class HttpBatchClient implements BatchedAnalyticsClient {
  private distinctId = "";
  private events: AnalyticsProperties[] = [];
  private profiles: AnalyticsProperties[] = [];
  private timer: ReturnType<typeof setInterval> | undefined;
  private insertCounter = 0;

  constructor(
    private readonly settings: AnalyticsSettings,
    private readonly intervalMs = 30_000,
    private readonly send: Send = postJson,
  ) {}

  start(): void {
    // A second start keeps the running timer instead of adding another.
    this.timer ??= setInterval(() => void this.flush(), this.intervalMs);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  identify(distinctId: string): void {
    // Queued entries already carry a copy of the earlier id, so they are not reattributed.
    this.distinctId = distinctId;
  }

  async track(event: string, properties: AnalyticsProperties): Promise<void> {
    this.insertCounter += 1;
    // The caller's properties are spread first, so the client's own four fields win over equal
    // names. The counter keeps ids distinct within one millisecond: two such events end in "-1"
    // and "-2".
    this.events.push({
      event,
      properties: {
        ...properties,
        token: this.settings.token,
        distinct_id: this.distinctId,
        time: Date.now(),
        $insert_id: `${Date.now().toString(36)}-${this.insertCounter}`,
      },
    });
  }

  async setProfile(properties: AnalyticsProperties): Promise<void> {
    this.profiles.push({
      $token: this.settings.token,
      $distinct_id: this.distinctId,
      $set: { ...properties },
    });
  }

  /** Uploads what is queued; called by the timer. */
  async flush(): Promise<void> {
    if (!this.settings.token) return;
    await this.upload(
      "track",
      () => this.events,
      (kept) => (this.events = kept),
    );
    await this.upload(
      "engage",
      () => this.profiles,
      (kept) => (this.profiles = kept),
    );
  }

  private async upload(
    endpoint: string,
    take: () => AnalyticsProperties[],
    put: (kept: AnalyticsProperties[]) => void,
  ): Promise<void> {
    const batch = take();
    if (batch.length === 0) return;
    // Emptied before the wait, so entries added during the upload land in a new array and are not
    // lost or sent twice.
    put([]);
    try {
      await this.send(`${this.settings.apiHost}/${endpoint}`, JSON.stringify(batch));
    } catch {
      // The failed batch goes back in front: with a and b in flight and c added meanwhile, the
      // queue becomes a, b, c.
      put([...batch, ...take()]);
    }
  }
}
