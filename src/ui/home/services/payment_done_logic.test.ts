/*
 * Checks in two tables how a payment reply becomes a result page. The first builds a reply from a
 * header and optional details, passes it through paymentOutcome and compares the outcome. The
 * second gives transaction statuses, and null, to resultForm and hands the form on to resultLook.
 * Object comparisons use toMatchObject, so a row states just the fields it is about and the rest
 * go unchecked.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { TransactionStatus } from "@/api/generated/enums/transaction_status_pb";
import { Header_Status, Header_Version, HeaderSchema } from "@/api/generated/header/header_pb";
import { PaymentDetails } from "@/data/model/beans/payment_details";
import { DataActionResult } from "@/data/model/result/data_action_result";
import { AppLocalizationsEn as en } from "@/gen_l10n/app_localizations_en";
import { paymentOutcome, resultForm, resultLook } from "./payment_done_logic";

/**
 * Omitting details gives null data, while an empty object still gives a PaymentDetails. The
 * version defaults to V2 because ERROR combined with UNKNOWN is how paymentOutcome recognises that
 * no reply arrived; the time-out, offline and undecodable rows therefore pass UNKNOWN explicitly.
 */
function result(
  status: Header_Status,
  statusMessage: string,
  details?: Partial<PaymentDetails>,
  version = Header_Version.V2,
) {
  return new DataActionResult(
    create(HeaderSchema, { status, statusMessage, version }),
    details ? new PaymentDetails(details) : null,
  );
}

/**
 * The in-progress row spreads this and overrides status and title; its empty title has to come out
 * as null.
 */
const paid = { receiptId: "R-1001", status: TransactionStatus.SUCCESS, title: "Top-up successful" };

describe("what a payment reply shows", () => {
  it.each([
    [
      "a success",
      result(Header_Status.SUCCESS, "Thank you", paid),
      {
        kind: "done",
        succeeded: true,
        done: {
          message: "Thank you",
          receiptId: "R-1001",
          title: "Top-up successful",
          status: TransactionStatus.SUCCESS,
        },
      },
    ],
    [
      "an accepted payment still in progress",
      result(Header_Status.SUCCESS, "", { ...paid, status: TransactionStatus.IN_PROGRESS, title: "" }),
      { kind: "done", succeeded: true, done: { title: null, status: TransactionStatus.IN_PROGRESS } },
    ],
    [
      "a refusal whose transaction status is the default NEW",
      result(Header_Status.ERROR, "Not enough credit", {
        receiptId: "",
        status: TransactionStatus.NEW,
        title: "",
      }),
      {
        kind: "done",
        succeeded: false,
        done: { message: "Not enough credit", status: TransactionStatus.ERROR },
      },
    ],
    [
      "a balance limit",
      result(Header_Status.BALANCE_LIMIT_REACHED, "Limit", { status: TransactionStatus.SUCCESS }),
      { kind: "done", succeeded: false, done: { status: TransactionStatus.ERROR } },
    ],
    [
      "a time-out",
      result(Header_Status.ERROR, "TIMEOUT", undefined, Header_Version.UNKNOWN),
      {
        kind: "done",
        succeeded: false,
        done: { message: en.timeLimitReached, receiptId: "", title: null, status: null },
      },
    ],
    [
      "no network",
      result(Header_Status.ERROR, "OFFLINE", undefined, Header_Version.UNKNOWN),
      { kind: "done", succeeded: false, done: { message: en.networkIsNotAvailable, status: null } },
    ],
    [
      "an undecodable reply",
      result(Header_Status.ERROR, "UNKNOWN_GRPC", undefined, Header_Version.UNKNOWN),
      { kind: "done", succeeded: false, done: { message: en.errorConnection, status: null } },
    ],
    [
      "an expired session",
      result(Header_Status.SESSION_EXPIRED, "Sign in again", {}),
      { kind: "sessionExpired" },
    ],
    ["an outdated service", result(Header_Status.OUTDATED_SERVICE, "Update", {}), { kind: "outdated" }],
    [
      "an outdated catalogue",
      result(Header_Status.OUTDATED_SERVICE_LIST, "Update", {}),
      { kind: "outdated" },
    ],
  ])("%s", (_, reply, outcome) => {
    // The texts matter for the local failures, where statusMessage holds a code such as TIMEOUT
    // that is swapped for a readable message; a service refusal keeps its own statusMessage.
    expect(paymentOutcome(reply, "52.0", en)).toMatchObject(outcome);
  });

  // NEW, DEPOSIT_ERROR and null all end as pending because resultForm singles out just SUCCESS and
  // ERROR. Pending shares the green bar with success, yet its OK event is payment_failure.
  it.each([
    [
      TransactionStatus.SUCCESS,
      "success",
      "assets/images/img_payment_success.png",
      "#4BB143",
      "payment_success",
    ],
    [TransactionStatus.ERROR, "failed", "assets/images/img_payment_failed.png", "#E60000", "payment_failure"],
    [
      TransactionStatus.IN_PROGRESS,
      "pending",
      "assets/images/img_payment_in_progress.png",
      "#4BB143",
      "payment_failure",
    ],
    [
      TransactionStatus.NEW,
      "pending",
      "assets/images/img_payment_in_progress.png",
      "#4BB143",
      "payment_failure",
    ],
    [
      TransactionStatus.DEPOSIT_ERROR,
      "pending",
      "assets/images/img_payment_in_progress.png",
      "#4BB143",
      "payment_failure",
    ],
    [null, "pending", "assets/images/img_payment_in_progress.png", "#4BB143", "payment_failure"],
  ])("status %s shows the %s form", (status, form, image, barColor, okEvent) => {
    expect(resultForm(status)).toBe(form);
    expect(resultLook(resultForm(status))).toMatchObject({ image, barColor, okEvent });
  });
});
