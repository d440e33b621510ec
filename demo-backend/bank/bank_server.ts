import { randomBytes } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import * as https from "node:https";
import { TransactionStatus } from "@/api/generated/enums/transaction_status_pb";
import { type ListeningServer, listenOn } from "../net/listen";
import type { ThrowawayCa } from "../tls/throwaway_ca";
import { declineCardOrder, settleCardOrder } from "../world/card_orders";
import { pounds } from "../world/text";
import type { CardOrder, World } from "../world/world";
import { cardFormPage, noticePage, type PageFrame, returnPage } from "./bank_pages";
import { declinedCardNumber, readCardEntry } from "./test_cards";

// The demo bank's hosted card page, over HTTPS on loopback with the demo's throwaway CA. The app posts an
// order's id and the user's session to /pay inside a frame; the user pays or is declined there; the bank
// settles the order (which the app's status polls then see) and redirects to a return address whose path
// carries the answer, and whose page hands that address to the app through the "handleResponse" bridge.
//
//   POST /pay                       orderId, session[, code]: the card form for that order
//   POST /pay/confirm               ticket, action (pay | cancel), number, holder, expiry, cvv
//   GET  /vekmobile.home/payment/<id>/status/<status>/message/<message>   the return page

/** Its origin is "https://127.0.0.1:port". */
export type BankServer = ListeningServer;

export interface BankServerOptions {
  host: string;
  port: number;
  ca: ThrowawayCa;
  world: () => World;
  /** Origins allowed to frame the bank's pages and to receive its answer. */
  appOrigins: readonly string[];
}

const maxBodyBytes = 16 * 1024;

/** The answer's address: its segments percent-encoded, the message as a query component. */
export function returnPath(id: string, status: string, message: string): string {
  const query = encodeURIComponent(message).replaceAll("%20", "+");
  return `/vekmobile.home/payment/${encodeURIComponent(id)}/status/${status}/message/${query}`;
}

class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

async function readForm(req: IncomingMessage): Promise<Record<string, string>> {
  if (!(req.headers["content-type"] ?? "").startsWith("application/x-www-form-urlencoded")) {
    throw new Refusal(415, "This page takes a form.");
  }
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > maxBodyBytes) throw new Refusal(413, "The form is too large.");
    chunks.push(chunk as Buffer);
  }
  return Object.fromEntries(new URLSearchParams(Buffer.concat(chunks).toString("utf8")));
}

export function startBankServer(options: BankServerOptions): Promise<BankServer> {
  // Forms shown and not yet sent: ticket -> order id.
  const tickets = new Map<string, string>();

  const headers = (nonce: string) => ({
    "content-type": "text/html; charset=utf-8",
    "cache-control": "no-store",
    "referrer-policy": "no-referrer",
    "x-content-type-options": "nosniff",
    "content-security-policy":
      `default-src 'none'; style-src 'nonce-${nonce}'; script-src 'nonce-${nonce}'; form-action 'self'; ` +
      `base-uri 'none'; frame-ancestors ${options.appOrigins.join(" ") || "'none'"}`,
  });

  function send(res: ServerResponse, status: number, html: (frame: PageFrame) => string): void {
    const nonce = randomBytes(16).toString("base64");
    res.writeHead(status, headers(nonce)).end(html({ nonce, appOrigins: options.appOrigins }));
  }

  function openOrder(world: World, orderId: string | undefined): CardOrder {
    const order = orderId ? world.cardOrders.get(orderId) : undefined;
    if (!order) throw new Refusal(404, "This payment could not be found.");
    if (order.status !== TransactionStatus.IN_PROGRESS)
      throw new Refusal(409, "This payment is already closed.");
    return order;
  }

  function showForm(res: ServerResponse, world: World, order: CardOrder, error?: string): void {
    const ticket = randomBytes(16).toString("hex");
    tickets.set(ticket, order.orderId);
    const account = world.accounts.open(order.login);
    const saved = account && world.holdings(account).cards.find((c) => c.token === order.cardToken);
    send(res, error ? 422 : 200, (frame) =>
      cardFormPage(frame, { ticket, amount: pounds(order.bankAmount), savedCard: saved?.number, error }),
    );
  }

  async function pay(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const world = options.world();
    const fields = await readForm(req);
    world.bankPosts.push(fields);
    const order = openOrder(world, fields.orderId);
    // The session proves the order is the user's own; it is checked, never shown or kept by the bank.
    if (world.accounts.sessionLogin(fields.session ?? "") !== order.login) {
      throw new Refusal(403, "This payment could not be found.");
    }
    if (order.cardToken && !fields.code) throw new Refusal(400, "The card's security code is missing.");
    showForm(res, world, order);
  }

  async function confirm(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const world = options.world();
    const fields = await readForm(req);
    const orderId = tickets.get(fields.ticket ?? "");
    tickets.delete(fields.ticket ?? "");
    if (!orderId) throw new Refusal(410, "This form has expired. Start the payment again in the app.");
    const order = openOrder(world, orderId);
    const account = world.accounts.open(order.login);
    if (!account) throw new Refusal(404, "This payment could not be found.");
    const answer = (path: string) =>
      res.writeHead(303, { location: path, "cache-control": "no-store" }).end();
    if (fields.action === "cancel") {
      declineCardOrder(order, { en: "Payment cancelled", ar: "تم إلغاء الدفع" });
      answer(returnPath(order.orderId, "failed", "Payment cancelled"));
      return;
    }
    if (order.cardToken) {
      settleCardOrder(world, account, order);
      answer(returnPath(order.bankRechargeReceiptId, "success", "Approved"));
      return;
    }
    const entry = readCardEntry(fields, new Date(world.now()));
    if ("error" in entry) {
      showForm(res, world, order, entry.error);
      return;
    }
    if (entry.card.number === declinedCardNumber) {
      declineCardOrder(order, { en: "Card declined", ar: "تم رفض الكارت" });
      answer(returnPath(order.orderId, "failed", "Card declined"));
      return;
    }
    settleCardOrder(world, account, order, entry.card);
    answer(returnPath(order.bankRechargeReceiptId, "success", "Approved"));
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = new URL(req.url ?? "/", "https://bank.invalid").pathname;
    if (req.method === "POST" && path === "/pay") return pay(req, res);
    if (req.method === "POST" && path === "/pay/confirm") return confirm(req, res);
    if (req.method === "GET" && path.startsWith("/vekmobile.home/payment/")) {
      send(res, 200, returnPage);
      return;
    }
    throw new Refusal(404, "There is no such page.");
  }

  const server = https.createServer(
    // The CA goes with the certificate, so a browser told to trust the CA's key can check the chain.
    { key: options.ca.keyPem, cert: `${options.ca.certPem.trimEnd()}\n${options.ca.caPem}` },
    (req, res) => {
      route(req, res).catch((error: unknown) => {
        const status = error instanceof Refusal ? error.status : 500;
        const text = error instanceof Refusal ? error.message : "Something went wrong at the bank.";
        if (!res.headersSent) send(res, status, (frame) => noticePage(frame, text));
        else res.destroy();
      });
    },
  );
  return listenOn(server, "https", options);
}
