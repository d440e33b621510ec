/*
 * Groups an account's saved payments into bundles and dissolves them again. Membership is kept on
 * the payment, not in the bundle: creating a bundle stamps its id on the accepted payments and
 * then adds the bundle record, while deleting removes the record and sets those ids back to 0.
 * Both methods change the signed-in account's holdings in place and report a refusal in the
 * reply's header instead of throwing.
 */
import { clone } from "@bufbuild/protobuf";
import { Header_Status } from "@/api/generated/header/header_pb";
import { SavedPaymentBundleServices } from "@/api/generated/saved_payment_bundle/saved_payment_bundle_pb";
import { type SavedPayment, SavedPaymentSchema } from "@/api/generated/saved_payments/saved_payments_pb";
import { defineHandlers } from "./handler";
import { signedIn } from "./session";

// Bundles of saved payments, paid together on one schedule.

const { SUCCESS, ERROR } = Header_Status;

export const savedPaymentBundleServices = defineHandlers(SavedPaymentBundleServices, {
  createSavedPaymentBundle: signedIn((request, account, { world }) => {
    const holdings = world.holdings(account);
    // A request without a bundle ends up with the same empty name as a blank one, so both get the
    // refusal below.
    const name = request.bundle?.name.trim() ?? "";
    if (!name)
      return {
        header: world.header(request, ERROR, { en: "Give the bundle a name.", ar: "أدخل اسمًا للمجموعة." }),
      };
    if (request.savedPayments.length === 0) {
      return {
        header: world.header(request, ERROR, {
          en: "Choose at least one saved payment.",
          ar: "اختر دفعة محفوظة واحدة على الأقل.",
        }),
      };
    }
    // The id is needed before the loop because payments are stamped as they are accepted. If none
    // is accepted it goes unused and the reply carries 0.
    const bundleId = world.nextId();
    const successes: SavedPayment[] = [];
    const fails: SavedPayment[] = [];
    // A payment joins the bundle when it is one of the user's saved payments and in no other bundle.
    for (const given of request.savedPayments) {
      const saved = holdings.savedPayments.find((p) => p.savedId === given.savedId && given.savedId !== 0n);
      // A bundleId counts only while a bundle with that id exists, so an id left from elsewhere
      // doesn't block the payment.
      const taken = saved && holdings.bundles.some((b) => b.bundleId === saved.bundleId);
      if (!saved || taken) {
        fails.push(given);
        continue;
      }
      saved.bundleId = bundleId;
      // The reply gets a copy taken after the stamp, detached from the stored payment.
      successes.push(clone(SavedPaymentSchema, saved));
    }
    // Partial success is enough: with three payments given and one taken, the bundle is made from
    // two and the third is returned in fails.
    if (successes.length > 0) {
      holdings.bundles.push({
        bundleId,
        name,
        description: request.bundle?.description ?? "",
        scheduler: request.bundle?.scheduler,
      });
    }
    const header =
      successes.length > 0
        ? world.header(request, SUCCESS)
        : world.header(request, ERROR, {
            en: "None of these payments could join the bundle.",
            ar: "لم يمكن إضافة أي من هذه الدفعات إلى المجموعة.",
          });
    return { header, bundleId: successes.length > 0 ? bundleId : 0n, successes, fails };
  }),

  deleteSavedPaymentBundle: signedIn((request, account, { world }) => {
    const holdings = world.holdings(account);
    const triple = { login: request.login, deviceId: request.deviceId, sessionId: request.sessionId };
    const index = holdings.bundles.findIndex((b) => b.bundleId === request.bundleId);
    if (index < 0) {
      const header = world.header(request, ERROR, {
        en: "This bundle no longer exists.",
        ar: "هذه المجموعة لم تعد موجودة.",
      });
      return { header, ...triple, deleted: false, message: header.statusMessage };
    }
    holdings.bundles.splice(index, 1);
    // The payments outlive their bundle; with the id back at 0 they can join another.
    for (const payment of holdings.savedPayments) {
      if (payment.bundleId === request.bundleId) payment.bundleId = 0n;
    }
    const header = world.header(request, SUCCESS, {
      en: "The bundle has been deleted.",
      ar: "تم حذف المجموعة.",
    });
    return { header, ...triple, deleted: true, message: header.statusMessage };
  }),
});
