/*
 * Mounts the locator page over fake services and checks what it draws against what it asked of
 * them. Each test starts with openLocator, which leaves the page in the shared mounted variable,
 * and the hook after each test unmounts it. The small query helpers read the document afresh on
 * each call. Loading, dialogs and camera moves finish later, so tests wait for a condition before
 * they assert.
 */
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { Header_Status } from "@/api/generated/header/header_pb";
import { LocatorRoute } from "@/app_router";
import { Outlet } from "@/data/model/beans/outlet";
import { DataActionResult } from "@/data/model/result/data_action_result";
import type { AppLocale } from "@/gen_l10n/app_localizations";
import { MemoryLifecycle } from "@/platform/app_lifecycle/app_lifecycle";
import { type FixedLocationOptions, FixedLocationService } from "@/platform/location/fixed_location_service";
import { RecordingMapsLauncher } from "@/platform/maps_launcher/maps_launcher";
import { dataResult, failedResult, fakeServices } from "@/ui/page/fake_services";
import { type MountedPage, mountPage } from "@/ui/page/page_harness";
import { all, q, settle, tap } from "@/ui/page/page_queries";

/**
 * Null whenever no page is mounted. Helpers that use it with "!" must run after openLocator.
 */
let mounted: MountedPage | null = null;
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
});

/**
 * Matches the whole trimmed text, so a label that is only part of a button's text finds nothing
 * and gives null.
 */
const button = (label: string) => all("button").find((b) => b.textContent?.trim() === label) ?? null;

const here = { latitude: 29.3084, longitude: 30.8428 };
// 0.001 degree of latitude is about 111 m.
const outlet = (id: number, isOutlet: boolean, northMetres: number, more: Partial<Outlet> = {}) =>
  new Outlet({
    id,
    name: `Outlet ${id}`,
    nameAr: `منفذ ${id}`,
    address: `Street ${id}`,
    phone: `+20100000000${id}`,
    isOutlet,
    latitude: here.latitude + northMetres / 111_319.49,
    longitude: here.longitude,
    startWorkTime: "09:00",
    endWorkTime: "21:00",
    ...more,
  });
// The reply's order, not the distance's.
const reply = () => [
  outlet(1, true, 350, { works24hours: true }),
  outlet(2, true, 12_345),
  outlet(3, false, 999.9),
];

interface Setup {
  location?: FixedLocationOptions;
  outlets?: () => DataActionResult<Outlet[]>;
  locale?: AppLocale;
}

async function openLocator({
  location = {},
  outlets = () => dataResult(reply()),
  locale = "en",
}: Setup = {}) {
  const asked: { latitude: number; longitude: number }[] = [];
  const lifecycle = new MemoryLifecycle();
  const maps = new RecordingMapsLauncher();
  // A test's options are spread last, so they win over the default position.
  const locationService = new FixedLocationService({ position: here, ...location });
  const logged: string[] = [];
  const services = fakeServices({
    grpc: {
      getNearestOutletList: async (latitude, longitude) => {
        asked.push({ latitude, longitude });
        // Called for each request, not once at set-up, so a test can change the reply between two
        // loads. The position is recorded first, which makes a request count even when its reply
        // is a failure.
        return outlets();
      },
    },
    ports: { location: locationService, lifecycle, maps },
    analytics: { logEvent: async (name) => void logged.push(name) },
  });
  // The page below gives the locator something to uncover when it closes, which the dialog tests
  // look for.
  mounted = await mountPage(new LocatorRoute(), {
    services,
    locale,
    below: [{ element: <div data-page="Below">more</div> }],
  });
  // The first mount loads the locator's module with the map library: time for a busy machine.
  await mounted.until(() => q("#locator-page") !== null, 15_000);
  return { asked, lifecycle, maps, location: locationService, logged, services };
}

const cards = () => all(".locator-list .outlet-tile");
const stripCards = () => all(".locator-strip .outlet-tile");
const cardTexts = () => cards().map((c) => c.textContent);
/**
 * The label is a parameter because the button's text follows the locale: the Arabic test passes
 * its own.
 */
const showList = async (label = "List") => {
  await tap(button(label));
  await mounted!.until(() => q(".locator-list") !== null);
};

describe("the locator", () => {
  it("locates the user, asks for the nearest outlets there and lists them in the reply's order", async () => {
    const { asked, logged } = await openLocator();
    await showList();
    await mounted!.until(() => cards().length === 3);
    // One request only, with the position exactly as the location service gave it.
    expect(asked).toEqual([here]);
    expect(logged).toEqual(["view_map"]);
    // A card's text content runs its name, address, distance, hours and phone together without
    // separators. Outlet 3 lies 999.9 m away and reads 999 m because metres are cut; outlet 2 at
    // 12,345 m reads 12.3 km.
    expect(cardTexts()).toEqual([
      "Outlet 1Street 1Distance: 350 m24h+201000000001",
      "Outlet 2Street 2Distance: 12.3 km09:00 - 21:00+201000000002",
      "Outlet 3Street 3Distance: 999 m09:00 - 21:00+201000000003",
    ]);
  });

  it("reads Arabic names, units and digits in Arabic", async () => {
    await openLocator({ locale: "ar" });
    await showList("القائمة");
    await mounted!.until(() => cards().length === 3);
    // The name, the distance and the all-day text change with the language. The address and phone
    // come from the outlet as they are, so their digits stay Latin.
    expect(cardTexts()[0]).toBe("منفذ 1Street 1المسافة: ٣٥٠ م24 ساعة+201000000001");
    expect(cardTexts()[1]).toContain("المسافة: ١٢.٣ كم");
  });

  it.each([
    ["SST", [3]],
    ["Outlets", [1, 2]],
    ["All", [1, 2, 3]],
  ])("the %s tab lists its kind only", async (tab, ids) => {
    await openLocator();
    await showList();
    await mounted!.until(() => cards().length === 3);
    await tap(all("[role=tab]").find((t) => t.textContent === tab)!);
    // The ids sit in data attributes as strings, hence the conversion. In the default reply only
    // outlet 3 has isOutlet false, so it alone is listed under SST.
    expect(cards().map((c) => Number(c.dataset.outletId))).toEqual(ids);
    expect(all("[role=tab][aria-selected=true]").map((t) => t.textContent)).toEqual([tab]);
  });

  it.each<[string, FixedLocationOptions, string, string]>([
    ["service off", { serviceEnabled: false }, "GPS disabled", "locationSettings"],
    [
      "refused when asked",
      { permission: "denied", answer: "denied" },
      "Location permissions are denied",
      "appSettings",
    ],
    [
      "refused for ever",
      { permission: "deniedForever" },
      "Location permissions are permanently denied",
      "appSettings",
    ],
    ["no position to be had", { positionError: new Error("timeout") }, "GPS disabled", "locationSettings"],
  ])("%s: its dialog, no request, and either button closes the locator", async (_, options, title, settings) => {
    // Either button closes the page, so each choice needs a page of its own.
    for (const choice of ["CANCEL", "SETTINGS"]) {
      const { asked, location } = await openLocator({ location: options });
      await mounted!.until(() => q("[role=dialog]") !== null);
      expect(q("[role=dialog]")!.textContent).toContain(title);
      await tap(button(choice));
      await mounted!.until(() => q("#locator-page") === null);
      expect(q("[data-page=Below]")).not.toBeNull();
      // Without a position there is nothing to ask the service for, so no request may have gone
      // out.
      expect(asked).toEqual([]);
      // Checks both directions: SETTINGS must have opened the expected settings, and CANCEL must
      // not have.
      expect(location.asked.includes(settings)).toBe(choice === "SETTINGS");
      await mounted!.unmount();
      // The hook after the test would otherwise unmount the last round's page a second time.
      mounted = null;
    }
  });

  it("looks again on a return to the app only after a load that found nothing", async () => {
    // The reply reads this variable when a request comes in, so the first load finds nothing and a
    // later assignment feeds the second.
    let outlets: Outlet[] = [];
    const { asked, lifecycle } = await openLocator({ outlets: () => dataResult(outlets) });
    await mounted!.until(() => asked.length === 1);
    await showList();
    outlets = reply();
    // The default fake permission lets the page look again, and the empty first list is what makes
    // it do so.
    await act(async () => lifecycle.resume());
    await mounted!.until(() => cards().length === 3);
    expect(asked).toHaveLength(2);
    // Outlets shown: a return does nothing.
    await act(async () => lifecycle.resume());
    // Gives an unwanted third request time to appear; checking the count at once would prove
    // little.
    await settle();
    expect(asked).toHaveLength(2);
  });

  it("a failed load goes to the error handler, shows nothing and is not retried on a return", async () => {
    const failure = new DataActionResult<Outlet[]>(
      failedResult(Header_Status.SYSTEM_ERROR, "Outlets are resting").header,
    );
    const { asked, lifecycle, services } = await openLocator({ outlets: () => failure });
    await mounted!.until(() => q("[role=dialog]") !== null);
    // The error handler receives the very result the service gave, so its message can reach the
    // dialog.
    expect(services.handled).toEqual([failure]);
    expect(q("[role=dialog]")!.textContent).toContain("Outlets are resting");
    await act(async () => lifecycle.resume());
    await settle();
    // After a failure the outlets are still null rather than an empty list, and only an empty list
    // triggers another look.
    expect(asked).toHaveLength(1);
    expect(stripCards()).toEqual([]);
  });
});

describe("the map tab", () => {
  const mapElement = () => q(".locator-map")!;
  // Before the map has written its zoom this is NaN, which equals nothing, so a wait on the camera
  // simply goes on.
  const zoom = () => Number(mapElement().dataset.zoom);
  // The index attribute leaves out the user's own marker, so these count outlets only.
  const markers = () => all(".locator-map .leaflet-marker-icon[data-outlet-index]");
  // Once the map has been panned Leaflet reads its centre to the nearest pixel (1.2e-4 degree at 13.5).
  const cameraAt = (point: { latitude: number; longitude: number }) => () =>
    zoom() === 13.5 &&
    Math.abs(Number(mapElement().dataset.centerLat) - point.latitude) < 1e-4 &&
    Math.abs(Number(mapElement().dataset.centerLng) - point.longitude) < 1e-4;
  // An image's src reads back as an absolute address; cutting it down to "assets/..." makes it
  // comparable whatever the host.
  const markerPictures = () =>
    markers().map((m) => (m as HTMLImageElement).src.replace(/.*\/assets/, "assets"));

  it("glides to the user at 13.5 once the outlets arrive, with the user's and every outlet's marker", async () => {
    await openLocator();
    await mounted!.until(() => markers().length === 3);
    await mounted!.until(cameraAt(here));
    // Three outlets and the user.
    expect(all(".locator-map .leaflet-marker-icon").length).toBe(4);
    // The first outlet is selected from the start, so its picture is the black one. The last is a
    // kiosk and has a picture of its own.
    expect(markerPictures()).toEqual([
      "assets/icons/location_black.svg",
      "assets/icons/location.svg",
      "assets/icons/location_kiosk.svg",
    ]);
    expect(stripCards()).toHaveLength(3);
  });

  it("a marker's tap blackens it, brings its card and glides the camera to its outlet", async () => {
    await openLocator();
    await mounted!.until(() => markers().length === 3);
    await mounted!.until(cameraAt(here));
    await tap(markers()[2]!);
    await mounted!.until(cameraAt(reply()[2]!));
    expect(markerPictures()).toEqual([
      "assets/icons/location.svg",
      "assets/icons/location.svg",
      "assets/icons/location_kiosk_black.svg",
    ]);
    await mounted!.until(() => q(".locator-strip")!.dataset.selected === "2");
    const strip = q(".locator-strip")!;
    // A card takes 0.8 of the strip's width, so the card at index 2 rests at 1.6 widths. The 2
    // pixels of slack absorb rounding.
    await mounted!.until(() => Math.abs(strip.scrollLeft - 2 * strip.clientWidth * 0.8) < 2);
    // The list over it and back: the same map, where it was.
    await showList();
    // The map stays in the document under a hidden ancestor while the list shows, which is how it
    // keeps its camera.
    expect(q(".locator-map")!.closest("[hidden]")).not.toBeNull();
    await tap(button("Map"));
    expect(q(".locator-list")).toBeNull();
    // Checked at once, without waiting: a map that had to glide back to the outlet would fail
    // here.
    expect(cameraAt(reply()[2]!)()).toBe(true);
    expect(q(".locator-strip")!.dataset.selected).toBe("2");
  });

  it("a second tap during the first slide takes the strip over: no card in between is chosen", async () => {
    await openLocator();
    await mounted!.until(() => markers().length === 3);
    await mounted!.until(cameraAt(here));
    const strip = q(".locator-strip")!;
    const chosen: string[] = [];
    // An observer notes each change of the selection, including a brief one that polling could
    // miss.
    new MutationObserver(() => chosen.push(strip.dataset.selected ?? "")).observe(strip, {
      attributes: true,
      attributeFilter: ["data-selected"],
    });
    await tap(markers()[2]!);
    // Past the middle card on its way to the last one.
    await mounted!.until(() => strip.scrollLeft > 1.3 * strip.clientWidth * 0.8);
    // The strip is now past 1.3 card widths, between the middle card at 1 and the last at 2, so
    // the first slide is still under way or has only just ended.
    await tap(markers()[0]!);
    await mounted!.until(cameraAt(reply()[0]!));
    // The second slide's end gives the strip its snapping back.
    await mounted!.until(() => Math.abs(strip.scrollLeft) < 2 && strip.style.scrollSnapType === "");
    // A "1" in this list would mean that the strip, sliding by, had chosen the middle card.
    expect(chosen).toEqual(["2", "0"]);
  });

  it("a kind with fewer outlets keeps the selection on its last one", async () => {
    await openLocator();
    await mounted!.until(() => markers().length === 3);
    await tap(markers()[2]!);
    await mounted!.until(() => q(".locator-strip")!.dataset.selected === "2");
    await tap(all("[role=tab]").find((t) => t.textContent === "Outlets")!);
    await mounted!.until(() => markers().length === 2);
    // Index 2 no longer exists among two outlets, so the selection drops to 1 and the second
    // marker turns black.
    expect(q(".locator-strip")!.dataset.selected).toBe("1");
    expect(markerPictures()).toEqual(["assets/icons/location.svg", "assets/icons/location_black.svg"]);
  });
});
