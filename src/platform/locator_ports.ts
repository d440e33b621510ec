// The locator's platform ports, loaded together the first time one of them is used.

import { Capacitor } from "@capacitor/core";
import type { ExternalLinkOpener } from "@/platform/external_link/external_link";
import { CapacitorLocationService, noSettingsOpener } from "@/platform/location/capacitor_location_service";
import type { LocationService } from "@/platform/location/location_service";
import { type MapsLauncher, UrlMapsLauncher } from "@/platform/maps_launcher/maps_launcher";

/** Capacitor's Geolocation plugin, with the phone's settings pages on phones (none in a browser). */
export async function platformLocationService(): Promise<LocationService> {
  if (!Capacitor.isNativePlatform()) return new CapacitorLocationService(noSettingsOpener);
  const { nativeSettingsOpener } = await import("@/platform/location/native_settings_opener");
  return new CapacitorLocationService(nativeSettingsOpener);
}

export function urlMapsLauncher(base: string | undefined, links: ExternalLinkOpener): MapsLauncher {
  return new UrlMapsLauncher(base, links);
}
