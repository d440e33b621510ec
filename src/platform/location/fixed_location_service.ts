import type { GeoPosition, LocationPermission, LocationService } from "./location_service";

export interface FixedLocationOptions {
  position?: GeoPosition;
  serviceEnabled?: boolean;
  /** The permission before any request. */
  permission?: LocationPermission;
  /** The answer to a request; the permission stays as it was when none is given. */
  answer?: LocationPermission;
  /** The position cannot be had: `getCurrentPosition` rejects with this. */
  positionError?: Error;
}

/** A location service with a fixed position and scripted answers, for tests; it records what it was asked. */
export class FixedLocationService implements LocationService {
  position: GeoPosition;
  serviceEnabled: boolean;
  permission: LocationPermission;
  answer: LocationPermission | undefined;
  positionError: Error | undefined;
  /** The operations asked for, in order ("check", "request", "position", "appSettings", ...). */
  readonly asked: string[] = [];

  constructor(options: FixedLocationOptions = {}) {
    this.position = options.position ?? { latitude: 29.3084, longitude: 30.8428 };
    this.serviceEnabled = options.serviceEnabled ?? true;
    this.permission = options.permission ?? "whileInUse";
    this.answer = options.answer;
    this.positionError = options.positionError;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    this.asked.push("serviceEnabled");
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.asked.push("check");
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.asked.push("request");
    if (this.answer) this.permission = this.answer;
    return this.permission;
  }

  async getCurrentPosition(): Promise<GeoPosition> {
    this.asked.push("position");
    if (this.positionError) throw this.positionError;
    return this.position;
  }

  async openAppSettings(): Promise<boolean> {
    this.asked.push("appSettings");
    return true;
  }

  async openLocationSettings(): Promise<boolean> {
    this.asked.push("locationSettings");
    return true;
  }
}
