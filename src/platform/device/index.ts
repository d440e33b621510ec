import type { DeviceInformation } from "./device_information";

export type { DeviceDetails, DeviceInformation, DevicePlatform } from "./device_information";
export { MemoryDeviceInformation } from "./memory_device_information";

let current: DeviceInformation | undefined;

/** The device information chosen at start-up (or by a test). */
export function deviceInformation(): DeviceInformation {
  if (!current) throw new Error("no device information chosen; call useDeviceInformation at start-up");
  return current;
}

export function useDeviceInformation(information: DeviceInformation): void {
  current = information;
}

/** The platform's implementation (Capacitor), loaded only when asked for. */
export async function createDeviceInformation(): Promise<DeviceInformation> {
  const { CapacitorDeviceInformation } = await import("./capacitor_device_information");
  return new CapacitorDeviceInformation();
}
