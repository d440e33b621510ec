import { Capacitor } from "@capacitor/core";
import type { LocationService } from "./location_service";

export type { GeoPosition, LocationPermission, LocationService } from "./location_service";
export { grantedPermissions } from "./location_service";

async function load(): Promise<LocationService> {
  const { CapacitorLocationService, noSettingsOpener } = await import("./capacitor_location_service");
  if (!Capacitor.isNativePlatform()) return new CapacitorLocationService(noSettingsOpener);
  const { nativeSettingsOpener } = await import("./native_settings_opener");
  return new CapacitorLocationService(nativeSettingsOpener);
}

/**
 * The platform's location service: Capacitor's Geolocation plugin on phones and in a browser. The plugin
 * loads on first use, so start-up does not pay for it.
 */
export function createLocationService(): LocationService {
  let loaded: Promise<LocationService> | undefined;
  const service = () => {
    loaded ??= load();
    return loaded;
  };
  return {
    isLocationServiceEnabled: async () => (await service()).isLocationServiceEnabled(),
    checkPermission: async () => (await service()).checkPermission(),
    requestPermission: async () => (await service()).requestPermission(),
    getCurrentPosition: async () => (await service()).getCurrentPosition(),
    openAppSettings: async () => (await service()).openAppSettings(),
    openLocationSettings: async () => (await service()).openLocationSettings(),
  };
}
