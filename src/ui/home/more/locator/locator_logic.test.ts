/*
 * Checks the locator's rules without a view: the steps of finding the user, the dialogs, the retry
 * on return, distances, kinds and card texts. Most cases are tables of input and expected outcome.
 * The location tests also compare the fake service's log of calls, so the order of the steps and
 * the point where they stop are part of what is checked.
 */
import { describe, expect, it } from "vitest";
import { LocatorType } from "@/data/enums/locator_type";
import { LocatorDetails } from "@/data/model/beans/locator_details";
import { Outlet } from "@/data/model/beans/outlet";
import { lookupAppLocalizations } from "@/gen_l10n/app_localizations";
import { type FixedLocationOptions, FixedLocationService } from "@/platform/location/fixed_location_service";
import {
  clampSelection,
  determinePosition,
  dialogContent,
  distanceBetween,
  distanceToHumanReadableFormat,
  hoursText,
  locatorTypeOf,
  mayLocate,
  outletName,
  outletsOfKind,
  replacedAt,
  shouldRetryOnResume,
  withDistances,
} from "./locator_logic";

const en = lookupAppLocalizations("en");
const ar = lookupAppLocalizations("ar");
const here = { latitude: 29.3084, longitude: 30.8428 };

describe("determinePosition", () => {
  // Each row gives the fake's set-up, the outcome and the calls in order. The log shows that a
  // switched-off service ends the search before the permission is read, and that only "denied"
  // leads to a request.
  it.each<[string, FixedLocationOptions, object, string[]]>([
    ["service off", { serviceEnabled: false }, { dialog: "gpsDisabled" }, ["serviceEnabled"]],
    ["granted", { permission: "whileInUse" }, { position: here }, ["serviceEnabled", "check", "position"]],
    ["granted always", { permission: "always" }, { position: here }, ["serviceEnabled", "check", "position"]],
    [
      "asked and granted",
      { permission: "denied", answer: "whileInUse" },
      { position: here },
      ["serviceEnabled", "check", "request", "position"],
    ],
    [
      "asked and refused",
      { permission: "denied", answer: "denied" },
      { dialog: "permissionDenied" },
      ["serviceEnabled", "check", "request"],
    ],
    [
      "asked and refused for ever",
      { permission: "denied", answer: "deniedForever" },
      { dialog: "permissionDeniedForever" },
      ["serviceEnabled", "check", "request"],
    ],
    [
      "refused for ever before: not asked again",
      { permission: "deniedForever" },
      { dialog: "permissionDeniedForever" },
      ["serviceEnabled", "check"],
    ],
    [
      "granted, but no position can be had",
      { positionError: new Error("Timeout expired") },
      { dialog: "gpsDisabled" },
      ["serviceEnabled", "check", "position"],
    ],
  ])("%s", async (_, options, outcome, asked) => {
    const location = new FixedLocationService({ position: here, ...options });
    expect(await determinePosition(location)).toEqual(outcome);
    expect(location.asked).toEqual(asked);
  });

  it("a location service that fails is reported and read as switched off", async () => {
    // The fake's defaults let the search pass the enabled check, so the replaced method is the
    // first step to fail.
    const location = new FixedLocationService();
    const failure = new Error("plugin gone");
    location.checkPermission = async () => {
      throw failure;
    };
    const errors: unknown[] = [];
    // The failure does not reject the promise; it goes to the callback, and the caller still gets
    // a dialog to show.
    expect(await determinePosition(location, (e) => errors.push(e))).toEqual({ dialog: "gpsDisabled" });
    expect(errors).toEqual([failure]);
  });
});

describe("dialogs", () => {
  it.each([
    ["gpsDisabled", "GPS disabled", en.enableGpsMessage, "location"],
    ["permissionDenied", "Location permissions are denied", en.goToSettingsEnablePerm, "app"],
    [
      "permissionDeniedForever",
      "Location permissions are permanently denied",
      en.goToSettingsEnablePerm,
      "app",
    ],
  ] as const)("%s", (dialog, title, message, settings) => {
    expect(dialogContent(en, dialog)).toEqual({ title, message, settings });
  });
});

describe("return to the app", () => {
  // Null outlets mean no load has finished with a list, an empty list means one finished and found
  // none. Only the second looks again.
  it.each([
    ["nothing loaded yet", new LocatorDetails(null, null), false],
    ["located, loading", new LocatorDetails(here, null), false],
    ["loaded, none found", new LocatorDetails(here, []), true],
    ["outlets shown", new LocatorDetails(here, [new Outlet()]), false],
  ])("%s: looks again %s", (_, details, again) => {
    expect(shouldRetryOnResume(details)).toBe(again);
  });

  it.each([
    ["whileInUse", true],
    ["always", true],
    ["denied", false],
    ["deniedForever", false],
  ] as const)("permission %s lets it look: %s", (permission, may) => {
    expect(mayLocate(permission)).toBe(may);
  });
});

describe("distance", () => {
  it("a degree of latitude is a 360th of the earth's circumference", () => {
    // With equal longitudes the haversine formula reduces to radius times angle: 6,378,137 m times
    // 2π / 360 is about 111,319.49 m.
    const metres = distanceBetween(here, { latitude: here.latitude + 1, longitude: here.longitude });
    expect(metres).toBeCloseTo((2 * Math.PI * 6_378_137) / 360, 3);
    expect(distanceBetween(here, here)).toBe(0);
  });

  it("fills each outlet's distance and keeps the reply's order", () => {
    // The farther outlet comes first on purpose: sorting by distance would turn the ids round.
    const far = new Outlet({ id: 1, latitude: here.latitude + 0.1, longitude: here.longitude });
    const near = new Outlet({ id: 2, latitude: here.latitude + 0.001, longitude: here.longitude });
    const outlets = withDistances([far, near], here);
    expect(outlets.map((o) => o.id)).toEqual([1, 2]);
    // withDistances writes into the outlets it is given, so the distance can be read from the
    // original object. A thousandth of a degree is about 111.32 m.
    expect(near.distance).toBeCloseTo(111.3, 1);
    expect(far.distance).toBeCloseTo(11131.9, 1);
  });

  // The rows sit around the change of unit: 999.9 is still below 1000 and is cut to 999 m, while
  // 1000 already reads 1.0 km. Kilometres are rounded, so 1050 gives 1.1, and 1234567 shows that
  // thousands are not grouped.
  it.each([
    [0, "0 m", "٠ م"],
    [350, "350 m", "٣٥٠ م"],
    [999.9, "999 m", "٩٩٩ م"],
    [1000, "1.0 km", "١.٠ كم"],
    [1050, "1.1 km", "١.١ كم"],
    [12345, "12.3 km", "١٢.٣ كم"],
    [1234567, "1234.6 km", "١٢٣٤.٦ كم"],
  ])("%d m reads %s, in Arabic %s", (metres, english, arabic) => {
    expect(distanceToHumanReadableFormat(metres, false)).toBe(english);
    expect(distanceToHumanReadableFormat(metres, true)).toBe(arabic);
  });
});

describe("kinds", () => {
  // The two kinds alternate, so a filter that disturbed the order would show in the ids.
  const a = new Outlet({ id: 1, isOutlet: true });
  const b = new Outlet({ id: 2, isOutlet: false });
  const c = new Outlet({ id: 3, isOutlet: true });
  const d = new Outlet({ id: 4, isOutlet: false });

  it.each([
    [0, LocatorType.ALL, [1, 2, 3, 4]],
    [1, LocatorType.KIOSK, [2, 4]],
    [2, LocatorType.OUTLET, [1, 3]],
  ])("tab %d shows %s in the reply's order", (index, kind, ids) => {
    expect(locatorTypeOf(index)).toBe(kind);
    expect(outletsOfKind([a, b, c, d], kind).map((o) => o.id)).toEqual(ids);
  });

  // The selected index, the list's length and the index expected. Index 3 in a list of 2 moves to
  // the last item, 1; an empty list gives 0 rather than -1, and a negative index is raised to 0.
  it.each([
    [0, 3, 0],
    [2, 3, 2],
    [3, 2, 1],
    [5, 1, 0],
    [4, 0, 0],
    [-1, 2, 0],
  ])("selection %d in a list of %d becomes %d", (selected, length, clamped) => {
    expect(clampSelection(selected, length)).toBe(clamped);
  });

  it("a rated outlet takes the place of the one at its index", () => {
    const rated = new Outlet({ id: 3, userRate: 4 });
    // The position decides, not the id. The untouched outlets remain the same objects in a new
    // list.
    expect(replacedAt([a, b, c], 2, rated)).toEqual([a, b, rated]);
    // Index 5 lies outside a list of two, so the outlet is neither put in nor appended.
    expect(replacedAt([a, b], 5, rated)).toEqual([a, b]);
  });
});

describe("card texts", () => {
  // It has no working hours at all: the all-day flag is looked at first, so they are not needed.
  const allDay = new Outlet({ name: "Point", nameAr: "نقطة", works24hours: true });
  // It has no Arabic name, and the Arabic row expects an empty text: there is no falling back to
  // the English one.
  const daytime = new Outlet({ name: "Kiosk", startWorkTime: "09:00", endWorkTime: "21:00" });

  it.each([
    [allDay, en, false, "Point", "24h"],
    [allDay, ar, true, "نقطة", "24 ساعة"],
    [daytime, en, false, "Kiosk", "09:00 - 21:00"],
    [daytime, ar, true, "", "09:00 - 21:00"],
  ])("%#", (outlet, texts, arabic, name, hours) => {
    // The language flag and the texts are separate arguments, so each row must pair them: the flag
    // picks the name, the texts the all-day wording.
    expect(outletName(outlet, arabic)).toBe(name);
    expect(hoursText(outlet, texts)).toBe(hours);
  });
});
