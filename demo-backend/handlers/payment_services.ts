/*
 * Keeps the app's service catalogue in step, quotes bills, takes payments from the account balance
 * and opens card top-ups. A service that needs a bill runs requestPaymentPrice first; the inquiry
 * stored there is what makePayment checks and uses up. A card top-up starts an order in
 * createBankMisrCardPayment, is polled through checkBankMisrCardPaymentStatus, and its receipt can
 * be handed to makePayment once. Amounts are whole piastres inside and pounds in replies, and
 * inquiries and orders are tied to the login that made them.
 */
import { randomBytes } from "node:crypto";
import { TransactionStatus } from "@/api/generated/enums/transaction_status_pb";
import { Header_Status } from "@/api/generated/header/header_pb";
import { PaymentServices } from "@/api/generated/payment_services/payment_services_pb";
import type { MapObject } from "@/api/generated/service_objects/service_objects_pb";
import type { Account } from "../world/accounts";
import { billFor, billingDown } from "../world/bills";
import type { ServiceDef } from "../world/catalogue_data";
import { type Bilingual, langOf, piastresOf, pounds, say } from "../world/text";
import { balanceCap, inquiryLifetimeMs, type World } from "../world/world";
import { defineHandlers } from "./handler";
import { type SignedRequest, signedIn } from "./session";

// Catalogue sync, service details and icons, bill inquiry, payment and card payment.

const { SUCCESS, ERROR, OUTDATED_SERVICE, OUTDATED_SERVICE_LIST, BALANCE_LIMIT_REACHED } = Header_Status;

/**
 * Refusals shared by the handlers, each in both languages; satisfies checks this while keeping the
 * exact keys, so a misspelt one fails to compile.
 */
const texts = {
  noService: {
    en: "This service is no longer offered. Please update the service list.",
    ar: "هذه الخدمة لم تعد متاحة. يرجى تحديث قائمة الخدمات.",
  },
  changedService: {
    en: "The details of this service have changed. Please update it.",
    ar: "تغيرت بيانات هذه الخدمة. يرجى تحديثها.",
  },
  noIcon: { en: "There is no such icon.", ar: "لا توجد أيقونة بهذا الرقم." },
  noInquiry: {
    en: "Please inquire about the bill again before paying.",
    ar: "يرجى الاستعلام عن الفاتورة مرة أخرى قبل الدفع.",
  },
  billAmount: { en: "The amount must be the bill's amount.", ar: "يجب أن يكون المبلغ هو قيمة الفاتورة." },
  badAmount: { en: "The amount is not valid.", ar: "المبلغ غير صحيح." },
  noFee: { en: "This amount cannot be paid to this service.", ar: "لا يمكن دفع هذا المبلغ لهذه الخدمة." },
  noInquiryNeeded: {
    en: "This service takes the amount you enter; no inquiry is needed.",
    ar: "هذه الخدمة تقبل المبلغ الذي تدخله ولا تحتاج إلى استعلام.",
  },
  noCardPayment: { en: "The card payment was not found.", ar: "لم يتم العثور على عملية الدفع بالكارت." },
  noCard: { en: "This card is no longer saved.", ar: "هذا الكارت لم يعد محفوظًا." },
  tooManyCards: {
    en: "You can keep up to 3 cards. Choose a card to replace.",
    ar: "يمكنك حفظ 3 كروت فقط. اختر كارتًا لاستبداله.",
  },
  overCap: {
    en: `Your wallet can hold at most ${pounds(balanceCap)} EGP.`,
    ar: `لا يمكن أن يزيد رصيد محفظتك عن ${pounds(balanceCap)} جم.`,
  },
  noOrder: { en: "This card payment was not found.", ar: "لم يتم العثور على عملية الدفع بالكارت." },
  billingDown: {
    en: "The provider's billing system is not answering. Please try again later.",
    ar: "نظام الفواتير لدى مقدم الخدمة لا يستجيب. يرجى المحاولة لاحقًا.",
  },
} satisfies Record<string, Bilingual>;

/** The parameter values of a payment request: its one map (later maps, should there be any, win). */
function valuesOf(params: MapObject[]): Record<string, string> {
  // An empty list gives an empty object, so paramsProblem and clientId always receive a record.
  return Object.assign({}, ...params.map((p) => p.obj));
}

/**
 * Callers tell the two outcomes apart with "def" in checked, so the refusal shape must not gain a
 * def field.
 */
type Checked = { def: ServiceDef } | { status: Header_Status; message: Bilingual };

/** The service a request names, as long as the app's copy of it (its checksum) is current. */
function currentService(world: World, serviceId: bigint, checksum: number): Checked {
  // The two failures ask for different remedies: an unknown service means the app's whole list is
  // old, while a checksum mismatch means just this service is.
  const def = world.catalogue.service(serviceId);
  if (!def) return { status: OUTDATED_SERVICE_LIST, message: texts.noService };
  if (checksum !== world.catalogue.checksum(serviceId))
    return { status: OUTDATED_SERVICE, message: texts.changedService };
  return { def };
}

/**
 * Payment refusals have one shape: no receipt id, transaction status ERROR, and the header's
 * message repeated as the title. The header status tells the causes apart.
 */
function refusedPayment(world: World, request: SignedRequest, status: Header_Status, message: Bilingual) {
  const header = world.header(request, status, message);
  return { header, receiptId: "", transactStatus: TransactionStatus.ERROR, title: header.statusMessage };
}

/** Uses up a bank top-up receipt of this account; false when it is unknown, foreign or used. */
function takeBankReceipt(world: World, account: Account, receiptId: string): boolean {
  // The map is keyed by order id, so finding an order by its receipt takes a scan.
  for (const order of world.cardOrders.values()) {
    if (order.bankRechargeReceiptId !== receiptId) continue;
    // The first order with this receipt decides. It must belong to the account, be unused and have
    // succeeded.
    if (order.login !== account.login || order.used || order.status !== TransactionStatus.SUCCESS)
      return false;
    // Marking the stored order makes the receipt good for one payment; a second call with it
    // returns false.
    order.used = true;
    return true;
  }
  return false;
}

export const paymentServices = defineHandlers(PaymentServices, {
  updateServicesList: signedIn((request, _account, { world }) => {
    const header = world.header(request, SUCCESS);
    // An app that already has this version gets no lists, which keeps the usual sync small. Any
    // other version, older or newer, gets the full catalogue instead of a difference.
    if (request.lastServiceVersion === world.catalogue.version) return { header, hasUpdate: false };
    return {
      header,
      hasUpdate: true,
      categories: world.catalogue.categoryMessages(),
      services: world.catalogue.serviceMessages(),
      categoryService: world.catalogue.links(),
    };
  }),

  getService: signedIn((request, _account, { world }) => {
    const def = world.catalogue.service(request.serviceId);
    if (!def) return { header: world.header(request, OUTDATED_SERVICE_LIST, texts.noService) };
    return {
      header: world.header(request, SUCCESS),
      service: world.catalogue.serviceMessage(def),
      roundingServiceCharge: world.catalogue.roundingCharges(def),
      params: world.catalogue.paramsJson(def),
    };
  }),

  getServiceParams: signedIn((request, _account, { world }) => {
    const def = world.catalogue.service(request.serviceId);
    if (!def) return { header: world.header(request, OUTDATED_SERVICE_LIST, texts.noService) };
    return {
      header: world.header(request, SUCCESS),
      params: world.catalogue.paramsJson(def),
      serviceCharge: world.catalogue.serviceCharges(def),
      roundingServiceCharge: world.catalogue.roundingCharges(def),
    };
  }),

  getIconSvg: signedIn((request, _account, { world }) => {
    const svg = world.catalogue.icon(request.type, request.id);
    // Compared with undefined, so an icon that is an empty string would still count as found.
    if (svg === undefined) return { header: world.header(request, ERROR, texts.noIcon) };
    return { header: world.header(request, SUCCESS), svg, type: request.type };
  }),

  requestPaymentPrice: signedIn((request, account, { world }) => {
    const checked = currentService(world, request.serviceId, request.serviceChecksum);
    // Stops before any parameter is read, since values entered against an old definition may not
    // fit the current one.
    if (!("def" in checked)) return { header: world.header(request, checked.status, checked.message) };
    const { def } = checked;
    const lang = langOf(request);
    const header = world.header(request, SUCCESS);
    const values = valuesOf(request.params);
    // An inquiry that finds no bill is a successful call with a failed inquiry.
    const refusal = !def.requestPrice
      ? texts.noInquiryNeeded
      : world.catalogue.paramsProblem(def, values, true);
    // Here the header says SUCCESS and the inquiry status says ERROR. Both levels must be looked
    // at to know whether a bill was found.
    if (refusal) return { header, status: TransactionStatus.ERROR, info: say(lang, refusal) };
    // makePayment derives the client id with this same function and compares the two, so both have
    // to go through it.
    const clientId = world.catalogue.clientId(def, values);
    // An outage, unlike a missing bill, fails the call itself with an ERROR header.
    if (billingDown(clientId)) return { header: world.header(request, ERROR, texts.billingDown) };
    // A used inquiry is the record that this account paid this client's bill, so used entries have
    // to stay in the map; without them billFor would be told the bill is still unpaid.
    const paid = [...world.inquiries.values()].some(
      (i) => i.used && i.login === account.login && i.serviceId === def.id && i.clientId === clientId,
    );
    const bill = billFor(def, clientId, new Date(world.now()), paid);
    // No amount, or 0, means there is nothing to pay. The reply carries the bill's explanation and
    // no inquiry is stored.
    if (!bill.amount) return { header, status: TransactionStatus.ERROR, info: say(lang, bill.info) };
    const receiptId = world.receiptId("INQ");
    // Stored under the receipt id, which the app must send back as refReceiptId. Login, service,
    // client and amount are fixed here so that the payment can be held to them.
    world.inquiries.set(receiptId, {
      receiptId,
      login: account.login,
      serviceId: def.id,
      clientId,
      amount: bill.amount,
      expiresAt: world.now() + inquiryLifetimeMs,
      used: false,
    });
    // Minimum and maximum are both the bill, so it can be paid only in full: 12050 piastres gives
    // 120.5 for each.
    return {
      header,
      receiptId,
      status: TransactionStatus.SUCCESS,
      info: say(lang, bill.info),
      amount: pounds(bill.amount),
      minValue: bill.amount / 100,
      maxValue: bill.amount / 100,
      updateServiceList: false,
    };
  }),

  makePayment: signedIn((request, account, { world }) => {
    // The checks run from the service, through parameters, amount, inquiry and fee, to the
    // balance, and the first failure answers. Later steps depend on earlier ones: the fee, for
    // instance, needs an accepted amount.
    const checked = currentService(world, request.serviceId, request.serviceChecksum);
    if (!("def" in checked)) return refusedPayment(world, request, checked.status, checked.message);
    const { def } = checked;
    const values = valuesOf(request.params);
    const problem = world.catalogue.paramsProblem(def, values);
    if (problem) return refusedPayment(world, request, ERROR, problem);
    const amount = piastresOf(request.purchaseAmount);
    // Zero is refused together with whatever else piastresOf turns into a falsy value.
    if (!amount) return refusedPayment(world, request, ERROR, texts.badAmount);
    // Services without an inquiry ignore refReceiptId, so inquiry stays undefined and nothing is
    // marked used for them.
    const inquiry = def.requestPrice ? world.inquiries.get(request.refReceiptId) : undefined;
    if (def.requestPrice) {
      // An inquiry serves one payment, by the same login, for the same service and client, up to
      // and including its expiry moment. Being a const, valid also lets the compiler treat inquiry
      // as present after the check below.
      const valid =
        inquiry &&
        !inquiry.used &&
        inquiry.login === account.login &&
        inquiry.serviceId === def.id &&
        inquiry.clientId === world.catalogue.clientId(def, values) &&
        world.now() <= inquiry.expiresAt;
      if (!valid) return refusedPayment(world, request, ERROR, texts.noInquiry);
      // Part payments and overpayments of a bill are refused; the amount must match to the
      // piastre.
      if (amount !== inquiry.amount) return refusedPayment(world, request, ERROR, texts.billAmount);
    } else {
      // With no bill to compare against, the catalogue's own rules for the service decide which
      // amounts are allowed.
      const amountProblem = world.catalogue.amountProblem(def, amount);
      if (amountProblem) return refusedPayment(world, request, ERROR, amountProblem);
    }
    const fee = world.catalogue.fee(def, amount);
    // Tested against undefined because a fee of 0 is valid and must go through.
    if (fee === undefined) return refusedPayment(world, request, ERROR, texts.noFee);
    // A total other than amount and fee means the app holds old fee brackets.
    if (piastresOf(request.totalAmount) !== amount + fee) {
      return refusedPayment(world, request, OUTDATED_SERVICE, texts.changedService);
    }
    // An empty receipt id means the payment does not refer to a card top-up, so the lookup is
    // skipped. It would otherwise match orders still waiting for their receipt, which hold an
    // empty id.
    if (request.bankRechargeReceiptId && !takeBankReceipt(world, account, request.bankRechargeReceiptId)) {
      return refusedPayment(world, request, ERROR, texts.noCardPayment);
    }
    // The balance must cover the fee as well: 10000 piastres with a fee of 500 needs 10500, and
    // exactly 10500 is enough.
    if (account.balance < amount + fee) {
      return refusedPayment(world, request, BALANCE_LIMIT_REACHED, {
        en: `Your Tovrin Cash balance of ${pounds(account.balance)} EGP is not enough for ${pounds(amount + fee)} EGP.`,
        ar: `رصيد توفرين كاش (${pounds(account.balance)} جم) لا يكفي لدفع ${pounds(amount + fee)} جم.`,
      });
    }
    // No refusal follows this point, so the balance is never reduced for a payment that is then
    // turned down.
    account.balance -= amount + fee;
    // Blocks a second payment on this inquiry and makes later inquiries for the same client count
    // the bill as paid.
    if (inquiry) inquiry.used = true;
    const transaction = world.bookPayment(account, def, amount, fee, values);
    return {
      header: world.header(request, SUCCESS),
      receiptId: transaction.receiptId,
      currentBalance: pounds(account.balance),
      updateServiceList: false,
      transactStatus: TransactionStatus.SUCCESS,
      title: say(langOf(request), {
        en: `You paid ${pounds(amount + fee)} EGP for ${def.name.en}.`,
        ar: `تم دفع ${pounds(amount + fee)} جم لخدمة ${def.name.ar}.`,
      }),
    };
  }),

  createBankMisrCardPayment: signedIn((request, account, { world }) => {
    const holdings = world.holdings(account);
    // Falls back to the total when the bank amount is missing or zero; if both are, the request is
    // refused.
    const bankAmount = piastresOf(request.bankAmount) || piastresOf(request.totalAmount);
    if (!bankAmount) return { header: world.header(request, ERROR, texts.badAmount) };
    // Service id 0 means that no service is named, so only other ids are looked up.
    if (request.serviceId !== 0n && !world.catalogue.service(request.serviceId)) {
      return { header: world.header(request, OUTDATED_SERVICE_LIST, texts.noService) };
    }
    // Checked before the order exists, so the user is told before paying by card. Reaching the cap
    // exactly is allowed.
    if (account.balance + bankAmount > balanceCap) {
      return { header: world.header(request, BALANCE_LIMIT_REACHED, texts.overCap) };
    }
    // A token has to name one of this account's saved cards. Without a token the payment is for a
    // newly entered card and card stays undefined.
    const card = request.card?.token
      ? holdings.cards.find((c) => c.token === request.card?.token)
      : undefined;
    if (request.card?.token && !card) return { header: world.header(request, ERROR, texts.noCard) };
    const replaced = request.replacementCard?.token;
    if (replaced && !holdings.cards.some((c) => c.token === replaced)) {
      return { header: world.header(request, ERROR, texts.noCard) };
    }
    // Paying with a saved card never saves it again, whatever saveCard says.
    const savesNewCard = !card && request.saveCard;
    // With three cards saved, a new one needs a replacement; naming one passes, as the count will
    // not grow.
    if (savesNewCard && !replaced && holdings.cards.length >= 3) {
      return { header: world.header(request, ERROR, texts.tooManyCards) };
    }
    const orderId = `BMO-${randomBytes(6).toString("hex").toUpperCase()}`;
    // Opening an order moves no money and saves no card. It only records what was asked, with
    // status IN_PROGRESS and an empty receipt id, and the intended card changes wait in saveCard
    // and replaceToken.
    world.cardOrders.set(orderId, {
      orderId,
      login: account.login,
      serviceId: request.serviceId,
      bankAmount,
      status: TransactionStatus.IN_PROGRESS,
      bankRechargeReceiptId: "",
      used: false,
      saveCard: savesNewCard,
      replaceToken: replaced,
      cardToken: card?.token,
    });
    return { header: world.header(request, SUCCESS), url: world.bankPageUrl, orderId };
  }),

  checkBankMisrCardPaymentStatus: signedIn((request, account, { world }) => {
    const order = world.cardOrders.get(request.orderId);
    // The caller's login, device and session are echoed in both replies, found or not.
    const triple = { login: request.login, deviceId: request.deviceId, sessionId: request.sessionId };
    // Another account's order gets the same answer as an unknown one, so the reply does not reveal
    // that it exists.
    if (!order || order.login !== account.login) {
      return { header: world.header(request, ERROR, texts.noOrder), ...triple, orderId: request.orderId };
    }
    return {
      // A declined order says why, as the bank told the service.
      header: world.header(request, SUCCESS, order.message),
      ...triple,
      orderId: order.orderId,
      status: order.status,
      bankRechargeReceiptId: order.bankRechargeReceiptId,
    };
  }),
});
