import type { PushMessage, PushMessageHandler, PushService } from "./push_service";

/** Stands in for the push service, which cannot run here: tests hand it messages and tokens. */
export class FakePushService implements PushService {
  readonly registeredApps: string[] = [];
  tokenRequests = 0;
  token: string | Error = "fake-token";
  foregroundPresentationSet = false;
  private foreground: PushMessageHandler[] = [];
  private background: PushMessageHandler | null = null;

  async initializeApp(name: string): Promise<void> {
    this.registeredApps.push(name);
  }

  async getToken(): Promise<string> {
    this.tokenRequests++;
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }

  async setForegroundPresentation(): Promise<void> {
    this.foregroundPresentationSet = true;
  }

  setBackgroundMessageHandler(handler: PushMessageHandler): void {
    this.background = handler;
  }

  onMessage(handler: PushMessageHandler): void {
    this.foreground.push(handler);
  }

  /** Delivers a message as the foreground stream would. */
  async deliver(message: PushMessage): Promise<void> {
    for (const handler of this.foreground) await handler(message);
  }

  /** Delivers a message as the background handler would receive it. */
  async deliverInBackground(message: PushMessage): Promise<void> {
    await this.background?.(message);
  }
}
