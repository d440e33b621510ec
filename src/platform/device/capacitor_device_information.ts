import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";
import type { DeviceDetails, DeviceInformation, DevicePlatform } from "./device_information";

// The build's own version, for the web where the App plugin has no package information.
const buildVersion: string = import.meta.env.VITE_APP_VERSION ?? "";

/** The phone as Capacitor's Device and App plugins report it (the web implementations in a browser). */
export class CapacitorDeviceInformation implements DeviceInformation {
  platform(): DevicePlatform {
    const platform = Capacitor.getPlatform();
    return platform === "android" || platform === "ios" ? platform : "web";
  }

  localeName(): string {
    return globalThis.navigator?.language ?? "";
  }

  async details(): Promise<DeviceDetails> {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return {
      platform: this.platform(),
      model: info.model,
      manufacturer: info.manufacturer,
      name: info.name ?? "",
      osVersion: info.osVersion,
      sdkLevel: info.androidSDKVersion ?? null,
      // The plugin names the system in lower case; the system calls itself "iOS".
      osName: info.operatingSystem === "ios" ? "iOS" : info.operatingSystem,
      identifier: id.identifier,
    };
  }

  async appVersion(): Promise<string> {
    if (!Capacitor.isNativePlatform()) return buildVersion;
    return (await App.getInfo()).version;
  }
}
