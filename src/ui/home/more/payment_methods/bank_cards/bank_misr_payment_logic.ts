// The contract with the bank's hosted card page: the form posted to it, which URLs it may be posted to,
// and how the bank's answer is read back (the return URL and the script bridge). Pure functions.

import type { SurfaceField, SurfaceMessage } from "@/platform/hosted_payment/hosted_payment_surface";

/** Text in the return URL that says the bank is handing the order back to the app. */
export const returnMarker = "vekmobile.home";

/** Name of the script bridge the bank's page calls with its answer. */
export const bridgeHandlerName = "handleResponse";

export type FormField = SurfaceField;

/** The bank form's fields in their fixed order; the security code only when one was typed. */
export function bankFormFields(orderId: string, sessionId: string, securityCode: string): FormField[] {
  const fields: FormField[] = [
    ["orderId", orderId],
    ["session", sessionId],
  ];
  if (securityCode !== "") fields.push(["code", securityCode]);
  return fields;
}

/** The bank page's address when it is safe to post the session to: an absolute https URL, else null. */
export function bankPageUrl(text: string | null | undefined): URL | null {
  if (!text) return null;
  try {
    const url = new URL(text);
    return url.protocol === "https:" ? url : null;
  } catch {
    return null;
  }
}

/** What the bank said: paid (with the top-up's receipt), refused (with its message), or nothing readable. */
export type BankAnswer =
  | { kind: "paid"; receiptId: string }
  | { kind: "refused"; message: string }
  | { kind: "unreadable" };

// Decodes like a URI component; a query component also reads "+" as a blank.
function decodePiece(raw: string, query: boolean): string {
  return decodeURIComponent(query ? raw.replaceAll("+", " ") : raw);
}

/**
 * Reads the answer from path segments ending in exactly payment/<id>/status/<status>/message/<message>.
 * Only whole segments count, so "/xpayment/" or a "/status/" inside the query is no answer.
 */
function answerFromSegments(segments: readonly string[]): BankAnswer {
  const n = segments.length;
  if (
    n < 6 ||
    segments[n - 6] !== "payment" ||
    segments[n - 4] !== "status" ||
    segments[n - 2] !== "message"
  ) {
    return { kind: "unreadable" };
  }
  const raw = [segments[n - 5], segments[n - 3], segments[n - 1]];
  const decoded = [...raw];
  // A piece that does not decode keeps its raw text, and so do the pieces after it.
  try {
    decoded[0] = decodePiece(raw[0], false);
    decoded[1] = decodePiece(raw[1], false);
    decoded[2] = decodePiece(raw[2], true);
  } catch {
    // Left as they are from the failed piece on.
  }
  const [id, status, message] = decoded;
  if (status.toLowerCase() !== "success") return { kind: "refused", message };
  // A success without a receipt cannot pay anything: the payment would go out as a balance payment.
  return id === "" ? { kind: "unreadable" } : { kind: "paid", receiptId: id };
}

function pathSegments(path: string): string[] {
  return path.split("/").slice(1);
}

/**
 * Reads a page address the surface reported (a load or a navigation). Null when it is no return: no
 * marker, or not from where a return may come (the marker host itself, or the bank page's own origin with
 * the marker as the segment before the answer). Anything else from there is unreadable.
 */
export function readReturnUrl(text: string, bankOrigin: string): BankAnswer | null {
  if (!text.includes(returnMarker)) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== "https:") return null;
  const segments = pathSegments(url.pathname);
  if (url.hostname === returnMarker) {
    return segments.length === 6 ? answerFromSegments(segments) : { kind: "unreadable" };
  }
  if (url.origin !== bankOrigin) return null;
  const at = segments.length - 7;
  return at >= 0 && segments[at] === returnMarker ? answerFromSegments(segments) : { kind: "unreadable" };
}

/** Reads the text the bank's script handed to the bridge: an address or a path; query and fragment ignored. */
export function readBridgeText(text: string): BankAnswer {
  let path = text;
  try {
    path = new URL(text).pathname;
  } catch {
    path = text.split(/[?#]/, 1)[0];
  }
  return answerFromSegments(pathSegments(path.startsWith("/") ? path : `/${path}`));
}

export type BridgeMessage = SurfaceMessage;

/**
 * The text of a bridge call, when the message is one: from the bank frame, of the bank page's origin,
 * shaped {handler: "handleResponse", args: [text, ...]}. Anything else is null and is ignored.
 */
export function bridgeText(message: BridgeMessage, bankOrigin: string): string | null {
  if (!message.fromBankFrame || message.origin !== bankOrigin) return null;
  const data = message.data;
  if (typeof data !== "object" || data === null) return null;
  const { handler, args } = data as { handler?: unknown; args?: unknown };
  if (handler !== bridgeHandlerName || !Array.isArray(args) || typeof args[0] !== "string") return null;
  return args[0];
}
