import type { ExternalLinkOpener } from "@/platform/external_link/external_link";
import type { GeoPosition } from "@/platform/location/location_service";
import { configuredUrl } from "@/util/web_origin";

export interface Directions {
  /** Where the route starts; the maps application's own idea of "here" when none. */
  origin: GeoPosition | null;
  destination: GeoPosition;
}

/** A maps application that can show a route, in its default travel mode. */
export interface MapsApp {
  readonly name: string;
  showDirections(directions: Directions): Promise<void>;
}

/** The maps applications the device has, first the preferred one. */
export interface MapsLauncher {
  installedMaps(): Promise<readonly MapsApp[]>;
}

const point = (p: GeoPosition) => `${p.latitude},${p.longitude}`;

/**
 * The directions address on the configured maps site (https, or http on this machine: the demo's), with
 * "origin" and "destination" as "latitude,longitude" in its query; null when the setting is missing or
 * neither.
 */
export function directionsUrl(base: string | undefined, directions: Directions): URL | null {
  const url = configuredUrl(base);
  if (!url) return null;
  if (directions.origin) url.searchParams.set("origin", point(directions.origin));
  else url.searchParams.delete("origin");
  url.searchParams.set("destination", point(directions.destination));
  return url;
}

/**
 * One maps "application": the maps site of the build setting VITE_MAPS_DIRECTIONS_URL, opened outside the
 * app (on phones the system hands the address to an installed maps application that claims it). Without
 * a usable address there is none.
 */
export class UrlMapsLauncher implements MapsLauncher {
  constructor(
    private readonly base: string | undefined,
    private readonly links: ExternalLinkOpener,
  ) {}

  async installedMaps(): Promise<readonly MapsApp[]> {
    const base = this.base;
    if (!base || !directionsUrl(base, { origin: null, destination: { latitude: 0, longitude: 0 } }))
      return [];
    return [
      {
        name: "maps",
        showDirections: async (directions) => {
          const url = directionsUrl(base, directions);
          if (url) await this.links.open(url);
        },
      },
    ];
  }
}

/** Records the routes asked for, for tests; with `none` the device has no maps application. */
export class RecordingMapsLauncher implements MapsLauncher {
  readonly asked: Directions[] = [];
  /** How often the installed applications were looked up. */
  lookups = 0;
  constructor(public none = false) {}

  async installedMaps(): Promise<readonly MapsApp[]> {
    this.lookups++;
    if (this.none) return [];
    return [{ name: "recording", showDirections: async (d) => void this.asked.push(d) }];
  }
}
