// The map tab without the view: where the camera starts, the zoom limits, the markers' pictures and the
// camera as the map container writes it for anyone reading the page.

import type { GeoPosition } from "@/platform/location";
import { configuredUrl } from "@/util/web_origin";

/** Cairo's centre: where the map starts while the user's position is unknown. */
export const defaultCenter: GeoPosition = { latitude: 30.05078, longitude: 31.246822 };
export const initialZoom = 13;
export const minZoom = 5.5;
export const maxZoom = 17;
/** The card strip's pages are this share of its width. */
export const stripPageShare = 0.8;
export const stripSlideMs = 500;

/** The path and query of a tile, after the tile host. */
export const tilePathTemplate = "/maps/vt?lyrs=m&gl=cn&x={x}&y={y}&z={z}";
export const tileSubdomains = ["a", "b", "c"];

export function initialCamera(position: GeoPosition | null): { center: GeoPosition; zoom: number } {
  return { center: position ?? defaultCenter, zoom: initialZoom };
}

/** An outlet's marker: a kiosk has its own picture, and the selected one is black. */
export function markerAsset(isOutlet: boolean, selected: boolean): string {
  return `assets/icons/location${isOutlet ? "" : "_kiosk"}${selected ? "_black" : ""}.svg`;
}

export const userMarkerAsset = "assets/icons/user_location.svg";

/**
 * The tile template on the configured tile host: https, or http on a loopback host (the demo's tile
 * server); null when no host is set or it is neither.
 */
export function tileUrlTemplate(origin: string | undefined): string | null {
  const url = configuredUrl(origin);
  return url ? url.origin + tilePathTemplate : null;
}

/** The camera as the map container's attributes carry it (6 decimals for degrees, 2 for the zoom). */
export function cameraAttributes(center: GeoPosition, zoom: number): Record<string, string> {
  return {
    "data-center-lat": center.latitude.toFixed(6),
    "data-center-lng": center.longitude.toFixed(6),
    "data-zoom": zoom.toFixed(2),
  };
}

/** The strip's page shown at a scroll offset (negative in right-to-left), among `count` pages. */
export function stripPageAt(offset: number, pageWidth: number, count: number): number {
  if (count <= 0 || pageWidth <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(Math.abs(offset) / pageWidth)));
}

/** The scroll offset that shows page `index` (right-to-left strips scroll to negative offsets). */
export function stripOffsetOf(index: number, pageWidth: number, rtl: boolean): number {
  const offset = index * pageWidth;
  return rtl ? -offset : offset;
}
