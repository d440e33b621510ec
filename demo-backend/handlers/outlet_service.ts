/*
 * Lists outlets by distance from the caller and records the caller's star ratings. An outlet's own
 * ratings stay untouched; the user's rating lives in the account's holdings under the outlet id
 * and is merged in by ratingsOf whenever a count or average is needed. A new rating therefore
 * shows in that user's next list, but not in other users' lists.
 */
import { Header_Status } from "@/api/generated/header/header_pb";
import { OutletService } from "@/api/generated/outlet/outlet_pb";
import { distanceMetres, type OutletRecord } from "../world/places";
import { langOf, say } from "../world/text";
import { defineHandlers } from "./handler";
import { signedIn } from "./session";

// Outlet locator and ratings.

const { SUCCESS, ERROR } = Header_Status;
const pageSize = 10;

/**
 * Rounds to one decimal: 4, 5 and 5 average 4.666..., which becomes 47 / 10 = 4.7. An empty list
 * gives 0, as dividing by its length would give NaN.
 */
function average(ratings: number[]): number {
  return ratings.length === 0
    ? 0
    : Math.round((ratings.reduce((a, b) => a + b, 0) / ratings.length) * 10) / 10;
}

/** Every rating of an outlet: the others' and, when given, this user's. */
function ratingsOf(outlet: OutletRecord, own: number | undefined): number[] {
  // Without an own rating this is the outlet's stored array, not a copy, so callers may read it
  // but must not change it.
  return own === undefined ? outlet.ratings : [...outlet.ratings, own];
}

export const outletService = defineHandlers(OutletService, {
  getNearestOutletList: signedIn((request, account, { world }) => {
    const lang = langOf(request);
    const ratings = world.holdings(account).ratings;
    // Sorting works in place, so a copy is sorted to leave the world's own order alone.
    const nearest = [...world.outlets].sort(
      (a, b) =>
        distanceMetres(request.latitude, request.longitude, a.latitude, a.longitude) -
        distanceMetres(request.latitude, request.longitude, b.latitude, b.longitude),
    );
    // Page 0 or less counts as page 1. The sort runs before the slice, so page 2 holds the 11th to
    // 20th nearest.
    const start = (Math.max(request.page, 1) - 1) * pageSize;
    return {
      header: world.header(request, SUCCESS),
      totalCount: nearest.length,
      pageCount: Math.ceil(nearest.length / pageSize),
      outlets: nearest.slice(start, start + pageSize).map((o) => {
        // Undefined until the user rates this outlet; the reply then carries rate 0 and an empty
        // comment.
        const own = ratings.get(o.id);
        const all = ratingsOf(o, own?.rate);
        return {
          id: o.id,
          name: o.name.en,
          nameAr: o.name.ar,
          works24hours: o.works24hours,
          phone: o.phone,
          address: say(lang, o.address),
          landmark: say(lang, o.landmark),
          latitude: o.latitude,
          longitude: o.longitude,
          rateCount: all.length,
          rate: average(all),
          userRate: own?.rate ?? 0,
          userComment: own?.comment ?? "",
          startWorkTime: o.startWorkTime,
          endWorkTime: o.endWorkTime,
          isOutlet: o.isOutlet,
        };
      }),
    };
  }),

  rateOutlet: signedIn((request, account, { world }) => {
    // The id alone is not enough: the request must also agree with the record on isOutlet.
    const outlet = world.outlets.find((o) => o.id === request.outletId && o.isOutlet === request.isOutlet);
    if (!outlet)
      return {
        header: world.header(request, ERROR, {
          en: "This outlet was not found.",
          ar: "لم يتم العثور على هذا المكان.",
        }),
      };
    // Written as a negated range so that NaN, which fails both comparisons, is refused too.
    if (!(request.rate >= 1 && request.rate <= 5)) {
      return {
        header: world.header(request, ERROR, {
          en: "Rate from 1 to 5 stars.",
          ar: "اختر تقييمًا من 1 إلى 5 نجوم.",
        }),
      };
    }
    const ratings = world.holdings(account).ratings;
    // Setting by outlet id replaces an earlier rating, so a user who rates again still counts once
    // in the average.
    ratings.set(outlet.id, { rate: request.rate, comment: request.comment.trim() });
    // The header's text names the rated outlet; the app shows it with the thanks.
    return {
      header: world.header(request, SUCCESS, say(langOf(request), outlet.name)),
      rate: average(ratingsOf(outlet, request.rate)),
    };
  }),
});
