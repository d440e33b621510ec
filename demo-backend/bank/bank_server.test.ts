/*
 * Checks that the bank's redirect address, the status poll and the user's balance agree on how a
 * payment ended. A typical test admits a session, creates an order with it, posts that order to
 * the bank and then polls it. One backend serves the whole suite and its world is reset before
 * each test. The steps depend on each other: a confirm needs the ticket from a form that an
 * earlier post to /pay has shown.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { TransactionStatus } from "@/api/generated/enums/transaction_status_pb";
import { Header_Status, Header_Version } from "@/api/generated/header/header_pb";
import { PaymentServices } from "@/api/generated/payment_services/payment_services_pb";
import { UserService } from "@/api/generated/user/user_pb";
import { type DemoBackend, startDemoBackend } from "../server";
import { getFromBank, goodCard, payAtBank, postToBank, ticketOf } from "../testing/bank_client";
import { withClient } from "../testing/demo_client";
import { demoLogin, secondLogin } from "../world/seed";

// The demo bank's card page over real HTTPS, with orders made and polled over real gRPC.

const appOrigin = "http://127.0.0.1:5173";
let backend: DemoBackend;
beforeAll(async () => {
  backend = await startDemoBackend({ appOrigins: [appOrigin] });
});
afterAll(() => backend.close());
beforeEach(() => backend.resetWorld());

const header = (version = Header_Version.V1) => ({ version, appVersion: "3.4.1" });

/**
 * Reads the backend when called, so it works only inside a running test, after beforeAll has
 * assigned it. The same device id goes into the admitted session and into the requests that spread
 * this object.
 */
function session(login = secondLogin) {
  return { login, deviceId: "dev-bank", sessionId: backend.world.admitSession(login, "dev-bank") };
}

/**
 * Without a cardToken the order carries no card, which makes the bank ask for full card details.
 * With one, the bank shows a confirmation and expects the security code in the post to /pay.
 */
async function order(
  triple: ReturnType<typeof session>,
  fields: { cardToken?: string; saveCard?: boolean } = {},
) {
  const reply = await withClient(backend, PaymentServices, (c) =>
    c.createBankMisrCardPayment({
      header: header(Header_Version.V2),
      ...triple,
      amount: "50.0",
      totalAmount: "51.0",
      bankAmount: "51.0",
      saveCard: fields.saveCard ?? true,
      card: fields.cardToken ? { token: fields.cardToken } : undefined,
    }),
  );
  expect(reply.url).toBe(`${backend.bankOrigin}/pay`);
  return reply.orderId;
}

function poll(triple: ReturnType<typeof session>, orderId: string) {
  return withClient(backend, PaymentServices, (c) =>
    c.checkBankMisrCardPaymentStatus({ header: header(), ...triple, orderId }),
  );
}

async function balance(triple: ReturnType<typeof session>) {
  return (await withClient(backend, UserService, (c) => c.getCurrentBalance({ header: header(), ...triple })))
    .balance;
}

/** The id, status and message of a return address. */
function answerOf(location = "") {
  // Only the id is decoded. The message stays as sent, so expectations spell a space as a plus. A
  // missing location becomes an empty string, which fails the pattern and gives null.
  const match = /^\/vekmobile\.home\/payment\/([^/]*)\/status\/([^/]*)\/message\/([^/]*)$/.exec(location);
  return match ? { id: decodeURIComponent(match[1]), status: match[2], message: match[3] } : null;
}

describe("the demo bank's card page", () => {
  it("pays a new card: redirects with the receipt, the status poll says so, and the card is kept", async () => {
    const triple = session();
    const orderId = await order(triple);
    expect((await poll(triple, orderId)).status).toBe(TransactionStatus.IN_PROGRESS);
    const before = await balance(triple);

    const reply = await payAtBank(backend, { orderId, session: triple.sessionId }, goodCard);
    expect(reply.status).toBe(303);
    const answer = answerOf(reply.location);
    expect(answer).toMatchObject({ status: "success", message: "Approved" });
    const settled = await poll(triple, orderId);
    // On success the address carries the bank's receipt id rather than the order id, and the poll
    // must report that same receipt.
    expect([settled.status, settled.bankRechargeReceiptId]).toEqual([TransactionStatus.SUCCESS, answer?.id]);
    // The credit is the 51.0 sent as the total and bank amounts, not the 50.0 sent as amount. The
    // comparison is approximate because it subtracts floating-point numbers.
    expect(Number(await balance(triple)) - Number(before)).toBeCloseTo(51);
    const cards = await withClient(backend, UserService, (c) =>
      c.getBankCard({ header: header(), ...triple }),
    );
    // The list is matched whole, so exactly one card may be present, with only the first six and
    // last four digits of its number readable.
    expect(cards.cards.map((c) => [c.number, c.brand, c.expiry, c.name])).toEqual([
      ["512345xxxxxx0008", "MASTERCARD", "1129", "MONA ADEL"],
    ]);
    // Only /pay records its fields, so the card details posted to /pay/confirm must not appear
    // here.
    expect(backend.world.bankPosts).toEqual([{ orderId, session: triple.sessionId }]);
  });

  it.each([
    [
      "the declined test card",
      { ...goodCard, number: "4000 0000 0000 0002" },
      "Card+declined",
      "Card declined",
    ],
    ["a cancel", "cancel" as const, "Payment+cancelled", "Payment cancelled"],
  ])("%s ends the order as declined, with the reason in the address and in the status poll", async (_, card, inUrl, said) => {
    const triple = session();
    const orderId = await order(triple);
    const before = await balance(triple);
    const reply = await payAtBank(backend, { orderId, session: triple.sessionId }, card);
    // A declined order has no receipt to report, so the address falls back to the order id.
    expect(answerOf(reply.location)).toEqual({ id: orderId, status: "failed", message: inUrl });
    const polled = await poll(triple, orderId);
    expect([polled.status, polled.header?.statusMessage]).toEqual([TransactionStatus.ERROR, said]);
    expect(await balance(triple)).toBe(before);
  });

  it("pays with a saved card and its security code without asking for the card again", async () => {
    const triple = session(demoLogin);
    // The token has to match a card held by demoLogin, since the bank looks it up there to show
    // its number.
    const orderId = await order(triple, { cardToken: "card-7c21e9", saveCard: false });
    const page = await postToBank(backend, "/pay", { orderId, session: triple.sessionId, code: "123" });
    expect(page.body).toContain("541275xxxxxx4417");
    expect(page.body).not.toContain('name="number"');
    // No card fields are sent: the bank settles an order with a saved card before it would read
    // any.
    const reply = await postToBank(backend, "/pay/confirm", { ticket: ticketOf(page.body), action: "pay" });
    expect(answerOf(reply.location)?.status).toBe("success");
    expect(backend.world.bankPosts).toEqual([{ orderId, session: triple.sessionId, code: "123" }]);
  });

  // The table is built while tests are collected, before the backend exists, so rows that need a
  // session are functions called later. The unknown order gives 404 rather than 403 because the
  // bank looks up the order before it compares sessions.
  it.each([
    ["another user's session", (o: string) => ({ orderId: o, session: session(demoLogin).sessionId }), 403],
    ["no session", (o: string) => ({ orderId: o }), 403],
    [
      "an unknown order",
      () => ({ orderId: "BMO-NOPE", session: backend.world.admitSession(secondLogin, "x") }),
      404,
    ],
  ])("shows no form for %s", async (_, fields, status) => {
    const orderId = await order(session());
    const page = await postToBank(backend, "/pay", fields(orderId) as Record<string, string>);
    expect(page.status).toBe(status);
    expect(page.body).not.toContain('name="ticket"');
  });

  // The check digit follows the Luhn sum: 5123 4500 0000 0008 adds up to 30, a multiple of 10,
  // while the same number ending in 9 adds up to 31 and is refused.
  it.each([
    ["a number failing the check digit", { number: "5123 4500 0000 0009" }, "valid card number"],
    ["an expired card", { expiry: "01/20" }, "valid expiry"],
    ["a 2-digit code", { cvv: "12" }, "security code"],
    ["no name", { holder: " " }, "name on the card"],
  ])("asks again after %s, and the order stays open", async (_, change, error) => {
    const triple = session();
    const orderId = await order(triple);
    const reply = await payAtBank(
      backend,
      { orderId, session: triple.sessionId },
      { ...goodCard, ...change },
    );
    expect(reply.status).toBe(422);
    expect(reply.body).toContain(error);
    expect((await poll(triple, orderId)).status).toBe(TransactionStatus.IN_PROGRESS);
    // The failed attempt used up its ticket, so the retry must take the new one from the error
    // page.
    const again = await postToBank(backend, "/pay/confirm", { ticket: ticketOf(reply.body), ...goodCard });
    expect(answerOf(again.location)?.status).toBe("success");
  });

  it("takes each form once: a second send, or one after the order closed, is refused", async () => {
    const triple = session();
    const orderId = await order(triple);
    const page = await postToBank(backend, "/pay", { orderId, session: triple.sessionId });
    const ticket = ticketOf(page.body);
    expect((await postToBank(backend, "/pay/confirm", { ticket, ...goodCard })).status).toBe(303);
    // The first confirm removed the ticket, so the resend finds none and gets 410. Posting the
    // order to /pay again gets 409 instead, because the order is still found but no longer in
    // progress.
    expect((await postToBank(backend, "/pay/confirm", { ticket, ...goodCard })).status).toBe(410);
    expect((await postToBank(backend, "/pay", { orderId, session: triple.sessionId })).status).toBe(409);
    expect((await poll(triple, orderId)).header?.status).toBe(Header_Status.SUCCESS);
  });

  it("lets only the app frame it, and its return page answers only to the app", async () => {
    const triple = session();
    const orderId = await order(triple);
    const page = await postToBank(backend, "/pay", { orderId, session: triple.sessionId });
    const policy = String(page.headers["content-security-policy"]);
    expect(policy).toContain(`frame-ancestors ${appOrigin}`);
    expect(policy).toContain("form-action 'self'");

    // The return page is served without looking up an order, so a made-up receipt id is enough
    // here.
    const back = (await getFromBank(backend, "/vekmobile.home/payment/R-1/status/success/message/ok")).body;
    expect(back).toContain(`for (const origin of ["${appOrigin}"])`);
    expect(back).toContain('handler: "handleResponse", args: [window.location.href]');
  });
});
