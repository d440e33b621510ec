/*
 * Lists, saves and deletes the saved payments of the signed-in account. Saving covers both adding
 * and editing: a savedId of 0 adds an entry, and another id replaces the entry that has it. The
 * service, title, parameters and id are checked before the list is written, so a refused request
 * leaves it as it was.
 */
import { clone, create } from "@bufbuild/protobuf";
import { Header_Status } from "@/api/generated/header/header_pb";
import { SavedPaymentSchema, SavedPaymentServices } from "@/api/generated/saved_payments/saved_payments_pb";
import { defineHandlers } from "./handler";
import { signedIn } from "./session";

// Saved payments and their schedules.

const { SUCCESS, ERROR } = Header_Status;

export const savedPaymentServices = defineHandlers(SavedPaymentServices, {
  getSavedPaymentList: signedIn((request, account, { world }) => ({
    header: world.header(request, SUCCESS),
    savedPayments: world.holdings(account).savedPayments,
  })),

  savePayment: signedIn((request, account, { world }) => {
    const holdings = world.holdings(account);
    // A missing payment becomes an empty message, so the checks below handle it like any other
    // input.
    const given = request.servicePayment ?? create(SavedPaymentSchema);
    const def = world.catalogue.service(given.serviceId);
    if (!def) {
      return {
        header: world.header(request, ERROR, {
          en: "This service is no longer offered.",
          ar: "هذه الخدمة لم تعد متاحة.",
        }),
      };
    }
    const title = given.title.trim();
    if (!title) {
      return {
        header: world.header(request, ERROR, { en: "Give the payment a title.", ar: "أدخل اسمًا للدفعة." }),
      };
    }
    const problem = world.catalogue.paramsProblem(def, given.params);
    if (problem) return { header: world.header(request, ERROR, problem) };
    // An index of -1 arises in two ways: savedId 0 means a new payment, while an id such as 7 that
    // isn't in the list is refused just below. Past that check, -1 means only "new".
    const index =
      given.savedId === 0n ? -1 : holdings.savedPayments.findIndex((p) => p.savedId === given.savedId);
    if (given.savedId !== 0n && index < 0) {
      return {
        header: world.header(request, ERROR, {
          en: "This saved payment no longer exists.",
          ar: "هذه الدفعة المحفوظة لم تعد موجودة.",
        }),
      };
    }
    // Working on a copy keeps the corrections below out of the request message.
    const saved = clone(SavedPaymentSchema, given);
    saved.title = title;
    // The provider follows from the service in the catalogue, whatever the request says.
    saved.providerId = def.providerId;
    // A bundle id is kept only if this account has that bundle; otherwise the payment is stored as
    // belonging to none.
    if (!holdings.bundles.some((b) => b.bundleId === saved.bundleId)) saved.bundleId = 0n;
    if (index < 0) {
      saved.savedId = world.nextId();
      holdings.savedPayments.push(saved);
    } else {
      // The entry is replaced whole and keeps its place; old field values are not merged in.
      holdings.savedPayments[index] = saved;
    }
    return {
      header: world.header(request, SUCCESS),
      savedId: saved.savedId,
      message: world.header(request, SUCCESS, { en: "The payment has been saved.", ar: "تم حفظ الدفعة." })
        .statusMessage,
    };
  }),

  deleteSavedPayment: signedIn((request, account, { world }) => {
    const holdings = world.holdings(account);
    const index = holdings.savedPayments.findIndex((p) => p.savedId === request.savedId);
    if (index < 0) {
      const header = world.header(request, ERROR, {
        en: "This saved payment no longer exists.",
        ar: "هذه الدفعة المحفوظة لم تعد موجودة.",
      });
      return { header, deleted: false, message: header.statusMessage };
    }
    holdings.savedPayments.splice(index, 1);
    const header = world.header(request, SUCCESS, {
      en: "The saved payment has been deleted.",
      ar: "تم حذف الدفعة المحفوظة.",
    });
    return { header, deleted: true, message: header.statusMessage };
  }),
});
