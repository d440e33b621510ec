// The trusted contact as the pages read it from the settings, and the edit page's field rules.

import type { AppLocalizations } from "@/gen_l10n/app_localizations";

export interface StoredContact {
  trusted: boolean;
  number: string;
  date: string;
}

export interface ContactView {
  /** None stored and none reported: the status page gives way to the edit page. */
  none: boolean;
  numberText: string;
  statusText: string;
  codeLink: boolean;
  icons: boolean;
}

type ViewTexts = Pick<AppLocalizations, "trustedContactDate" | "notActivated">;

export function contactView(texts: ViewTexts, { trusted, number, date }: StoredContact): ContactView {
  return {
    none: !trusted && number === "",
    numberText: number === "" ? "N/A" : number,
    statusText: trusted ? texts.trustedContactDate(date) : texts.notActivated,
    codeLink: !trusted && number !== "",
    icons: number !== "",
  };
}

/** Registering a number: a change while the contact is active, else a new registration. */
export function contactCall(trusted: boolean): "changeTrustedContact" | "addTrustedContact" {
  return trusted ? "changeTrustedContact" : "addTrustedContact";
}

export const numberPrefix = "+20";
export const contactFieldLength = 13;

/** The number field after an edit: fewer than 3 characters puts the prefix back. */
export function numberFieldText(text: string): string {
  return text.length < 3 ? numberPrefix : text;
}

export type EditMode = "number" | "code";

type ModeTexts = Pick<
  AppLocalizations,
  "trustedContact" | "typeNumber" | "next" | "verificationCode" | "codeHint" | "activate"
>;

export function modeTexts(texts: ModeTexts, mode: EditMode): { title: string; hint: string; button: string } {
  return mode === "number"
    ? { title: texts.trustedContact, hint: texts.typeNumber, button: texts.next }
    : { title: texts.verificationCode, hint: texts.codeHint, button: texts.activate };
}
