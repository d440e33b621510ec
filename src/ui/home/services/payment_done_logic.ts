// What a payment reply means for the user: which form of the result page it shows (success, pending or
// failed), or that it goes to the error handler instead. An outcome the app cannot know is never success.

import { TransactionStatus } from "@/api/generated/enums/transaction_status_pb";
import { Header_Status, Header_Version } from "@/api/generated/header/header_pb";
import type { PaymentDetails } from "@/data/model/beans/payment_details";
import type { DataActionResult } from "@/data/model/result/data_action_result";
import type { AppLocalizations } from "@/gen_l10n/app_localizations";
import { localFailureText } from "@/ui/widget/error_handler";

/** The result page's fields. */
export interface PaymentDone {
  message: string;
  receiptId: string;
  /** The reply's title; none shows the `unknown` text. */
  title: string | null;
  /** None when the outcome is not known. */
  status: TransactionStatus | null;
  /** The plain decimal text of the total. */
  totalAmount: string;
}

export type PaymentOutcome =
  /** The service or the catalogue changed: the error handler offers the update; the page stays. */
  { kind: "outdated" } | { kind: "sessionExpired" } | { kind: "done"; done: PaymentDone; succeeded: boolean };

export function paymentOutcome(
  result: DataActionResult<PaymentDetails>,
  totalAmount: string,
  texts: AppLocalizations,
): PaymentOutcome {
  const { header } = result;
  const details = result.data;
  const reply = (status: TransactionStatus | null, message = header.statusMessage): PaymentDone => ({
    message,
    receiptId: details?.receiptId ?? "",
    title: details?.title ? details.title : null,
    status,
    totalAmount,
  });
  switch (header.status) {
    case Header_Status.SUCCESS:
      return { kind: "done", done: reply(details?.status ?? null), succeeded: true };
    case Header_Status.OUTDATED_SERVICE:
    case Header_Status.OUTDATED_SERVICE_LIST:
      return { kind: "outdated" };
    case Header_Status.SESSION_EXPIRED:
      return { kind: "sessionExpired" };
  }
  // No reply at all (time-out, offline, a transport error): the payment may or may not have gone through.
  if (header.status === Header_Status.ERROR && header.version === Header_Version.UNKNOWN) {
    return {
      kind: "done",
      done: reply(null, localFailureText(texts, header.statusMessage)),
      succeeded: false,
    };
  }
  // The service refused the payment, whatever its transaction status says.
  return { kind: "done", done: reply(TransactionStatus.ERROR), succeeded: false };
}

export type ResultForm = "success" | "pending" | "failed";

export function resultForm(status: TransactionStatus | null): ResultForm {
  if (status === TransactionStatus.SUCCESS) return "success";
  return status === TransactionStatus.ERROR ? "failed" : "pending";
}

const green = "#4BB143";
const red = "#E60000";

/** The result page's picture, receipt bar and OK event for each form. */
export function resultLook(form: ResultForm) {
  const failed = form === "failed";
  const image = { success: "success", failed: "failed", pending: "in_progress" }[form];
  return {
    image: `assets/images/img_payment_${image}.png`,
    barColor: failed ? red : green,
    // The receipt in a darker shade of the bar's colour, readable on its light tint.
    barTextColor: failed ? "#B3001B" : "#1B5E20",
    barIcon: failed ? "assets/icons/payment_failed.svg" : "assets/icons/payment_done.svg",
    okEvent: form === "success" ? "payment_success" : "payment_failure",
  };
}
