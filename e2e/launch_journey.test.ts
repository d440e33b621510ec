import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./axe";
import { pressBack } from "./back_press";
import { controlUrl, recordedRequests, resetBackend } from "./demo_backend";
import { launchHome, openSignedIn, type SignedIn } from "./signed_in";

// What Home does when the app starts: a launch link opens its page (once the catalogue is stored), a
// tapped notification opens what it is about, and the daily advertisement shows once a day.

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const host = "pay.tovrin.eg";
/**
 * The body is inserted as it is, without encoding, so a test decides itself which characters
 * arrive percent-encoded or malformed.
 */
const link = (body: string) => `https://${host}/${body}`;
const servicePage = (page: Page) => page.locator('[data-page="ServicePage"]');

const words = {
  en: { phone: "Mobile number", amount: "Amount", customer: "Customer number", mobile: "Mobile Recharge" },
  ar: { phone: "رقم الموبايل", amount: "المبلغ الإجمالي", customer: "رقم المشترك", mobile: "شحن الموبايل" },
};

/** Home with the catalogue stored, as after an earlier start of the app. */
async function withCatalogue(page: Page, request: APIRequestContext, locale: "en" | "ar") {
  // The catalogue's card is the sign that the sync has finished. Launching a link before that
  // would test the empty-store case instead of the stored one.
  const account = await openSignedIn(page, request, { locale });
  await expect(
    page.locator("#dashboard-page .dashboard-card", { hasText: words[locale].mobile }),
  ).toBeVisible();
  return account;
}

for (const locale of ["en", "ar"] as const) {
  const w = words[locale];

  test.describe(`launch links in ${locale}`, () => {
    test("a service link opens its page filled, a percent-encoded value decoded", async ({
      page,
      request,
    }) => {
      // Stored: the page opens at once, the amount and the number filled; a percent-encoded value decoded.
      await withCatalogue(page, request, locale);
      // %31 is the character "1", so 0100%31234567 has to arrive in the field as 01001234567. A
      // value left undecoded, or decoded twice with a loss, would not match.
      await launchHome(page, link("s=1001&mnt=150&phone=0100%31234567"));
      await expect(servicePage(page)).toBeVisible();
      await expect(page.getByLabel(w.phone)).toHaveValue("01001234567");
      await expect(page.getByRole("textbox", { name: w.amount }).first()).toHaveValue("150");
      await expectAccessible(page, "the service page a link opened");
    });

    test("a first start with an empty store opens the link after the first catalogue sync", async ({
      page,
      request,
    }) => {
      // Here the link goes in with the very first start, without waiting for the dashboard, so it
      // is present while nothing is stored yet. It must be kept until the sync delivers service
      // 1001.
      await openSignedIn(page, request, { locale, launchLink: link("s=1001&mnt=40&phone=01007654321") });
      await expect(servicePage(page)).toBeVisible();
      await expect(page.getByLabel(w.phone)).toHaveValue("01007654321");
      await expect(page.getByRole("textbox", { name: w.amount }).first()).toHaveValue("40");
    });
  });
}

test.describe("launch links", () => {
  test("fill only visible parameters: a hidden one keeps its own value in the inquiry", async ({
    page,
    request,
  }) => {
    await withCatalogue(page, request, "en");
    // The link names one parameter the form shows, account, and one it does not, channel. The
    // first must be filled, the second must be ignored.
    await launchHome(page, link("s=2011&account=123456789012&channel=HACKED"));
    await expect(servicePage(page)).toBeVisible();
    await expect(page.getByLabel(words.en.customer)).toHaveValue("123456789012");
    await page.locator(".service-bottom").click();
    // The click returns before the inquiry reaches the backend, so the record is polled until it
    // holds one entry, and only then is its content read.
    await expect
      .poll(async () => (await recordedRequests(request, "/PaymentServices/RequestPaymentPrice")).length)
      .toBe(1);
    const [inquiry] = (await recordedRequests(
      request,
      "/PaymentServices/RequestPaymentPrice",
    )) as unknown as {
      request: { params: { params: Record<string, string> }[] };
    }[];
    // The whole request is searched as text, so the link's value is caught wherever it might be
    // nested, while the service's own "APP" must still be sent.
    expect(JSON.stringify(inquiry.request)).toContain('"channel":"APP"');
    expect(JSON.stringify(inquiry.request)).not.toContain("HACKED");
  });

  test("a category link opens its providers, a provider link its service page", async ({ page, request }) => {
    await withCatalogue(page, request, "en");
    await launchHome(page, link("c=1"));
    await expect(page.locator("#providers-page")).toContainText(words.en.mobile);
    // This second launch starts again from Home, so the provider link is judged by itself and not
    // as a step on from the category page.
    await launchHome(page, link("p=101"));
    await expect(servicePage(page)).toBeVisible();
  });

  // Four ways to fail: a key with no meaning here, an id that is not a number, a missing "&" that
  // makes the id read "1001mnt=5", and a well-formed id that the catalogue does not have.
  for (const body of ["x=1", "c=abc", "s=1001mnt=5", "s=99999"]) {
    test(`a malformed or unknown link (${body}) opens nothing`, async ({ page, request }) => {
      await withCatalogue(page, request, "en");
      const lines: string[] = [];
      // The listener is attached before the launch, so the line that reports the link's handling
      // cannot slip by.
      page.on("console", (message) => lines.push(message.text()));
      await launchHome(page, link(body));
      // The checks for absent pages would pass at once on a link not yet looked at. Waiting for
      // the app's log line makes them count.
      await expect.poll(() => lines.some((line) => line.startsWith("DEEP LINK: launchDeepLink"))).toBe(true);
      await expect(page.locator("#dashboard-page")).toBeVisible();
      await expect(servicePage(page)).toHaveCount(0);
      await expect(page.locator("#providers-page")).toHaveCount(0);
    });
  }
});

/** A browser has no push messaging: the shown notification is recorded so that the journey can tap it. */
async function recordNotifications(page: Page) {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before the app is opened. Every reload starts with an empty list.
  await page.addInitScript(() => {
    const shown: EventTarget[] = [];
    (window as unknown as { shownNotifications: EventTarget[] }).shownNotifications = shown;
    // Extending EventTarget lets a test dispatch a click that reaches listeners added with
    // addEventListener. The fixed "granted" permission keeps the app from waiting for a prompt.
    class RecordedNotification extends EventTarget {
      static permission = "granted";
      static requestPermission = async () => "granted";
      constructor(
        readonly title: string,
        readonly options?: NotificationOptions,
      ) {
        super();
        shown.push(this);
      }
      close() {}
    }
    (window as unknown as { Notification: unknown }).Notification = RecordedNotification;
  });
}

/** The service's push message of `type` for the account, delivered to the app, then its notification tapped. */
async function pushAndTap(page: Page, request: APIRequestContext, account: SignedIn, type: string) {
  // The login is encoded because a character such as "+" would otherwise be read as a space in the
  // query.
  const response = await request.get(
    `${controlUrl}/push?login=${encodeURIComponent(account.login)}&type=${type}`,
  );
  expect(response.ok()).toBe(true);
  const data = (await response.json()) as Record<string, string>;
  // The count is taken before the message is delivered. With 1 notification already shown, the
  // wait below ends at 2, so an older one is never taken for the new one.
  const before = await page.evaluate(
    () => (window as unknown as { shownNotifications: unknown[] }).shownNotifications.length,
  );
  // The import runs inside the page, so the path is resolved against the app's origin and not
  // against this test file. The data is passed as an argument because the function cannot see the
  // test's variables.
  await page.evaluate(async (message) => {
    const path = "/src/util/firebase_messaging_service.ts";
    const { FirebaseMessagingService } = await import(/* @vite-ignore */ path);
    await FirebaseMessagingService.messageHandler({ data: message });
  }, data);
  await page.waitForFunction(
    (count) => (window as unknown as { shownNotifications: unknown[] }).shownNotifications.length > count,
    before,
  );
  // The newest notification is last in the list, and the click stands for the user's tap.
  await page.evaluate(() => {
    const shown = (window as unknown as { shownNotifications: EventTarget[] }).shownNotifications;
    shown[shown.length - 1].dispatchEvent(new Event("click"));
  });
  // Callers get the push data back so that they can look up the stored record by its id.
  return data;
}

/** The route on top of the root stack, read from the running app. */
function topRouteName(page: Page) {
  return page.evaluate(async () => {
    const path = "/src/app_router.ts";
    const { router } = await import(/* @vite-ignore */ path);
    // A page pushed without a named route has no routeName; the fallback text makes that case
    // something a test can expect.
    return (router.root.top.content.route?.routeName as string | undefined) ?? "a page of its own";
  });
}

for (const locale of ["en", "ar"] as const) {
  test(`tapped notifications route by type (${locale})`, async ({ page, request }) => {
    await recordNotifications(page);
    const account = await withCatalogue(page, request, locale);

    const message = await pushAndTap(page, request, account, "MESSAGE");
    // The inbox, opened on the tapped message's details.
    await expect.poll(() => topRouteName(page)).toBe("NotificationDetailsRoute");
    // The stored notification is marked opened.
    await expect
      .poll(() =>
        page.evaluate(async (id) => {
          const path = "/src/util/notification_to_file.ts";
          const { NotificationToFile } = await import(/* @vite-ignore */ path);
          const stored = (await new NotificationToFile().getAll()) as { id: number; opened: boolean }[];
          // Push data carries the id as text while the store holds a number, hence the String
          // conversion. A record not stored yet gives undefined, and the poll goes on.
          return stored.find((record) => String(record.id) === id)?.opened;
        }, message.id),
      )
      .toBe(true);
    // Two presses back show that the tap built a full stack, details over inbox over Home, and did
    // not just replace the page.
    await pressBack(page);
    await expect.poll(() => topRouteName(page)).toBe("NotificationRoute");
    await pressBack(page);
    await expect.poll(() => topRouteName(page)).toBe("HomeRoute");
    expect(message.id).toMatch(/^\d+$/);

    await pushAndTap(page, request, account, "ORDER");
    await expect(servicePage(page)).toBeVisible();
    await expect(page.getByRole("textbox", { name: words[locale].amount }).first()).toHaveValue("75");
    // An order is shown on a service page without a named route, unlike the saved payment below,
    // which arrives through ServiceRoute.
    expect(await topRouteName(page)).toBe("a page of its own");
    await pressBack(page);
    await expect(servicePage(page)).toHaveCount(0);

    await pushAndTap(page, request, account, "SAVED_PAYMENT");
    await expect(servicePage(page)).toBeVisible();
    await expect(page.getByLabel(words[locale].phone)).toHaveValue("01001234567");
    expect(await topRouteName(page)).toBe("ServiceRoute");
  });
}

test("a tapped bundle notification opens the bundle's overview", async ({ page, request }) => {
  await recordNotifications(page);
  const account = await withCatalogue(page, request, "en");
  // A bundle made on this phone (the store keeps the bundles the app made), of two saved payments.
  await page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { AppDb } = await load("/src/data/db/app_db.ts");
    const { Bundle } = await load("/src/data/db/entity/bundle.ts");
    const { GrpcAction } = await load("/src/util/grpcAction.ts");
    const payments = (await AppDb.paymentDao.select()).slice(0, 2);
    const result = await new GrpcAction().createPaymentBundle(new Bundle({ name: "Home bills", payments }));
    // Throwing in the page rejects the evaluate call, so a failed creation stops the test here and
    // not later as a puzzling wrong route.
    if (!result.isSuccess) throw new Error("no bundle");
  });
  await pushAndTap(page, request, account, "SAVED_PAYMENT_BUNDLE");
  await expect.poll(() => topRouteName(page)).toBe("BundlePaymentRoute");
  await expectAccessible(page, "the bundle a notification opened");
});

for (const locale of ["en", "ar"] as const) {
  test(`the daily advertisement shows once a day (${locale})`, async ({ page, request }) => {
    await openSignedIn(page, request, { locale, adShownToday: false });
    const dialog = page.locator(".main-ad-area");
    await expect(dialog).toBeVisible();
    await expectAccessible(page, "the advertisement dialog");
    // The backend's record runs from the reset before the test, so the same total of 1 after the
    // second start means that start asked for nothing.
    expect(await recordedRequests(request, "/AdService/GetMainAdvertisement")).toHaveLength(1);
    await page.locator(".main-ad-close").click();
    await expect(dialog).toHaveCount(0);

    // A new start the same day fetches nothing.
    await launchHome(page);
    await expect(page.locator("#dashboard-page")).toBeVisible();
    // A request that should not happen gives no event to wait for; the pause leaves time for one
    // to show up before the total is read again.
    await page.waitForTimeout(500);
    expect(await recordedRequests(request, "/AdService/GetMainAdvertisement")).toHaveLength(1);
    await expect(dialog).toHaveCount(0);
  });
}
