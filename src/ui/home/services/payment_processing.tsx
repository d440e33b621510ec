// The overlay that covers the app while a payment request runs: brand red, the logo over the text. A tap
// outside and the back button both leave it in place; only its own handle closes it.

import type { BuildContext } from "@/ui/navigation/build_context";
import { EasyText } from "@/ui/widget/easy_text";
import { SvgPicture } from "@/util/svg_picture";

export interface ProcessingOverlay {
  close(): void;
}

function ProcessingView({ text }: { text: string }) {
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-busy="true"
      aria-label={text}
      data-payment-processing=""
      style={{
        position: "fixed",
        inset: 0,
        background: "#E60000",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 24,
      }}
    >
      <SvgPicture asset="assets/icons/tovrin.svg" width={96} height={96} />
      <EasyText text={text} size={20} weight={700} color="#FFFFFF" textAlign="center" />
    </div>
  );
}

export const PaymentProcessingPage = {
  /** Shows the overlay above every page; the handle closes this showing and no other entry. */
  displayPaymentProcess(context: BuildContext, text: string): ProcessingOverlay {
    const entry = { element: <ProcessingView text={text} /> };
    void context.root.pushModal(entry, false);
    const pushed = context.root.top;
    return {
      close() {
        if (pushed && pushed.content === entry) context.root.remove(pushed);
      },
    };
  },
};
