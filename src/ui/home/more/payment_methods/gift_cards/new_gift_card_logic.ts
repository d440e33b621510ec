// The redemption form: its checks before anything is sent, what is sent, and what each reply does
// to the form. No React, no calls.

import type { VekCardDetails } from "@/data/model/beans/vek_card_details";
import type { AppLocalizations } from "@/gen_l10n/app_localizations";
import { normaliseDigits } from "@/util/money";

export const codeLength = 12;

export interface RedeemForm {
  readonly codeError: string;
  readonly captchaError: string;
  readonly code: string;
  readonly captcha: string;
  /** Kept once a reply brought one, for the life of the page. */
  readonly captchaImage: Uint8Array | null;
  /** As the last reply said; the first request sends false. */
  readonly captchaRequired: boolean;
}

export const emptyRedeemForm: RedeemForm = {
  codeError: "",
  captchaError: "",
  code: "",
  captcha: "",
  captchaImage: null,
  captchaRequired: false,
};

/** What one redemption request carries. */
export interface RedeemRequest {
  readonly code: string;
  readonly captchaRequired: boolean;
  readonly captcha: string;
}

export type RedeemOutcome =
  /** The service wants the picture solved: the form shows it, the message goes to an error dialog. */
  | { readonly kind: "captcha"; readonly message: string }
  | { readonly kind: "recharged" }
  | { readonly kind: "refused"; readonly message: string };

/** Typing stores the text; a shown error clears both. */
export function typed(form: RedeemForm, field: "code" | "captcha", text: string): RedeemForm {
  const next = { ...form, [field]: text };
  return form.codeError || form.captchaError ? { ...next, codeError: "", captchaError: "" } : next;
}

/** "Add": the form's errors, or the request to send. */
export function addPressed(
  form: RedeemForm,
  texts: AppLocalizations,
): { form: RedeemForm; request: RedeemRequest | null } {
  const cleared = { ...form, codeError: "", captchaError: "" };
  if ([...form.code].length !== codeLength) {
    return { form: { ...cleared, codeError: texts.errorCardCode }, request: null };
  }
  if (form.captchaRequired && form.captcha === "") {
    return { form: { ...cleared, captchaError: texts.errorCaptcha }, request: null };
  }
  // A code typed on an Arabic keyboard arrives in Arabic-Indic digits; the service reads Western ones.
  return {
    form: cleared,
    request: {
      code: normaliseDigits(form.code),
      captchaRequired: form.captchaRequired,
      captcha: normaliseDigits(form.captcha),
    },
  };
}

/** A successful reply: the form it leaves and what the page shows next. */
export function replied(
  form: RedeemForm,
  details: VekCardDetails,
  texts: AppLocalizations,
): { form: RedeemForm; outcome: RedeemOutcome } {
  const next = { ...form, captchaRequired: details.captchaRequired };
  const message = details.message ?? "";
  if (details.captchaRequired) {
    return {
      form: {
        ...next,
        captchaError: texts.errorCardCodeWrong,
        captchaImage: details.captchaImage?.length ? details.captchaImage : form.captchaImage,
      },
      outcome: { kind: "captcha", message },
    };
  }
  if (details.status) return { form: next, outcome: { kind: "recharged" } };
  return { form: next, outcome: { kind: "refused", message } };
}

/** Logged after a recharge, without the card's code: the code is a bearer value. */
export const rechargeEventName = "account_recharge";
