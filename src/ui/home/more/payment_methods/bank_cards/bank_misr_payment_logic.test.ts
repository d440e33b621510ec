/*
 * Checks the pure functions of the bank contract with tables of input and expected result. The
 * form cases go through the real body encoder, so they fix the bytes that are posted as well as
 * the field list. The answer cases cover both ways back, the return address and the script bridge,
 * and separate a text that is no answer at all (null) from one that should have been an answer but
 * cannot be read.
 */
import { describe, expect, it } from "vitest";
import { encodeFormBody } from "@/platform/hosted_payment/hosted_payment_surface";
import {
  bankFormFields,
  bankPageUrl,
  bridgeText,
  readBridgeText,
  readReturnUrl,
} from "./bank_misr_payment_logic";

describe("the bank form", () => {
  // An empty security code leaves the field out altogether; it is not sent as an empty "code=".
  it.each([
    ["", "orderId=BMO-1&session=S-1"],
    ["123", "orderId=BMO-1&session=S-1&code=123"],
  ])("with security code %j posts %s", (code, body) => {
    expect(encodeFormBody(bankFormFields("BMO-1", "S-1", code))).toBe(body);
  });

  // The expected texts are those of encodeURIComponent. URLSearchParams would differ: it writes a
  // blank as "+" and escapes characters such as "!" and "~".
  it.each([
    ["a+b/c=d", "a%2Bb%2Fc%3Dd"],
    ["two words", "two%20words"],
    ["é", "%C3%A9"],
    ["-_.!~*'()", "-_.!~*'()"],
    ["&", "%26"],
  ])("encodes the session %j as %s", (session, encoded) => {
    expect(encodeFormBody(bankFormFields("1", session, ""))).toBe(`orderId=1&session=${encoded}`);
  });

  // The rows fail at different points: empty and null return before parsing, "/pay" throws because
  // a relative address has no base, and the http and javascript rows parse but have the wrong
  // protocol.
  it.each([
    ["https://bank.example/pay", "https://bank.example"],
    ["https://127.0.0.1:8443/pay?x=1", "https://127.0.0.1:8443"],
    ["http://bank.example/pay", null],
    ["javascript:alert(1)", null],
    ["/pay", null],
    ["", null],
    [null, null],
  ])("posts the session only to an https page: %j", (text, origin) => {
    expect(bankPageUrl(text)?.origin ?? null).toBe(origin);
  });
});

describe("reading the return address", () => {
  // The port is part of the origin, so a return address has to carry it as well to count as the
  // bank's.
  const bank = "https://bank.example:8443";
  const paid = (receiptId: string) => ({ kind: "paid", receiptId });
  const refused = (message: string) => ({ kind: "refused", message });
  const unreadable = { kind: "unreadable" };

  // The answer is counted from the end of the path. With /r/ in front there are 8 segments, the
  // marker is expected at 8 - 7 = 1 and is found there. A trailing slash also gives 8 segments,
  // but then index 1 holds "payment" and the address is unreadable. An empty message still counts
  // as a segment, so that refusal is read.
  it.each([
    // The bank's own return page, with the marker before the answer.
    [`${bank}/vekmobile.home/payment/ABC%20123/status/SUCCESS/message/ok`, paid("ABC 123")],
    [`${bank}/r/vekmobile.home/payment/1/status/failed/message/Card+declined`, refused("Card declined")],
    [`${bank}/vekmobile.home/payment/1/status/failed/message/`, refused("")],
    // The marker as the host: the app's own return address.
    ["https://vekmobile.home/payment/R-9/status/success/message/x", paid("R-9")],
    ["https://vekmobile.home/payment/7/status/error/message/No%2Ffunds", refused("No/funds")],
    // From there but not an answer: not accepted.
    [`${bank}/vekmobile.home/payment/1/message/x`, unreadable],
    [`${bank}/vekmobile.home/status/success/message/x`, unreadable],
    [`${bank}/vekmobile.home/payment/1/status/success/message/x/`, unreadable],
    [`${bank}/vekmobile.home/xpayment/1/status/success/message/x`, unreadable],
    [`${bank}/pay/payment/1/status/success/message/x?vekmobile.home`, unreadable],
    ["https://vekmobile.home/x/payment/1/status/success/message/m", unreadable],
    // A success needs a receipt.
    [`${bank}/vekmobile.home/payment//status/success/message/x`, unreadable],
    // A piece that does not decode keeps its raw text, and so do the later ones.
    [`${bank}/vekmobile.home/payment/%E0%A4%A/status/success/message/a+b`, paid("%E0%A4%A")],
    [`${bank}/vekmobile.home/payment/1/status/failed/message/100%`, refused("100%")],
    // Not a return at all: no marker, another origin, or not https.
    [`${bank}/pay/result`, null],
    ["https://evil.example/vekmobile.home/payment/X/status/success/message/x", null],
    ["https://127.0.0.1:9/?q=vekmobile.home/payment/X/status/success/message/x", null],
    ["http://vekmobile.home/payment/X/status/success/message/x", null],
    ["vekmobile.home/payment/X/status/success/message/x", null],
  ])("%s", (href, answer) => {
    // The difference between null and unreadable matters to the caller: null lets the bank's pages
    // carry on, while unreadable ends the payment as not accepted.
    expect(readReturnUrl(href, bank)).toEqual(answer);
  });
});

describe("the script bridge", () => {
  const bank = "https://bank.example";
  const call = { handler: "handleResponse", args: ["/payment/7/status/failed/message/Card+declined"] };

  // Each refused row changes one thing about the accepted call, so a row that starts to pass
  // points at the check that was lost.
  it.each([
    ["the bank frame's call", { origin: bank, fromBankFrame: true, data: call }, call.args[0]],
    ["another origin", { origin: "https://evil.example", fromBankFrame: true, data: call }, null],
    ["another window of the bank's origin", { origin: bank, fromBankFrame: false, data: call }, null],
    ["an opaque origin", { origin: "null", fromBankFrame: true, data: call }, null],
    ["another handler", { origin: bank, fromBankFrame: true, data: { ...call, handler: "x" } }, null],
    ["a text argument missing", { origin: bank, fromBankFrame: true, data: { ...call, args: [1] } }, null],
    ["a bare text", { origin: bank, fromBankFrame: true, data: "x" }, null],
  ])("accepts %s: %j", (_, message, text) => {
    expect(bridgeText(message, bank)).toBe(text);
  });

  // There is no origin check at this stage, as bridgeText has already made it. Only the last six
  // segments are looked at, so a full address and a bare path give the same answer, and a missing
  // leading slash is added first. The status is compared without regard to case.
  it.each([
    ["/payment/7/status/failed/message/Card+declined", { kind: "refused", message: "Card declined" }],
    [
      "https://bank.example/vekmobile.home/payment/A1/status/Success/message/ok?x=1#y",
      { kind: "paid", receiptId: "A1" },
    ],
    ["payment/A1/status/success/message/ok", { kind: "paid", receiptId: "A1" }],
    ["/status/success/message/ok", { kind: "unreadable" }],
    ["nothing here", { kind: "unreadable" }],
  ])("reads %j", (text, answer) => {
    expect(readBridgeText(text)).toEqual(answer);
  });
});
