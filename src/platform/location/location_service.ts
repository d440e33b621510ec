/** A point on the earth, in degrees. */
export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** What the user allowed the app: `denied` may still be asked for; `deniedForever` only in the settings. */
export type LocationPermission = "denied" | "deniedForever" | "whileInUse" | "always";

/** The device's location service, as the locator asks it. */
export interface LocationService {
  /** Whether the device's location service (GPS) is switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user once; resolves with the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** The current position at the best accuracy; rejects when none can be had (time-out, unavailable). */
  getCurrentPosition(): Promise<GeoPosition>;
  /** The system's settings page of this app; false where there is none to open. */
  openAppSettings(): Promise<boolean>;
  /** The system's location settings; false where there are none to open. */
  openLocationSettings(): Promise<boolean>;
}

export const grantedPermissions: readonly LocationPermission[] = ["whileInUse", "always"];
