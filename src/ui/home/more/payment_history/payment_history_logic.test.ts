/*
 * Checks the decisions behind the history list and the transaction review as plain function calls,
 * with nothing rendered. The filter cases feed the output of rangeLabels back into rangeOfLabel
 * and isChecked, as the page does. Expected words are the English texts written out, so a changed
 * translation fails here, while colours are taken from historyColours by name, so a new shade does
 * not. The shared constants are only read, so the cases can run in any order.
 */
import { describe, expect, it } from "vitest";
import { TransactionStatus } from "@/api/generated/enums/transaction_status_pb";
import { Direction } from "@/api/generated/reports/reports_pb";
import { Service } from "@/data/db/entity/service";
import { HistoryRange } from "@/data/enums/history_range";
import { HistoryListItem } from "@/data/model/beans/history_list_item";
import { lookupAppLocalizations } from "@/gen_l10n/app_localizations";
import {
  amountColour,
  customRangeText,
  filterFor,
  historyColours,
  isChecked,
  rangeLabels,
  rangeOfLabel,
  rowStatus,
} from "./payment_history_logic";
import { initialValuesFrom, reviewParts } from "./transaction_review_logic";

const en = lookupAppLocalizations("en");
const { green, grey, amber, red } = historyColours;

describe("the history filter", () => {
  const labels = rangeLabels(en);

  // The labels are compared as a whole list, so adding, renaming or reordering one fails here; the
  // second check then ties index 0 to TEN and so on up to index 3 and CUSTOM.
  it("maps each label to its range by position", () => {
    expect(labels).toEqual(["Last 10 Transactions", "Last Week", "Last Month", "Custom Range"]);
    expect(labels.map((l) => rangeOfLabel(labels, l))).toEqual([
      HistoryRange.TEN,
      HistoryRange.WEEK,
      HistoryRange.MONTH,
      HistoryRange.CUSTOM,
    ]);
  });

  // The dates in the second row equal none of the choices, so it is the CUSTOM range that ticks
  // "Custom Range". Comparing the filtered list also proves that no other choice is ticked.
  it.each([
    ["Last Week", "Last Week", HistoryRange.WEEK, ["Last Week"]],
    ["01/03/2024 - 15/03/2024", "01/03/2024 - 15/03/2024", HistoryRange.CUSTOM, ["Custom Range"]],
    ["Last 10 Transactions", "Last 10 Transactions", HistoryRange.TEN, ["Last 10 Transactions"]],
  ])("with the label %s checks %j", (label, _shown, range, checked) => {
    expect(labels.filter((choice) => isChecked(choice, label, range, labels))).toEqual(checked);
  });

  // Months count from zero, so month 2 is March. The second row has two times on one day and must
  // give a single date; the third has the same day number in two months, which a comparison of the
  // day alone would take for one day.
  it.each([
    [new Date(2024, 2, 1), new Date(2024, 2, 15), "01/03/2024 - 15/03/2024"],
    [new Date(2024, 2, 7, 9), new Date(2024, 2, 7, 23), "07/03/2024"],
    [new Date(2024, 0, 5), new Date(2024, 1, 5), "05/01/2024 - 05/02/2024"],
  ])("labels the custom range %s to %s as %s", (start, end, text) => {
    expect(customRangeText(start, end)).toBe(text);
  });

  it("sends dates only with a custom range, a missing end being the start", () => {
    const start = new Date(2024, 2, 1);
    expect(filterFor(HistoryRange.CUSTOM, start, new Date(2024, 2, 15))).toMatchObject({
      range: HistoryRange.CUSTOM,
      startDate: "01032024",
      endDate: "15032024",
    });
    expect(filterFor(HistoryRange.CUSTOM, start, null)).toMatchObject({
      startDate: "01032024",
      endDate: "01032024",
    });
    expect(filterFor(HistoryRange.WEEK, start, new Date(2024, 2, 15))).toMatchObject({
      range: HistoryRange.WEEK,
      startDate: null,
      endDate: null,
    });
  });
});

describe("a history row", () => {
  const { IN, OUT } = Direction;
  const { SUCCESS, NEW, IN_PROGRESS, ERROR, DEPOSIT_ERROR } = TransactionStatus;
  // Incoming rows stay green without a status even on ERROR, since direction is tested before
  // status. For an outgoing success the two colours differ: grey amount, green word.
  it.each([
    [IN, ERROR, green, null],
    [IN, SUCCESS, green, null],
    [OUT, SUCCESS, grey, { word: "Success", colour: green }],
    [OUT, NEW, amber, { word: "Pending", colour: amber }],
    [OUT, IN_PROGRESS, amber, { word: "Pending", colour: amber }],
    [OUT, ERROR, red, { word: "Error", colour: red }],
    [OUT, DEPOSIT_ERROR, red, { word: "Error", colour: red }],
  ])("direction %s status %s: amount %s, status %j", (direction, status, amount, word) => {
    const item = new HistoryListItem({ direction, status });
    expect(amountColour(item)).toBe(amount);
    expect(rowStatus(item, en)).toEqual(word);
  });
});

describe("the transaction review", () => {
  it.each([
    [Direction.IN, "01001234567", { customerRow: false, saveRecurring: false }],
    [Direction.OUT, "01001234567", { customerRow: true, saveRecurring: true }],
    [Direction.OUT, "", { customerRow: false, saveRecurring: true }],
  ])("direction %s with client id %j shows %j", (direction, clientId, parts) => {
    expect(reviewParts(new HistoryListItem({ direction, clientId }))).toEqual(parts);
  });

  // Only "phone" is marked client_id, so it takes the number while "plan" keeps its defined "A".
  // The amount is 50.0, not the total of 51.5.
  it("prefills the customer number into client-id parameters and the amount without fees", () => {
    const service = new Service({
      id: 7,
      paramins: JSON.stringify([
        { key: "phone", properties: { client_id: true, name: "Phone" }, value: "" },
        { key: "plan", properties: { client_id: false, name: "Plan" }, value: "A" },
      ]),
    });
    const item = new HistoryListItem({
      clientId: "01001234567",
      amount: "50.0",
      totalAmount: "51.5",
      serviceId: 7,
    });
    const values = initialValuesFrom(item, service);
    expect(values?.amount).toBe("50.0");
    expect(values?.serviceId).toBe(7);
    expect(values?.params?.map((p) => [p.key, p.value])).toEqual([
      ["phone", "01001234567"],
      ["plan", "A"],
    ]);
  });

  // Broken JSON gives null, which stops the review from opening the service page, while missing
  // definitions still give a prefill with no parameters. The optional chaining cannot hide a null
  // there: undefined would not equal [].
  it("opens nothing for parameter definitions it cannot read", () => {
    const service = new Service({ id: 7, paramins: "{not json" });
    expect(initialValuesFrom(new HistoryListItem({}), service)).toBeNull();
    expect(
      initialValuesFrom(new HistoryListItem({}), new Service({ id: 7, paramins: null }))?.params,
    ).toEqual([]);
  });
});
