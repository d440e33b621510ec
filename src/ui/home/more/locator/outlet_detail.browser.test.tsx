/*
 * Mounts the outlet details page over fake services and checks what it shows, sends and hands
 * back. Each test starts with openDetails, which returns the recording arrays and the outlet given
 * to the page. The test then taps or types through the small helpers and compares those records
 * with the page's text. The mounted page sits in a module variable so that the hook after each
 * test can unmount it.
 */
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { Header_Status } from "@/api/generated/header/header_pb";
import { OutletDetailsRoute } from "@/app_router";
import { OutletRate } from "@/data/model/beans/OutletRate";
import { Outlet } from "@/data/model/beans/outlet";
import { DataActionResult } from "@/data/model/result/data_action_result";
import type { AppLocale } from "@/gen_l10n/app_localizations";
import { RecordingMapsLauncher } from "@/platform/maps_launcher/maps_launcher";
import { dataResult, failedResult, fakeServices } from "@/ui/page/fake_services";
import { type MountedPage, mountPage } from "@/ui/page/page_harness";
import { all, q, tap } from "@/ui/page/page_queries";

let mounted: MountedPage | null = null;
// This runs after a failed test as well, so its page cannot answer the next test's queries.
// Resetting to null keeps a test that fails before mounting from unmounting the same page twice.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
});

const page = () => q("[data-page=OutletDetailsPage]")!;
/**
 * The whole trimmed text must equal the label. A missing button gives undefined, which the
 * assertions dereference and so fail on.
 */
const button = (label: string) =>
  all("[data-page=OutletDetailsPage] button").find((b) => b.textContent?.trim() === label) as
    | HTMLButtonElement
    | undefined;
/**
 * Stars count from 1, so star(3) reads index 2.
 */
const star = (n: number) => all(".outlet-star input")[n - 1] as HTMLInputElement;

async function typeComment(text: string) {
  const field = q<HTMLInputElement>("[data-page=OutletDetailsPage] input.custom-text-field-input")!;
  await act(async () => {
    // React tracks the value set through the input's own property and would ignore the event as no
    // change. The prototype's setter bypasses that tracking, so the event reaches the change
    // handler.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
    setter.call(field, text);
    // React listens at its root, so the event has to bubble to be seen.
    field.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

const here = { latitude: 29.3084, longitude: 30.8428 };
/**
 * Builds a new outlet per call, because the page writes the rating into the object it is given.
 * Overrides are spread last and win.
 */
const anOutlet = (more: Partial<Outlet> = {}) =>
  new Outlet({
    id: 31,
    name: "Fayoum Square",
    nameAr: "ميدان الفيوم",
    address: "3 El Sawaqi Square",
    phone: "+20842341100",
    works24hours: true,
    isOutlet: true,
    latitude: 29.31,
    longitude: 30.845,
    distance: 350.4,
    ...more,
  });

interface Setup {
  outlet?: Outlet;
  rate?: () => DataActionResult<OutletRate>;
  maps?: RecordingMapsLauncher;
  locale?: AppLocale;
}

/**
 * Without `rate`, the fake service accepts the rating and echoes the id and stars it was sent. The
 * default outlet is created anew for each call.
 */
async function openDetails({
  outlet = anOutlet(),
  rate,
  maps = new RecordingMapsLauncher(),
  locale = "en",
}: Setup) {
  const sent: unknown[][] = [];
  const rated: Outlet[] = [];
  const services = fakeServices({
    grpc: {
      rateOutlet: async (...args) => {
        sent.push(args);
        return rate?.() ?? dataResult(new OutletRate({ outletId: args[0], rate: args[1] }));
      },
    },
    ports: { maps },
  });
  mounted = await mountPage(
    new OutletDetailsRoute({ outlet, onRated: (o) => void rated.push(o), location: here }),
    { services, locale },
  );
  // The first mount loads the locator's module with the map library: time for a busy machine.
  await mounted.until(() => q("[data-page=OutletDetailsPage]") !== null, 15_000);
  return { sent, rated, services, outlet };
}

describe("outlet details", () => {
  // The distance of 350.4 must show as 350, in Arabic digits for "ar". Address and phone are
  // expected unchanged in both languages.
  it.each([
    ["en", "Fayoum Square", "3 El Sawaqi Square", "24h", "Distance: 350 m"],
    ["ar", "ميدان الفيوم", "3 El Sawaqi Square", "24 ساعة", "المسافة: ٣٥٠ م"],
  ] as const)("in %s: the name, address, hours, phone and distance", async (locale, name, address, hours, distance) => {
    await openDetails({ locale });
    const text = page().textContent;
    for (const part of [name, address, hours, "+20842341100", distance]) expect(text).toContain(part);
  });

  it("an outlet the user rated shows the own rating and no stars", async () => {
    await openDetails({ outlet: anOutlet({ userRate: 4, userComment: "Friendly staff" }) });
    expect(page().textContent).toContain("Your own rate");
    expect(q("[data-own-rate]")!.textContent).toBe("4.0");
    expect(page().textContent).toContain("Friendly staff");
    expect(all(".outlet-star")).toEqual([]);
  });

  it("Rate waits for a star, a comment is required, and a rating is sent, shown and handed back", async () => {
    const { sent, rated, outlet } = await openDetails({});
    expect(button("Rate")!.disabled).toBe(true);
    await tap(star(3));
    expect(button("Rate")!.disabled).toBe(false);
    await tap(button("Rate"));
    expect(page().textContent).toContain("Comment is required");
    // The first tap had a star but no comment, so the check has to stop it before the service is
    // called.
    expect(sent).toEqual([]);
    // Spaces alone are a comment.
    await typeComment("   ");
    await tap(button("Rate"));
    await mounted!.until(() => q("[data-own-rate]") !== null);
    // The arguments are the outlet's id, the stars, the comment with its spaces kept, and whether
    // it is an outlet.
    expect(sent).toEqual([[31, 3, "   ", true]]);
    expect(q("[data-own-rate]")!.textContent).toBe("3.0");
    expect(page().textContent).not.toContain("Comment is required");
    expect(rated).toEqual([outlet]);
    expect(outlet).toMatchObject({ userRate: 3, userComment: "   " });
  });

  it("a refused rating shows the error and keeps the stars and the comment", async () => {
    const refused = new DataActionResult<OutletRate>(failedResult(Header_Status.ERROR, "Not now").header);
    const { rated, services, outlet } = await openDetails({ rate: () => refused });
    await tap(star(5));
    await typeComment("Quick service");
    await tap(button("Rate"));
    await mounted!.until(() => q("[role=dialog]") !== null);
    expect(services.handled).toEqual([refused]);
    expect(star(5).checked).toBe(true);
    expect(q<HTMLInputElement>("input.custom-text-field-input")!.value).toBe("Quick service");
    expect(rated).toEqual([]);
    // The outlet was built without a rating, so 0 here shows that the refusal wrote nothing to it.
    expect(outlet.userRate).toBe(0);
  });

  it.each([
    ["a maps application", false, [{ origin: here, destination: { latitude: 29.31, longitude: 30.845 } }]],
    ["none", true, []],
  ])("Build a route with %s", async (_, none, asked) => {
    const maps = new RecordingMapsLauncher(none);
    await openDetails({ maps });
    await tap(button("Build a route"));
    // The lookup happens in both rows, while a request for directions is made in just one, so the
    // lookup is what can be waited for.
    await mounted!.until(() => maps.lookups === 1);
    // What is left of the tap's handler runs in microtasks, all done before the next task.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(maps.asked).toEqual(asked);
  });
});
