// The help menu's entries, the support hotline's link, and the feedback message's check.

import { FaqRoute, type PageRouteInfo, SendMessageRoute } from "@/app_router";
import type { AppLocalizations } from "@/gen_l10n/app_localizations";

/** One entry of the help menu: a route to open, or none for the call to the hotline. */
export interface HelpType {
  readonly name: string;
  readonly icon: string;
  readonly route?: () => PageRouteInfo;
}

export function helpTypes(texts: AppLocalizations): HelpType[] {
  return [
    { name: texts.faq, icon: "assets/icons/faq.svg", route: () => new FaqRoute() },
    {
      name: texts.sendMessage,
      icon: "assets/icons/send_message.svg",
      route: () => new SendMessageRoute({ issue: false }),
    },
    { name: texts.callUs, icon: "assets/icons/call.svg" },
  ];
}

/** The support hotline, a build setting (VITE_SUPPORT_HOTLINE). */
export const supportHotline: string = import.meta.env.VITE_SUPPORT_HOTLINE ?? "16789";

/**
 * The dialer's link for a number: "tel://" and the number, only when the number is digits (with an
 * optional leading "+"), so that nothing but the dialer is ever opened from here.
 */
export function dialerLink(number: string): URL | null {
  const digits = number.replace(/[\s-]/g, "");
  if (!/^\+?\d{3,15}$/.test(digits)) return null;
  const url = new URL(`tel://${digits}`);
  return url.protocol === "tel:" ? url : null;
}

/** Fewer than this many characters, spaces included, is too short to send. */
export const MIN_MESSAGE_LENGTH = 10;

/** The feedback field's error: empty when the message may be sent. */
export function feedbackError(texts: AppLocalizations, message: string): string {
  return message.length < MIN_MESSAGE_LENGTH
    ? texts.errorFieldShort(texts.message, texts.length, String(MIN_MESSAGE_LENGTH))
    : "";
}
