/*
 * Mounts the referral and loyalty pages through the page harness with fake service calls and
 * in-memory ports, then taps and reads the real DOM. The tests wait with eventually for the page's
 * asynchronous work and afterwards look at what the ports and the services recorded: copied texts,
 * shared links, toasts and handled failures. The mounted page is kept in a shared variable so that
 * the hook after each test can take it down.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Header_Status } from "@/api/generated/header/header_pb";
import { LoyaltyPointsRoute, ReferralRoute } from "@/app_router";
import { CashbackItem } from "@/data/model/beans/cashback_item";
import { Invitation } from "@/data/model/beans/invitation";
import { DataActionResult } from "@/data/model/result/data_action_result";
import type { MemoryTextClipboard } from "@/platform/clipboard/memory_text_clipboard";
import { MemoryDeviceInformation } from "@/platform/device";
import type { MemoryShareSheet } from "@/platform/share/memory_share_sheet";
import { dataResult, resultWith } from "@/ui/page/fake_services";
import { type MountedPage, mountPage } from "@/ui/page/page_harness";
import { buttonWithText, eventually, q, tap } from "@/ui/page/page_testing";
import { PageIterator } from "@/util/page_iterator";
import { loyaltyRowDate } from "./referral_logic";

let mounted: MountedPage | null = null;
// Runs after a failed test too, which is why the tests store the page right after mounting and
// before their first expectation. The optional call covers a test that failed while mounting.
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
});

const button = (name: string) => buttonWithText(name, true);

/**
 * The title, code and link all differ, so the tests can tell which one was shown, copied or used
 * as the subject.
 */
const campaign = new Invitation({
  title: "Invite friends, earn 20 EGP",
  text: "Share your code X7K2.",
  code: "X7K2",
  link: "https://tovrin.example/invite/X7K2",
});

describe("the referral page", () => {
  it("shows the code, copies the link, and shares it once per 500 ms with the title", async () => {
    const page = await mountPage(new ReferralRoute(), {
      services: { grpc: { invite: async () => dataResult(campaign) } },
      below: [{ element: "more" }],
    });
    mounted = page;
    // The code appears once the invite call has answered; tapping earlier would copy a link that
    // is not there yet.
    await eventually(() => q(".referral-code-text")?.textContent === "X7K2");
    expect(q("[data-page=ReferralPage]")?.textContent).toContain("Share your code X7K2.");

    await tap(q(".referral-code"));
    const clipboard = page.services.ports.clipboard as MemoryTextClipboard;
    // The toast is the last step of the copy handler, so once it is there the clipboard has been
    // written as well.
    await eventually(() => page.services.toasts.length === 1);
    // The tap is on the box showing the code, yet what is copied is the link.
    expect(clipboard.copied).toEqual(["https://tovrin.example/invite/X7K2"]);
    expect(page.services.toasts).toEqual(["Copied to clipboard"]);

    const sheet = page.services.ports.share as MemoryShareSheet;
    await tap(button("Share"));
    // This second tap falls within the guard's 500 ms and is dropped, so the sheet has one entry
    // below.
    await tap(button("Share"));
    expect(sheet.shared).toEqual(["https://tovrin.example/invite/X7K2"]);
    expect(sheet.subjects).toEqual(["Invite friends, earn 20 EGP"]);
    // Real time passes here: 550 ms outlasts the 500 ms guard, and the next tap shares again.
    await new Promise((r) => setTimeout(r, 550));
    await tap(button("Share"));
    expect(sheet.shared).toHaveLength(2);
  });

  it.each([
    [33, []],
    [32, ["Copied to clipboard"]],
  ])("on Android at level %i a copy shows %j", async (sdkLevel, toasts) => {
    const device = new MemoryDeviceInformation();
    // Only the platform and the level are replaced; the other details stay as the memory device
    // gives them.
    device.device = { ...device.device, platform: "android", sdkLevel };
    const page = await mountPage(new ReferralRoute(), {
      services: { grpc: { invite: async () => dataResult(campaign) }, ports: { device } },
      below: [{ element: "more" }],
    });
    mounted = page;
    await eventually(() => q(".referral-code-text")?.textContent === "X7K2");
    await tap(q(".referral-code"));
    const clipboard = page.services.ports.clipboard as MemoryTextClipboard;
    // Waits for the copy and not for a toast, because at level 33 none is due.
    await eventually(() => clipboard.copied.length === 1);
    // What is left of the tap's handler runs in microtasks, all done before the next task.
    await new Promise((r) => setTimeout(r, 0));
    // Level 33 leaves the list empty, level 32 gives one toast, which pins the boundary from both
    // sides.
    expect(page.services.toasts).toEqual(toasts);
  });

  it("leaves with the error dialog's OK when the campaign cannot be read", async () => {
    // The page asks for the campaign with goBack on failure, so closing the error dialog also
    // leaves the page. The entry below gives it somewhere to return to.
    const page = await mountPage(new ReferralRoute(), {
      services: {
        grpc: {
          invite: async () =>
            new DataActionResult<Invitation>(resultWith(Header_Status.ERROR, "No campaign")),
        },
      },
      below: [{ element: "more" }],
    });
    mounted = page;
    await eventually(() => q('[role="dialog"]')?.textContent?.includes("No campaign") === true);
    await tap(button("OK"));
    await eventually(() => q("[data-page=ReferralPage]") === null);
  });
});

/**
 * Wraps name and amount pairs as a successful answer holding the first and last page: page 1 of 1,
 * with the total equal to the rows given.
 */
function cashback(rows: [string, string][]) {
  const iterator = new PageIterator<CashbackItem>();
  iterator.items = rows.map(([name, amount]) => new CashbackItem(name, amount));
  iterator.total = rows.length;
  iterator.totalPages = 1;
  iterator.page = 1;
  return dataResult(iterator);
}

describe("the loyalty page", () => {
  it("shows the day's cashback, each row with the page's date, and asks once", async () => {
    const asked: (Date | null | undefined)[] = [];
    const page = await mountPage(new LoyaltyPointsRoute(), {
      services: {
        grpc: {
          getLoyaltyPoints: async (date) => {
            // Records each request, so that the count at the end shows whether a second page was
            // asked for.
            asked.push(date);
            return cashback([
              ["Lumina Electricity Bill", "8.24"],
              ["Nilecell Recharge", "1.50"],
            ]);
          },
        },
      },
      below: [{ element: "more" }],
    });
    mounted = page;
    await eventually(() => document.querySelectorAll(".loyalty-row").length === 2);
    // The spinner must be gone before the requests are counted, or a load still running could be
    // missed.
    await eventually(() => q("[data-lazy-spinner]") === null);
    const today = new Date();
    const rows = [...document.querySelectorAll(".loyalty-row")].map((r) => r.textContent);
    const shown = loyaltyRowDate(today);
    // The text of a row runs together as name, date and amount; the date is the page's day, as the
    // items carry none.
    expect(rows).toEqual([`Lumina Electricity Bill${shown}8.24`, `Nilecell Recharge${shown}1.50`]);
    // A total of 0 is written with one decimal.
    expect(q("[data-page=LoyaltyPointsPage]")?.textContent).toContain("0.0");
    expect(asked).toHaveLength(1);
  });

  it("hands a failed day to the error handler and asks no more", async () => {
    let calls = 0;
    const page = await mountPage(new LoyaltyPointsRoute(), {
      services: {
        grpc: {
          getLoyaltyPoints: async () => {
            calls++;
            return new DataActionResult<PageIterator<CashbackItem>>(resultWith(Header_Status.ERROR, "Down"));
          },
        },
      },
    });
    mounted = page;
    // The failure arrives at the harness's error handler, which keeps it in handled.
    await eventually(() => page.services.handled.length === 1);
    await eventually(() => q("[data-lazy-spinner]") === null);
    // A failed load must end the loading; a list that still wanted more would call again and raise
    // this count.
    expect(calls).toBe(1);
  });
});
