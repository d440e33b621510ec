// The outlet details page without the view: when Rate may be pressed, what stops it, and the own rating.

import type { Outlet } from "@/data/model/beans/outlet";
import type { AppLocalizations } from "@/gen_l10n/app_localizations";

export const maxStars = 5;

/** Rate waits for at least one star: a rating of 0 is what "not rated" means. */
export function canRate(stars: number): boolean {
  return stars >= 1 && stars <= maxStars;
}

/** The error under the comment field, or "" when the comment may be sent (spaces alone are a comment). */
export function commentError(comment: string, texts: AppLocalizations): string {
  return comment === "" ? texts.errorCommentIsRequired : "";
}

/** Whether the outlet shows the user's own rating instead of the form. */
export function isRated(outlet: Outlet): boolean {
  return outlet.userRate !== 0;
}

/** A rating as a decimal number: 4 reads "4.0", 4.5 "4.5". */
export function rateText(rate: number): string {
  return Number.isInteger(rate) ? rate.toFixed(1) : String(rate);
}

/** The outlet after a successful rating; the object is shared with the locator's list, so it changes in place. */
export function applyRating(outlet: Outlet, rate: number, comment: string): Outlet {
  outlet.userRate = rate;
  outlet.userComment = comment;
  return outlet;
}
