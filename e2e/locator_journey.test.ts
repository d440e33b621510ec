/*
 * Takes the outlet locator through its map, list, details, rating and route with a position
 * granted, and through its dialogs when no position can be had, in both languages. The expected
 * outlets come from the same seed function the demo world offers, so names and coordinates are not
 * repeated here. The map is observed from outside: its centre and zoom are read from data
 * attributes, its markers from their image paths. Listeners and the zoom recorder must be in place
 * before the locator opens, because they keep only what happens after they start. Both tests end
 * by checking that the page asked nothing of another machine.
 */
import { type Browser, type BrowserContext, expect, type Page, test } from "@playwright/test";
import { seedOutlets, testPosition } from "../demo-backend/world/places";
import { expectAccessible } from "./axe";
import { recordedRequests, resetBackend } from "./demo_backend";
import { openSignedIn } from "./signed_in";

// The message texts the journeys read, and the demo world's outlets around the test position.
const words = {
  en: {
    locator: "Outlet Locator",
    all: "All",
    sst: "SST",
    outlets: "Outlets",
    map: "Map",
    list: "List",
    distances: ["Distance: 350 m", "Distance: 999 m", "Distance: 1.0 km", "Distance: 12.3 km"],
    h24: "24h",
    rateThisAgent: "Rate this agent",
    rate: "Rate",
    three: "3",
    commentRequired: "Comment is required",
    yourOwnRate: "Your own rate",
    route: "Build a route",
    back: "Back",
    cancel: "CANCEL",
    settings: "SETTINGS",
    denied: "Location permissions are denied",
    deniedForever: "Location permissions are permanently denied",
    gpsDisabled: "GPS disabled",
  },
  ar: {
    locator: "دليل منافذ البيع",
    all: "الكل",
    sst: "ماكينة توفرين",
    outlets: "منافذ البيع",
    map: "الخريطة",
    list: "القائمة",
    distances: ["المسافة: ٣٥٠ م", "المسافة: ٩٩٩ م", "المسافة: ١.٠ كم", "المسافة: ١٢.٣ كم"],
    h24: "24 ساعة",
    rateThisAgent: "قيّم هذا الوكيل",
    rate: "تقييم",
    three: "٣",
    commentRequired: "التعليق مطلوب",
    yourOwnRate: "تقييمك",
    route: "الاتجاهات",
    back: "رجوع",
    cancel: "إلغاء",
    settings: "الإعدادات",
    denied: "تم رفض أذونات الموقع",
    deniedForever: "تم رفض أذونات الموقع نهائيًا",
    gpsDisabled: "نظام تحديد المواقع (GPS) معطّل",
  },
};

const world = seedOutlets();
/**
 * An unknown id would give undefined despite the assertion, and fail only where the outlet's
 * fields are read.
 */
const outletById = (id: number) => world.find((o) => o.id === id)!;
// The four nearest, in the order the demo answers them: 350 m, 999.9 m (a kiosk), 1 km, 12.345 km.
const nearest = [31, 32, 33, 34].map(outletById);

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** Every request the page makes that is not to this machine. */
function requestsLeavingLoopback(page: Page): string[] {
  // The array is returned while still empty and goes on filling as requests are made. Call this
  // before the page loads anything, and check the result at the very end.
  const outside: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    // These schemes carry their content themselves and never reach the network. They also have no
    // hostname, so the next check would wrongly report them.
    if (["data:", "blob:"].includes(url.protocol)) return;
    // URL keeps the brackets around an IPv6 host, so the loopback entry must be written with them.
    if (!["127.0.0.1", "localhost", "[::1]"].includes(url.hostname)) outside.push(request.url());
  });
  return outside;
}

/** Opens the locator from Home's more tab. */
async function openLocator(page: Page, locale: "en" | "ar"): Promise<void> {
  // Tabs are counted from 0, so this is the fourth one.
  await page.locator(".home-tab").nth(3).click();
  await page.locator('[data-page="MoreMenu"]').getByRole("button", { name: words[locale].locator }).click();
  await expect(page.locator("#locator-page")).toBeVisible();
}

/** Records every zoom the map writes, from before the locator opens. */
async function recordZooms(page: Page): Promise<void> {
  // The observer lives in the current document: it has to be installed after the app has loaded,
  // and a reload would discard it together with its list.
  await page.evaluate(() => {
    const zooms: string[] = [];
    (window as unknown as { zooms: string[] }).zooms = zooms;
    // Watching the body with its subtree catches a map that does not exist yet. The value is read
    // when the callback runs, so several writes within one task all give the last of them.
    new MutationObserver((changes) => {
      for (const change of changes) zooms.push((change.target as Element).getAttribute("data-zoom") ?? "");
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ["data-zoom"] });
  });
}

const zooms = (page: Page) => page.evaluate(() => (window as unknown as { zooms: string[] }).zooms);

async function camera(page: Page) {
  const map = page.locator(".locator-map");
  // The zoom stays text because its two decimals are part of what is compared; the coordinates
  // become numbers for a tolerance check.
  return {
    latitude: Number(await map.getAttribute("data-center-lat")),
    longitude: Number(await map.getAttribute("data-center-lng")),
    zoom: await map.getAttribute("data-zoom"),
  };
}

async function expectCameraAt(page: Page, point: { latitude: number; longitude: number }): Promise<void> {
  // One poll covers place and zoom: the zoom is handed back only when the centre is close enough.
  // A camera at the right zoom but on another outlet gives "elsewhere", and one on the spot but
  // still zooming gives something like "13.27"; both keep the poll waiting.
  await expect
    .poll(async () => {
      const c = await camera(page);
      // Within a pixel (1.2e-4 degree at 13.5): a panned Leaflet map reads its centre to the pixel.
      return Math.abs(c.latitude - point.latitude) < 1e-4 && Math.abs(c.longitude - point.longitude) < 1e-4
        ? c.zoom
        : "elsewhere";
    })
    .toBe("13.50");
}

/**
 * The user's own marker carries no outlet index and is left out, which is why 10 outlets go with
 * 11 marker icons in all.
 */
const outletMarkers = (page: Page) => page.locator(".locator-map .leaflet-marker-icon[data-outlet-index]");
/**
 * Everything up to the assets folder is cut, so "/app/assets/icons/location.svg" becomes
 * "assets/icons/location.svg" and the host or base path does not matter. A missing src gives an
 * empty string, which matches no picture.
 */
const markerPicture = async (page: Page, index: number) =>
  ((await outletMarkers(page).nth(index).getAttribute("src")) ?? "").replace(/.*\/assets\//, "assets/");

/** A refusal the browser remembers for this origin, as its settings would keep it. */
async function denyForever(page: Page, browser: Browser): Promise<void> {
  // The permission is set for the whole browser, so the id of this test's context is looked up
  // first and passed along; without it the refusal would not be tied to this page's context.
  // DevTools sessions like these exist only in Chromium.
  const target = await (await page.context().newCDPSession(page)).send("Target.getTargetInfo");
  const session = await browser.newBrowserCDPSession();
  await session.send("Browser.setPermission", {
    permission: { name: "geolocation" },
    setting: "denied",
    origin: new URL(page.url()).origin,
    browserContextId: target.targetInfo.browserContextId,
  });
  await session.detach();
}

async function granted(context: BrowserContext): Promise<void> {
  // Both calls are needed before the locator opens: permission alone supplies no test position,
  // and a position alone does not answer the permission question.
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation(testPosition);
}

for (const locale of ["en", "ar"] as const) {
  const w = words[locale];

  test.describe(`Outlet locator in ${locale}`, () => {
    test("the nearest outlets on the map and in the list, an outlet's details, a rating and a route", async ({
      page,
      context,
      request,
    }) => {
      // Attached before sign-in so that the app's first load is covered as well as the map.
      const outside = requestsLeavingLoopback(page);
      const tiles: URL[] = [];
      page.on("request", (r) => {
        if (r.url().includes("/maps/vt")) tiles.push(new URL(r.url()));
      });
      await granted(context);
      await openSignedIn(page, request, { locale });
      // Placed between sign-in and opening the locator: earlier the page would still be replaced,
      // later the first zoom would be missed.
      await recordZooms(page);
      await openLocator(page, locale);

      // The map starts at zoom 13 and glides, frame by frame, to the user at 13.5 once the outlets are in.
      await expect(outletMarkers(page)).toHaveCount(10);
      await expectCameraAt(page, testPosition);
      const written = await zooms(page);
      expect(written[0]).toBe("13.00");
      // Any value between start and end proves a glide; a jump would write only 13.00 and 13.50.
      expect(written.filter((z) => z !== "13.00" && z !== "13.50").length).toBeGreaterThan(0);
      // The loop below would pass without a single tile, so their presence is checked first.
      expect(tiles.length).toBeGreaterThan(0);
      for (const tile of tiles) {
        expect(tile.searchParams.get("lyrs")).toBe("m");
        expect(tile.searchParams.get("gl")).toBe("cn");
      }
      // The user's marker and one per outlet; the first chosen, the kiosk with its own picture.
      await expect(page.locator(".locator-map .leaflet-marker-icon")).toHaveCount(11);
      expect(await markerPicture(page, 0)).toBe("assets/icons/location_black.svg");
      // Index 1 is the kiosk at 999.9 m. It is not the chosen one, so it shows its kind's picture
      // and not the black one.
      expect(await markerPicture(page, 1)).toBe("assets/icons/location_kiosk.svg");
      await expect(page.getByTestId("busy-overlay")).toHaveCount(0);
      await expectAccessible(page, "the locator's map");

      // The kind tabs: kiosks only, then staffed outlets only, then all again.
      const strip = page.locator(".locator-strip .outlet-tile");
      await page.getByRole("tab", { name: w.sst }).click();
      // The number of kiosks is taken from the map and reused: every outlet is one kind or the
      // other, so 3 kiosks would have to leave 7 staffed outlets.
      const kiosks = await outletMarkers(page).count();
      expect(kiosks).toBeGreaterThan(0);
      for (let i = 0; i < kiosks; i++) expect(await markerPicture(page, i)).toContain("location_kiosk");
      await expect(strip).toHaveCount(kiosks);
      await page.getByRole("tab", { name: w.outlets }).click();
      await expect(strip).toHaveCount(10 - kiosks);
      await page.getByRole("tab", { name: w.all }).click();
      await expect(strip).toHaveCount(10);

      // Two quick taps: the camera ends on the second outlet, whose marker turns black and card comes up.
      await expectCameraAt(page, testPosition);
      // Forcing the click skips the wait for a marker to stand still. Otherwise the second tap
      // would be held back until the first glide ended, and the two would no longer overlap.
      await outletMarkers(page).nth(0).click({ force: true });
      await outletMarkers(page).nth(2).click({ force: true });
      await expectCameraAt(page, nearest[2]!);
      expect(await markerPicture(page, 2)).toBe("assets/icons/location_black.svg");
      // The first marker must give up its black picture, so the earlier tap leaves no second
      // selection behind.
      expect(await markerPicture(page, 0)).toBe("assets/icons/location.svg");
      await expect(page.locator(".locator-strip")).toHaveAttribute("data-selected", "2");
      // Being in the strip's markup is not enough: at least nine tenths of the card must have been
      // scrolled into view.
      await expect(strip.nth(2)).toBeInViewport({ ratio: 0.9 });
      await expect(strip.nth(2)).toContainText(locale === "ar" ? nearest[2]!.name.ar : nearest[2]!.name.en);

      // The list: the reply's order with the distance texts.
      await page.getByRole("button", { name: w.list }).click();
      const cards = page.locator(".locator-list .outlet-tile");
      await expect(cards).toHaveCount(10);
      for (const [index, outlet] of nearest.entries()) {
        await expect(cards.nth(index)).toContainText(locale === "ar" ? outlet.name.ar : outlet.name.en);
        // The texts cut the distance down and do not round it up: 999.9 m reads 999 m, not 1.0 km,
        // and 12.345 km reads 12.3 km. In Arabic the digits change as well.
        await expect(cards.nth(index)).toContainText(w.distances[index]!);
      }
      await expect(cards.nth(0)).toContainText(w.h24);
      await expectAccessible(page, "the locator's list");

      // The details of the nearest outlet, and a rating: a star first, then a comment.
      await cards.nth(0).click();
      const details = page.locator("[data-page=OutletDetailsPage]");
      await expect(details).toContainText(w.rateThisAgent);
      await expect(details).toContainText(w.distances[0]!);
      const rate = details.getByRole("button", { name: w.rate, exact: true });
      // The button needs a star before it can be pressed, but not a comment; a missing comment is
      // reported only after the press.
      await expect(rate).toBeDisabled();
      await details.getByRole("radio", { name: w.three, exact: true }).check();
      await expect(rate).toBeEnabled();
      await expectAccessible(page, "the outlet's details");
      await rate.click();
      await expect(details).toContainText(w.commentRequired);
      // The press without a comment must be stopped in the app, so the backend has recorded no
      // rating at this point.
      expect(await recordedRequests(request, "/OutletService/RateOutlet")).toEqual([]);
      await details.getByRole("textbox").fill("Quick service");
      await rate.click();
      await expect(details).toContainText(w.yourOwnRate);
      await expect(details.locator("[data-own-rate]")).toHaveText("3.0");
      await expect(details).not.toContainText(w.commentRequired);
      const sent = (await recordedRequests(request, "/OutletService/RateOutlet")) as unknown as {
        request: object;
      }[];
      // Comparing the whole list also proves that exactly one rating was sent. Its id, 31, is the
      // first card's outlet, and further fields of the request are allowed.
      expect(sent.map((s) => s.request)).toEqual([
        expect.objectContaining({ outletId: 31, rate: 3, comment: "Quick service", isOutlet: true }),
      ]);
      await expect(page.getByTestId("busy-overlay")).toHaveCount(0);
      await expectAccessible(page, "the outlet's details once rated");

      // The route opens the maps site from the user to the outlet.
      const [maps] = await Promise.all([
        context.waitForEvent("page"),
        details.getByRole("button", { name: w.route }).click(),
      ]);
      // The site opens in a page of its own. The wait for it began together with the click, so its
      // opening could not be missed, and its address is read once it has loaded.
      await maps.waitForLoadState();
      const route = new URL(maps.url());
      expect(route.pathname).toBe("/maps/dir");
      // The route starts at the user's position and ends at the outlet; swapped coordinates would
      // fail one of these two checks.
      expect(route.searchParams.get("origin")).toBe(`${testPosition.latitude},${testPosition.longitude}`);
      expect(route.searchParams.get("destination")).toBe(`${nearest[0]!.latitude},${nearest[0]!.longitude}`);
      await maps.close();

      // Back in the list the outlet keeps its rating.
      await page
        .locator("[data-page=OutletDetailsPage]")
        .getByRole("button", { name: w.back })
        .first()
        .click();
      await expect(details).toHaveCount(0);
      // Opening the details anew shows that the rating was kept with the outlet and not only in
      // the page just closed.
      await cards.nth(0).click();
      await expect(page.locator("[data-page=OutletDetailsPage] [data-own-rate]")).toHaveText("3.0");
      // Checked last, after map, list and details have made their requests. The listener belongs
      // to this page, so what the separate maps page loads is not counted.
      expect(outside).toEqual([]);
    });

    test("a position refused, refused for ever or not to be had: its dialog, and the locator closes", async ({
      page,
      context,
      browser,
      request,
    }) => {
      const outside = requestsLeavingLoopback(page);
      // No permission is granted in this test beforehand, so the first opening has to ask for it.
      await openSignedIn(page, request, { locale });

      // Asked and refused: the browser says no to the prompt.
      await openLocator(page, locale);
      const dialog = page.getByRole("dialog");
      await expect(dialog).toContainText(w.denied);
      await expectAccessible(page, "the locator's permission dialog");
      await dialog.getByRole("button", { name: w.cancel }).click();
      await expect(page.locator("#locator-page")).toHaveCount(0);
      await expect(page.locator("#home-page")).toBeVisible();

      // Refused before: the browser remembers it and does not ask again.
      await denyForever(page, browser);
      await openLocator(page, locale);
      // The dialog locator from the first case is used again; it finds whichever dialog is open at
      // the time.
      await expect(dialog).toContainText(w.deniedForever);
      await dialog.getByRole("button", { name: w.settings }).click();
      await expect(page.locator("#locator-page")).toHaveCount(0);

      // Allowed, but no position to be had: read as the location service switched off.
      await context.clearPermissions();
      // The refusals above have to be cleared before this grant, so that the missing position is
      // the only thing left to fail.
      await context.grantPermissions(["geolocation"]);
      const pageSession = await context.newCDPSession(page);
      // An override without coordinates makes the browser report the position as unavailable,
      // which is a different error from a refusal.
      await pageSession.send("Emulation.setGeolocationOverride", {});
      await openLocator(page, locale);
      await expect(dialog).toContainText(w.gpsDisabled);
      await dialog.getByRole("button", { name: w.cancel }).click();
      await expect(page.locator("#locator-page")).toHaveCount(0);
      // After three failed openings there is still no outlet request: the locator asks for outlets
      // only once it has a position.
      expect(await recordedRequests(request, "/OutletService/GetNearestOutletList")).toEqual([]);
      expect(outside).toEqual([]);
    });
  });
}
