/*
 * Runs the inbox, feedback and outlet calls against scripted replies and checks both directions:
 * what goes out in the request and what record is made from the answer. Each test scripts a reply
 * under its RPC path, makes the call on a new GrpcAction, then reads the last request back by that
 * same path. The harness is started once and shared, and it is reset before each test. Replies are
 * written in JSON form, so 64-bit ids appear as text there, as bigint in the recorded request and
 * as plain numbers in the results.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { GetNearestOutletListRequest, RateOutletRequest } from "@/api/generated/outlet/outlet_pb";
import { GrpcAction } from "@/util/grpcAction";
import { Preferences } from "@/util/preferences";
import { CallHarness } from "./testing/call_harness";

/**
 * Still undefined while the describe blocks are being collected, so use it only inside hooks and
 * test bodies.
 */
let h: CallHarness;
beforeAll(async () => {
  h = await CallHarness.start();
});
afterAll(() => h.stop());
beforeEach(() => h.reset());

describe("inbox", () => {
  it("listOfNotifications gives a page of messages with their status numbers", async () => {
    h.reply("/NotificationServices/GetNotifications", {
      totalCount: 3,
      pageCount: 2,
      notifications: [
        { id: "11", subject: "Your bill is ready", date: "19122026", status: "NOTIFICATIONSTATUS_NEW" },
        { id: "10", subject: "Survey", date: "18122026", status: "NOTIFICATIONSTATUS_NO" },
      ],
    });
    const result = await new GrpcAction().listOfNotifications(1);
    expect(h.lastRequest<{ page: number }>("/NotificationServices/GetNotifications").page).toBe(1);
    // The enum names arrive as numbers, NEW as 0 and NO as 2. The list mapping sets no content,
    // which therefore stays null.
    expect(result.data?.items).toEqual([
      { id: 11, subject: "Your bill is ready", content: null, date: "19122026", status: 0, selected: false },
      { id: 10, subject: "Survey", content: null, date: "18122026", status: 2, selected: false },
    ]);
    // The page is the one that was asked for; the reply supplies only pageCount 2 and totalCount
    // 3.
    expect([result.data?.page, result.data?.totalPages, result.data?.total]).toEqual([1, 2, 3]);
  });

  // The empty name is a case of its own: it has to arrive as an empty subject, not as null or some
  // substitute text.
  it.each([
    "Tovrin Support",
    "",
  ])("notificationDetails puts the sender %j in the subject", async (senderName) => {
    h.reply("/NotificationServices/GetNotificationDetail", {
      senderName,
      userType: "Support",
      content: "Hello Mona",
    });
    const result = await new GrpcAction().notificationDetails(11);
    expect(
      h.lastRequest<{ notificationId: bigint }>("/NotificationServices/GetNotificationDetail").notificationId,
    ).toBe(11n);
    // The id is the argument passed in, the date field carries the reply's userType, and status
    // stays null because the detail mapping does not set it.
    expect(result.data).toEqual({
      id: 11,
      subject: senderName,
      content: "Hello Mona",
      date: "Support",
      status: null,
      selected: false,
    });
  });

  it("deleteNotifications lists only the ids the reply lists", async () => {
    // Leaves out 10, which is requested below, so the result can be told apart from a mere copy of
    // the requested ids.
    h.reply("/NotificationServices/DeleteMultipleNotification", { notifications: ["11", "9"] });
    const result = await new GrpcAction().deleteNotifications([11, 10, 9]);
    expect(
      h.lastRequest<{ notifications: bigint[] }>("/NotificationServices/DeleteMultipleNotification")
        .notifications,
    ).toEqual([11n, 10n, 9n]);
    expect(result.list).toEqual([11, 9]);
  });

  it("sendFeedback sends the text and applies no shared effect", async () => {
    // Gives the update flag a known start, so that a change caused by the reply's header would be
    // visible at the end.
    Preferences.setToUpdateService(false);
    h.reply(
      "/NotificationServices/SendFeedback",
      {},
      { serviceVersion: "99", messageCount: 5, statusMessage: "Thank you" },
    );
    const result = await new GrpcAction().sendFeedback("The app is quick and clear.");
    expect(h.lastRequest<{ message: string }>("/NotificationServices/SendFeedback").message).toBe(
      "The app is quick and clear.",
    );
    expect(result.header.statusMessage).toBe("Thank you");
    // The header carried version 99 and 5 messages; a call that hands its header to setVersions
    // would apply them, and this one must not.
    expect([Preferences.isUpdateService(), Preferences.getMessageCount()]).toEqual([false, 0]);
  });
});

describe("outlets", () => {
  it("getNearestOutletList always asks for page 1 and turns outlets into records", async () => {
    h.reply("/OutletService/GetNearestOutletList", {
      totalCount: 40,
      pageCount: 4,
      outlets: [
        {
          id: 9,
          name: "Zamalek Kiosk",
          nameAr: "كشك الزمالك",
          works24hours: true,
          phone: "+20227350000",
          address: "26 July St, Zamalek",
          latitude: 30.0626,
          longitude: 31.2197,
          rate: 4.1,
          userRate: 5,
          userComment: "Quick",
          startWorkTime: "00:00",
          endWorkTime: "23:59",
          isOutlet: false,
        },
      ],
    });
    // No page is passed, yet the recorded request must hold page 1.
    const result = await new GrpcAction().getNearestOutletList(30.0444, 31.2357);
    expect(h.lastRequest<GetNearestOutletListRequest>("/OutletService/GetNearestOutletList")).toMatchObject({
      latitude: 30.0444,
      longitude: 31.2357,
      page: 1,
    });
    // The result is a plain array, so the reply's totals are dropped. The outlet's overall rate of
    // 4.1 is not copied either, and distance stays null because the mapping never fills it.
    expect(result.data).toEqual([
      {
        id: 9,
        name: "Zamalek Kiosk",
        nameAr: "كشك الزمالك",
        works24hours: true,
        phone: "+20227350000",
        address: "26 July St, Zamalek",
        latitude: 30.0626,
        longitude: 31.2197,
        userRate: 5,
        userComment: "Quick",
        startWorkTime: "00:00",
        endWorkTime: "23:59",
        distance: null,
        isOutlet: false,
      },
    ]);
  });

  it("rateOutlet hands back what was sent, named by the reply's message", async () => {
    // The replied rate of 4.3 differs from the 4.5 sent below, which shows which of the two ends
    // up in the result.
    h.reply("/OutletService/RateOutlet", { rate: 4.3 }, { statusMessage: "Thanks for rating" });
    const result = await new GrpcAction().rateOutlet(9, 4.5, "Friendly staff", true);
    expect(h.lastRequest<RateOutletRequest>("/OutletService/RateOutlet")).toMatchObject({
      outletId: 9,
      rate: 4.5,
      comment: "Friendly staff",
      isOutlet: true,
    });
    // The sent rate wins, the name is the header's status message, and isOutlet goes out in the
    // request without coming back in the record.
    expect(result.data).toEqual({
      outletId: 9,
      rate: 4.5,
      comment: "Friendly staff",
      name: "Thanks for rating",
    });
  });
});
