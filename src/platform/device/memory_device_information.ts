/*
 * Holds settable fields and answers the device questions from them, so a test assigns `locale`,
 * `version` or `device` and the next call reflects it.
 */
import type { DeviceDetails, DeviceInformation, DevicePlatform } from "./device_information";

/** A phone described by plain values, for Node tests and tools. */
export class MemoryDeviceInformation implements DeviceInformation {
  locale = "en-US";
  version = "1.0.0";
  device: DeviceDetails = {
    platform: "android",
    model: "Pixel 7",
    manufacturer: "Google",
    name: "Pixel",
    osVersion: "14",
    sdkLevel: 34,
    osName: "android",
    identifier: "0123456789abcdef",
  };

  platform(): DevicePlatform {
    return this.device.platform;
  }

  localeName(): string {
    return this.locale;
  }

  async details(): Promise<DeviceDetails> {
    // A shallow copy, so a caller that changes the result leaves `device` as it was.
    return { ...this.device };
  }

  async appVersion(): Promise<string> {
    return this.version;
  }
}
