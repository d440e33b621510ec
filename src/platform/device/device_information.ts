/** The phone platform the app runs on; the browser build counts as neither Android nor iOS. */
export type DevicePlatform = "android" | "ios" | "web";

/** What the platform tells about the phone. */
export interface DeviceDetails {
  platform: DevicePlatform;
  /** The phone's model, e.g. "SM-A525F". */
  model: string;
  /** Android: the manufacturer. */
  manufacturer: string;
  /** iOS: the name the user gave the device. */
  name: string;
  /** The operating system's version text, e.g. "14" or "17.4". */
  osVersion: string;
  /** Android's SDK level; null elsewhere. */
  sdkLevel: number | null;
  /** iOS: the system's own name ("iOS"). */
  osName: string;
  /** Android id on Android, identifier for vendor on iOS: a personal identifier, never printed. */
  identifier: string;
}

/** Device information port: the synchronous facts are cheap and read on every request. */
export interface DeviceInformation {
  platform(): DevicePlatform;
  /** The phone's locale name, e.g. "ar-EG" or "en_US". */
  localeName(): string;
  details(): Promise<DeviceDetails>;
  /** The application's version as the package information reports it. */
  appVersion(): Promise<string>;
}
