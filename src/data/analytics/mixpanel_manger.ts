import {
  type AnalyticsProperties,
  type BatchedAnalyticsClient,
  type Environment,
  processEnvironment,
  underTestRunner,
} from "@/platform/analytics/analytics_port";
import { logger } from "@/util/logger";

/** The device description added to every product event and profile update. */
export class DeviceInfo {
  constructor(
    public deviceIdentifier: string,
    public os: string,
    public device: string,
    public appVersion: string,
  ) {}
}

type Listener = (userId: string) => void;

/** The process-wide stream through which the manager tells the client the user id. */
export class UserIdStream {
  private static shared: UserIdStream | null = null;
  private readonly listeners = new Set<Listener>();

  static get instance(): UserIdStream {
    UserIdStream.shared ??= new UserIdStream();
    return UserIdStream.shared;
  }

  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(userId: string): void {
    for (const listener of this.listeners) listener(userId);
  }
}

export interface AnalyticsStart {
  /** The project token (build setting). */
  token: string;
  /** Creates the batched client (30-second uploads). */
  createClient: (token: string) => BatchedAnalyticsClient;
  /** The process environment; analytics stays off when the test runner's marker is in it. */
  environment?: Environment;
}

/** Product events and the user profile, with the device description on every one. */
export class MixPanelAnalyticsManager {
  private static manager: MixPanelAnalyticsManager | null = null;

  client: BatchedAnalyticsClient | null = null;
  deviceInfo: DeviceInfo;
  token = "";

  private constructor(deviceInfo: DeviceInfo) {
    this.deviceInfo = deviceInfo;
  }

  /** Creates the process-wide manager once; off for the life of the process under the test runner. */
  static init(deviceInfo: DeviceInfo, start: AnalyticsStart): void {
    if (underTestRunner(start.environment ?? processEnvironment())) return;
    if (MixPanelAnalyticsManager.manager) return;
    const manager = new MixPanelAnalyticsManager(deviceInfo);
    manager.token = start.token;
    const client = start.createClient(start.token);
    manager.client = client;
    UserIdStream.instance.listen((userId) => client.identify(userId));
    UserIdStream.instance.add(deviceInfo.deviceIdentifier);
    MixPanelAnalyticsManager.manager = manager;
  }

  /** The process-wide manager, or a fresh one without client on which every send does nothing. */
  static get instance(): MixPanelAnalyticsManager {
    return MixPanelAnalyticsManager.manager ?? new MixPanelAnalyticsManager(new DeviceInfo("", "", "", ""));
  }

  /** Forgets the process-wide manager (tests only). */
  static resetForTests(): void {
    MixPanelAnalyticsManager.manager = null;
  }

  get metaData(): Record<string, string> {
    return {
      deviceIdentifier: this.deviceInfo.deviceIdentifier,
      os: this.deviceInfo.os,
      device: this.deviceInfo.device,
      appVersion: this.deviceInfo.appVersion,
    };
  }

  private get deviceProperties(): Record<string, string> {
    return {
      "Device ID": this.deviceInfo.deviceIdentifier,
      OS: this.deviceInfo.os,
      Device: this.deviceInfo.device,
      "App Version": this.deviceInfo.appVersion,
    };
  }

  /** Tracks one event; the device properties are added to the caller's own map. */
  async sendEvent(name: string, properties: AnalyticsProperties): Promise<void> {
    if (!MixPanelAnalyticsManager.manager || !this.client) return;
    Object.assign(properties, this.deviceProperties);
    try {
      await this.client.track(name, properties);
    } catch (error) {
      logger.error(`analytics: event not queued: ${String(error)}`);
    }
  }

  async sendUserProperties(login: string): Promise<void> {
    if (login === "" || !MixPanelAnalyticsManager.manager || !this.client) return;
    try {
      await this.client.setProfile({ $name: login, ...this.deviceProperties });
    } catch (error) {
      logger.error(`analytics: profile not queued: ${String(error)}`);
    }
  }
}
