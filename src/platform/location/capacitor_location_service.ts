import { Capacitor, type PermissionState } from "@capacitor/core";
import { Geolocation } from "@capacitor/geolocation";
import type { GeoPosition, LocationPermission, LocationService } from "./location_service";

// The plugin's error code for a location service that is switched off (the same on Android and iOS).
const locationDisabled = "OS-PLUG-GLOC-0007";
// The web's GeolocationPositionError code for a refusal.
const permissionDeniedCode = 1;
const positionTimeoutMs = 20_000;

/**
 * The plugin's states as the locator reads them: "denied" can no longer be asked for (the browser or the
 * phone remembers the refusal), "prompt" can.
 */
export function permissionOf(state: PermissionState): LocationPermission {
  switch (state) {
    case "granted":
      return "whileInUse";
    case "denied":
      return "deniedForever";
    default:
      return "denied";
  }
}

function errorCode(error: unknown): unknown {
  return typeof error === "object" && error !== null ? (error as { code?: unknown }).code : undefined;
}

export interface SettingsOpener {
  openAppSettings(): Promise<boolean>;
  openLocationSettings(): Promise<boolean>;
}

/** A browser has no settings page to open. */
export const noSettingsOpener: SettingsOpener = {
  openAppSettings: async () => false,
  openLocationSettings: async () => false,
};

/**
 * Capacitor's Geolocation plugin: the phone's location service on phones, the Geolocation and
 * Permissions APIs in a browser (which cannot ask without asking for a position, and has no settings).
 */
export class CapacitorLocationService implements LocationService {
  // A browser's answer to the position wanted while asking, for the position asked for right after.
  private askedPosition: Promise<GeoPosition> | null = null;

  constructor(
    private readonly settings: SettingsOpener,
    private readonly native = Capacitor.isNativePlatform(),
  ) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    if (!this.native) return typeof navigator !== "undefined" && "geolocation" in navigator;
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (errorCode(error) === locationDisabled) return false;
      throw error;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      return permissionOf((await Geolocation.checkPermissions()).location);
    } catch (error) {
      // A browser without the Permissions API can still ask.
      if (!this.native) return "denied";
      throw error;
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    if (this.native) return permissionOf((await Geolocation.requestPermissions()).location);
    // A browser asks when a position is first wanted; only a refusal says anything of the permission.
    const asked = this.readPosition();
    this.askedPosition = asked;
    try {
      await asked;
      return "whileInUse";
    } catch (error) {
      if (errorCode(error) !== permissionDeniedCode) return "whileInUse";
      this.askedPosition = null;
      return "denied";
    }
  }

  getCurrentPosition(): Promise<GeoPosition> {
    // Its answer (a position, or a time-out after 20 s) is not waited for twice.
    const asked = this.askedPosition;
    this.askedPosition = null;
    return asked ?? this.readPosition();
  }

  private async readPosition(): Promise<GeoPosition> {
    const position = await Geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      timeout: positionTimeoutMs,
      maximumAge: 0,
    });
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  }

  openAppSettings(): Promise<boolean> {
    return this.settings.openAppSettings();
  }

  openLocationSettings(): Promise<boolean> {
    return this.settings.openLocationSettings();
  }
}
