// The locator without the view: finding the user, the dialogs when that fails, the outlets' distances
// and texts, the kind tabs and when a return to the app looks again.

import { LocatorType } from "@/data/enums/locator_type";
import type { LocatorDetails } from "@/data/model/beans/locator_details";
import type { Outlet } from "@/data/model/beans/outlet";
import type { AppLocalizations } from "@/gen_l10n/app_localizations";
import {
  type GeoPosition,
  grantedPermissions,
  type LocationPermission,
  type LocationService,
} from "@/platform/location";
import { toArNumber } from "@/util/translation";

/** Why the locator cannot go on without the user, each with its own dialog. */
export type LocatorDialog = "gpsDisabled" | "permissionDenied" | "permissionDeniedForever";

export type Located = { readonly position: GeoPosition } | { readonly dialog: LocatorDialog };

/**
 * The user's position, or the dialog that says why there is none: the location service off, the
 * permission refused when asked, or refused for ever. A position that cannot be had (time-out,
 * unavailable) or a location service that fails counts as a service that is off.
 */
export async function determinePosition(
  location: LocationService,
  onError: (error: unknown) => void = () => {},
): Promise<Located> {
  try {
    if (!(await location.isLocationServiceEnabled())) return { dialog: "gpsDisabled" };
    let permission: LocationPermission = await location.checkPermission();
    if (permission === "denied") {
      permission = await location.requestPermission();
      if (permission === "denied") return { dialog: "permissionDenied" };
    }
    if (permission === "deniedForever") return { dialog: "permissionDeniedForever" };
    return { position: await location.getCurrentPosition() };
  } catch (error) {
    onError(error);
    return { dialog: "gpsDisabled" };
  }
}

export interface LocatorDialogContent {
  title: string;
  message: string;
  /** Which settings SETTINGS opens. */
  settings: "location" | "app";
}

export function dialogContent(texts: AppLocalizations, dialog: LocatorDialog): LocatorDialogContent {
  switch (dialog) {
    case "gpsDisabled":
      return { title: texts.gpsDisabled, message: texts.enableGpsMessage, settings: "location" };
    case "permissionDenied":
      return { title: texts.locationPermDenied, message: texts.goToSettingsEnablePerm, settings: "app" };
    case "permissionDeniedForever":
      return {
        title: texts.locationPermDeniedForever,
        message: texts.goToSettingsEnablePerm,
        settings: "app",
      };
  }
}

/** Whether a return to the app looks for outlets again: only after a load that found none. */
export function shouldRetryOnResume(details: LocatorDetails): boolean {
  return details.outlets !== null && details.outlets.length === 0;
}

/** Whether the permission read on a return to the app lets the locator look again. */
export function mayLocate(permission: LocationPermission): boolean {
  return grantedPermissions.includes(permission);
}

const earthRadiusMetres = 6_378_137;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Metres between two points along the earth's surface (haversine). */
export function distanceBetween(from: GeoPosition, to: GeoPosition): number {
  const dLat = radians(to.latitude - from.latitude);
  const dLon = radians(to.longitude - from.longitude);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(from.latitude)) * Math.cos(radians(to.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * earthRadiusMetres * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Fills each outlet's distance from `position`; the list keeps the reply's order. */
export function withDistances(outlets: Outlet[], position: GeoPosition): Outlet[] {
  for (const outlet of outlets) {
    outlet.distance = distanceBetween(position, { latitude: outlet.latitude, longitude: outlet.longitude });
  }
  return outlets;
}

/**
 * The distance as people read it: whole metres (cut, not rounded) below a kilometre, else kilometres with
 * one decimal and no grouping; in Arabic with Arabic-Indic digits and the Arabic units.
 */
export function distanceToHumanReadableFormat(metres: number, arabic: boolean): string {
  if (metres < 1000) {
    const text = String(Math.trunc(metres));
    return arabic ? toArNumber(text) + " م" : text + " m";
  }
  const text = (metres / 1000).toFixed(1);
  return arabic ? toArNumber(text) + " كم" : text + " km";
}

const kinds = [LocatorType.ALL, LocatorType.KIOSK, LocatorType.OUTLET] as const;

/** The kind of the kind tab at `index` (all, self-service terminals, staffed outlets). */
export function locatorTypeOf(index: number): LocatorType {
  return kinds[index] ?? LocatorType.ALL;
}

/** The outlets of a kind, in the reply's order. */
export function outletsOfKind(outlets: readonly Outlet[], kind: LocatorType): Outlet[] {
  switch (kind) {
    case LocatorType.ALL:
      return [...outlets];
    case LocatorType.KIOSK:
      return outlets.filter((o) => !o.isOutlet);
    case LocatorType.OUTLET:
      return outlets.filter((o) => o.isOutlet);
  }
}

/** A selection kept as an index into a list of `length` that may have shrunk: its last item at most. */
export function clampSelection(selected: number, length: number): number {
  if (length <= 0) return 0;
  return Math.min(Math.max(0, selected), length - 1);
}

export function outletName(outlet: Outlet, arabic: boolean): string {
  return (arabic ? outlet.nameAr : outlet.name) ?? "";
}

export function hoursText(outlet: Outlet, texts: AppLocalizations): string {
  if (outlet.works24hours) return texts.h24;
  return `${outlet.startWorkTime ?? ""} - ${outlet.endWorkTime ?? ""}`;
}

/** The card's distance line. */
export function distanceLine(outlet: Outlet, texts: AppLocalizations, arabic: boolean): string {
  return texts.distance(distanceToHumanReadableFormat(outlet.distance ?? 0, arabic));
}

/** The list with `outlet` at `index` (a rated outlet put in place); out of range changes nothing. */
export function replacedAt(outlets: readonly Outlet[], index: number, outlet: Outlet): Outlet[] {
  if (index < 0 || index >= outlets.length) return [...outlets];
  return outlets.map((o, i) => (i === index ? outlet : o));
}
