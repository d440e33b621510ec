/*
 * Drives the bank card page in a browser, from the order call to the outcome its opener receives.
 * A case opens the page with a scripted order reply, waits for what the user would see, acts on
 * it, and then awaits the promise of the pushed route. The mounted harness is shared between the
 * helpers and the cases, so `open` has to finish before a case uses it, and it is torn down after
 * each case.
 */
import { create } from "@bufbuild/protobuf";
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { Header_Status } from "@/api/generated/header/header_pb";
import {
  type BanqueMisrCardActionResponse,
  BanqueMisrCardActionResponseSchema,
} from "@/api/generated/payment_services/payment_services_pb";
import { BankMisrPaymentRoute } from "@/app_router";
import { BankMisrPayment } from "@/data/model/beans/bank_misr_payment";
import type { CardPaymentModel } from "@/data/model/beans/card_payment_model";
import { DataActionResult } from "@/data/model/result/data_action_result";
import { policyViolation } from "@/testing/policy_violations";
import { resultWith } from "@/ui/page/fake_services";
import { type MountedPage, mountPage } from "@/ui/page/page_harness";

// The page in the app's frame with the real iframe surface. No bank page is served here, so the bank
// frame's bridge messages are dispatched as the browser would deliver them.

let mounted: MountedPage | null = null;
afterEach(async () => {
  // The optional call covers a case that failed before the page was mounted. Clearing the variable
  // keeps the next teardown from unmounting the same harness twice.
  await mounted?.unmount();
  mounted = null;
});

const q = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector);
const bankUrl = "https://127.0.0.1:9/pay";

/**
 * The body keeps its url and order id under an error status too, so a failed order differs from a
 * good one in its header alone.
 */
function order(url: string, status = Header_Status.SUCCESS) {
  return new DataActionResult<BanqueMisrCardActionResponse>(
    resultWith(status, status === Header_Status.SUCCESS ? "" : "Service unavailable"),
    create(BanqueMisrCardActionResponseSchema, { url, orderId: "BMO-1" }),
  );
}

async function open(reply: DataActionResult<BanqueMisrCardActionResponse>, locale: "en" | "ar" = "en") {
  const orders: BankMisrPayment[] = [];
  mounted = await mountPage(<div data-opener="">opener</div>, {
    locale,
    settings: { session_id: "S-1" },
    services: {
      grpc: {
        // The order is recorded before the reply goes out, so a case can wait on the list to know
        // that the page has asked.
        createBankMisrPayment: async (o) => {
          orders.push(o);
          return reply;
        },
      },
    },
  });
  let popped!: Promise<CardPaymentModel | undefined>;
  await act(async () => {
    // The push promise is stored and not returned from the callback: act would otherwise wait for
    // the page to pop.
    popped = mounted!.router.root.push<CardPaymentModel>({
      route: new BankMisrPaymentRoute({
        card: new BankMisrPayment({
          serviceId: 42,
          amount: "100.0",
          totalAmount: "100.0",
          bankAmount: "100.0",
        }),
        securityCode: "",
        title: null,
      }),
    });
  });
  // The promise travels inside an object for the same reason. An async function that returned it
  // bare would not resolve until the page had popped, and the cases bring that about later.
  return { orders, popped };
}

const frame = () => q<HTMLIFrameElement>("[data-page=BankMisrPaymentPage] iframe");
/**
 * Origin and source are chosen separately, so a case can get one right and the other wrong.
 * Setting the source by hand is what makes the event look like it came from the frame's window.
 */
const bridge = (origin: string, source: MessageEventSource | null, args: unknown[]) =>
  act(async () =>
    window.dispatchEvent(
      new MessageEvent("message", { origin, source, data: { handler: "handleResponse", args } }),
    ),
  );

describe("the bank card page", () => {
  it("posts the order into its frame and hands back what the bank frame's bridge says", async () => {
    // No bank origin is configured for these tests: the policy keeps the frame from loading the post.
    const blocked = policyViolation();
    // The listener for the policy violation is set up before the page opens, since the post into
    // the frame is what triggers it.
    const { orders, popped } = await open(order(bankUrl));
    await mounted!.until(() => orders.length === 1);
    expect(await blocked).toMatchObject({ directive: "frame-src" });
    expect(q("[data-page=BankMisrPaymentPage]")!.textContent).toContain("Add New Bank Card");
    // Without allow-same-origin the framed page would have an opaque origin, its messages would
    // carry the origin "null", and the bridge would ignore them.
    expect(frame()!.getAttribute("sandbox")).toBe("allow-scripts allow-forms allow-same-origin");
    expect(frame()!.title).toBe("Add New Bank Card");

    // Not the bank frame, or not its origin: ignored.
    await bridge("https://127.0.0.1:9", window, ["/payment/X/status/success/message/x"]);
    await bridge("https://evil.example", frame()!.contentWindow, ["/payment/X/status/success/message/x"]);
    expect(q("[data-page=BankMisrPaymentPage]")).not.toBeNull();

    // The receipt is percent-encoded here: %2D decodes to "-", so R%2D9 comes back as R-9.
    await bridge("https://127.0.0.1:9", frame()!.contentWindow, ["/payment/R%2D9/status/success/message/ok"]);
    // The page pops itself once the bridge's answer is handled: awaited inside act, as it renders.
    expect(await act(() => popped)).toMatchObject({ success: true, bankRechargeReceiptId: "R-9" });
    await mounted!.until(() => q("[data-page=BankMisrPaymentPage]") === null);
  });

  it("a failed order goes to the error handler, whose OK leaves the page with no outcome", async () => {
    const { popped } = await open(order(bankUrl, Header_Status.ERROR));
    await mounted!.until(() => mounted!.services.handled.length === 1);
    await mounted!.until(() => q("[role=dialog]") !== null);
    expect(q("[role=dialog]")!.textContent).toContain("Service unavailable");
    // The page passes goBack to the error handler, so confirming this dialog also pops the page.
    await act(async () => q<HTMLButtonElement>("[role=dialog] button")!.click());
    expect(await act(() => popped)).toBeUndefined();
  });

  it.each([
    "en",
    "ar",
  ] as const)("refuses a bank page that is not https (%s), and back then leaves in two steps with no outcome", async (locale) => {
    // A plain http address makes bankPageUrl return null, so the order succeeds but nothing is
    // posted.
    const { popped } = await open(order("http://127.0.0.1:9/pay"), locale);
    await mounted!.until(() => q("[role=dialog]") !== null);
    expect(q("[role=dialog]")!.textContent).toContain(locale === "en" ? "Payment Error" : "خطأ في الدفع");
    await act(async () => q<HTMLButtonElement>("[role=dialog] button")!.click());
    // Back does nothing while the busy overlay still fades out.
    await mounted!.until(() => q("[role=dialog]") === null && q("[data-testid=busy-overlay]") === null);
    // Unlike after a failed order, closing this dialog leaves the page and its surface standing.
    expect(frame()).not.toBeNull();
    // The pop guard refuses this first pop, hides the surface and closes the page itself in the
    // next animation frame.
    await mounted!.pressBack();
    // The surface goes first, the page right after.
    expect(frame()).toBeNull();
    expect(await act(() => popped)).toBeUndefined();
  });
});
