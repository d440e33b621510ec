/*
 * Checks the record classes that carry logic of their own: the status word of a history row, the
 * copying of a history filter, the conversion of a notification to and from its string map, and
 * the text of a gift card. Each case builds its record in memory, so the tests share no state and
 * can run in any order. The notification cases cover both directions, fromMap and toMap, including
 * which bad input is tolerated and which is refused.
 */
import { describe, expect, it } from "vitest";
import { TransactionStatus } from "@/api/generated/enums/transaction_status_pb";
import { HistoryRange } from "@/data/enums/history_range";
import { HistoryType } from "@/data/enums/history_type";
import { NotificationType } from "@/data/enums/notification_type";
import { AppLocalizations } from "@/gen_l10n/app_localizations";
import { HistoryFilter } from "./history_filter";
import { HistoryListItem } from "./history_list_item";
import { FormatError, Notification } from "./notification";
import { VekCard } from "./vek_card";

describe("HistoryListItem.statusText", () => {
  const texts = AppLocalizations.of("en");
  // The null row covers a status that was never set: it falls to the switch's default and reads as
  // an error, as DEPOSIT_ERROR does.
  it.each([
    [TransactionStatus.SUCCESS, texts.success],
    [TransactionStatus.IN_PROGRESS, texts.pending],
    [TransactionStatus.NEW, texts.pending],
    [TransactionStatus.ERROR, texts.error],
    [TransactionStatus.DEPOSIT_ERROR, texts.error],
    [null, texts.error],
  ])("status %s reads %j", (status, word) => {
    expect(new HistoryListItem({ status }).statusText({ texts })).toBe(word);
  });
});

describe("HistoryFilter.from", () => {
  it("copies range and dates of a CUSTOM filter into a new filter of type ALL", () => {
    const custom = new HistoryFilter({
      range: HistoryRange.CUSTOM,
      startDate: "01112026",
      endDate: "30112026",
    });
    const copy = HistoryFilter.from(custom);
    // toEqual alone would also pass if from returned its argument, so identity is checked
    // separately.
    expect(copy).not.toBe(custom);
    expect(copy).toEqual({
      type: HistoryType.ALL,
      range: HistoryRange.CUSTOM,
      startDate: "01112026",
      endDate: "30112026",
    });
  });
});

describe("Notification maps", () => {
  it("a map with only an id and a lower-case type", () => {
    const record = Notification.fromMap({ id: "7", type: "message" });
    expect(record).toMatchObject({
      id: 7,
      type: NotificationType.MESSAGE,
      opened: false,
      title: null,
      serviceId: null,
    });
    // Comparing entries as an array also pins their order, which toEqual on two objects would
    // ignore. A null serviceId is written as the text "null", which fromMap reads back as null
    // because it is not a decimal integer.
    expect(Object.entries(record.toMap())).toEqual([
      ["key", null],
      ["opened", "false"],
      ["id", "7"],
      ["type", "message"],
      ["title", null],
      ["content", null],
      ["date", null],
      ["body", null],
      ["merchant_name", null],
      ["amount", null],
      ["description", null],
      ["order_date", null],
      ["expiry_date", null],
      ["service_id", "null"],
    ]);
  });

  it("round-trips every field", () => {
    const full = {
      key: "k-19",
      opened: "true",
      id: "7",
      type: "order",
      title: "Pay your bill",
      content: "EGP 120 due",
      date: "19122026",
      body: "Tap to pay",
      merchant_name: "Cairo Electricity",
      amount: "120.00",
      description: "November",
      order_date: "18122026",
      expiry_date: "31122026",
      service_id: "501",
    };
    expect(Notification.fromMap(full).toMap()).toEqual(full);
  });

  // Unknown types fall back to SAVED_PAYMENT, a non-numeric service_id becomes null, and opened is
  // true only for the exact text "true".
  it.each([
    [{ id: "7", type: "birthday" }, { type: NotificationType.SAVED_PAYMENT }],
    [{ id: "7", type: "ORDER", service_id: "abc" }, { serviceId: null }],
    [{ id: "7", type: "order", opened: "yes" }, { opened: false }],
  ])("reads %j leniently", (map, expected) => {
    expect(Notification.fromMap(map)).toMatchObject(expected);
  });

  // In order: id missing, id not a decimal integer, type missing.
  it.each([[{ type: "message" }], [{ id: "seven", type: "message" }], [{ id: "7" }]])("refuses %j", (map) => {
    expect(() => Notification.fromMap(map)).toThrow(FormatError);
  });
});

describe("VekCard.toString", () => {
  it("writes the number's groups in one run", () => {
    const card = new VekCard({ numbers: ["1234", "5678"], amount: "150.00", expire: "12/2027" });
    expect(card.toString()).toBe("GiftCard\nnumber: 12345678\namount: 150.00\nexpire: 12/2027");
  });
});
