import * as https from "node:https";
import type { CardEntry } from "../bank/test_cards";
import type { DemoBackend } from "../server";

// Drives the demo bank's card page over HTTPS as a browser frame would, trusting the demo's CA.

export interface BankReply {
  status: number;
  /** The redirect target of an answer. */
  location?: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export function postToBank(
  backend: DemoBackend,
  path: string,
  fields: Record<string, string>,
): Promise<BankReply> {
  return bankRequest(backend, path, new URLSearchParams(fields).toString());
}

export function getFromBank(backend: DemoBackend, path: string): Promise<BankReply> {
  return bankRequest(backend, path);
}

function bankRequest(backend: DemoBackend, path: string, body?: string): Promise<BankReply> {
  const headers =
    body === undefined
      ? {}
      : { "content-type": "application/x-www-form-urlencoded", "content-length": Buffer.byteLength(body) };
  return new Promise((resolve, reject) => {
    const request = https.request(
      `${backend.bankOrigin}${path}`,
      { method: body === undefined ? "GET" : "POST", ca: backend.caPem, headers },
      (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () =>
          resolve({
            status: response.statusCode ?? 0,
            location: response.headers.location,
            headers: response.headers,
            body: Buffer.concat(chunks).toString("utf8"),
          }),
        );
        response.on("error", reject);
      },
    );
    request.on("error", reject);
    request.end(body);
  });
}

/** The single-use ticket of a card form page. */
export function ticketOf(page: string): string {
  const ticket = /name="ticket" value="([0-9a-f]+)"/.exec(page)?.[1];
  if (!ticket) throw new Error("the bank page has no form");
  return ticket;
}

/** Opens the order's card page and sends it with `card` (or cancels): the bank's answer. */
export async function payAtBank(
  backend: DemoBackend,
  form: { orderId: string; session: string; code?: string },
  card: CardEntry | "cancel",
): Promise<BankReply> {
  const page = await postToBank(backend, "/pay", form.code ? { ...form, code: form.code } : form);
  if (page.status !== 200) return page;
  const action = card === "cancel" ? { action: "cancel" } : { action: "pay", ...card };
  return postToBank(backend, "/pay/confirm", { ticket: ticketOf(page.body), ...action });
}

/** A test card the bank pays with. */
export const goodCard: CardEntry = {
  number: "5123 4500 0000 0008",
  holder: "Mona Adel",
  expiry: "11/29",
  cvv: "123",
};
