/** A push message as the app sees it: its data map of texts. */
export interface PushMessage {
  readonly data: Readonly<Record<string, string>>;
}

export type PushMessageHandler = (message: PushMessage) => Promise<void> | void;

/** The push-messaging service: registration, the device token and the two message streams. */
export interface PushService {
  /** Registers a named app instance with its options; phones take theirs from the native build files. */
  initializeApp(name: string): Promise<void>;
  /** The device's current token; rejects when push messaging is not available here. */
  getToken(): Promise<string>;
  /** iOS: show alert, badge and sound for messages that arrive in the foreground. */
  setForegroundPresentation(): Promise<void>;
  /** Runs for messages that arrive while the app is in the background, where the platform lets app code run. */
  setBackgroundMessageHandler(handler: PushMessageHandler): void;
  /** Messages that arrive while the app runs in the foreground. */
  onMessage(handler: PushMessageHandler): void;
}

/** Where no push service exists (a browser without one): every request says so. */
export class UnavailablePushService implements PushService {
  async initializeApp(): Promise<void> {}
  async getToken(): Promise<string> {
    throw new Error("Push messaging is not available on this platform");
  }
  async setForegroundPresentation(): Promise<void> {}
  setBackgroundMessageHandler(): void {}
  onMessage(): void {}
}
