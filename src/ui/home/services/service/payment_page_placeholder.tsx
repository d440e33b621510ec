/*
 * Shows the values handed over by the service page as a plain list of names and values.
 * openPaymentPage pushes the component with the inputs as its props; the component works out the
 * parameters through paymentParamValues, formats the amounts and renders one row per entry. It
 * changes nothing and sends nothing.
 */
import { IonContent, IonPage } from "@ionic/react";
import type { ReactElement } from "react";
import type { Provider } from "@/data/db/entity/provider";
import type { Service } from "@/data/db/entity/service";
import type { BillInquiryDetails } from "@/data/model/beans/bill_inquiry_details";
import type { PaymentParams } from "@/data/model/payment_params";
import type { BuildContext } from "@/ui/navigation/build_context";
import { useBuildContext } from "@/ui/navigation/navigator_host";
import { BackgroundOneEighth } from "@/ui/widget/background_one_eighth";
import { formatDouble } from "@/util/money";
import { paymentParamValues } from "./param_logic";

/** What Next hands to the payment page. */
export interface PaymentPageInputs {
  makingSavedPayment: boolean;
  provider: Provider | null;
  service: Service;
  paymentParams: PaymentParams;
  inquiryDetails: BillInquiryDetails | null;
}

// Stands in for the payment page until it is built: it shows what it was handed, so the hand-over
// can be seen and checked.
function PaymentPagePlaceholder(inputs: PaymentPageInputs): ReactElement {
  const context = useBuildContext();
  const { texts, isArabic } = context;
  const { paymentParams: p, service, inquiryDetails } = inputs;
  // Each wrapper must hold a serviceParamIn, as the assertion skips the null check. The text shown
  // is that parameter's value or default, not the wrapper's own value.
  const params = paymentParamValues((p.params ?? []).map((w) => w.serviceParamIn!));
  // The names double as React keys and data-key attributes, so they need to differ from each
  // other. A null fee or total is shown as 0, and the info row appears just when the inquiry has a
  // non-empty id.
  const rows: [string, string][] = [
    [texts.provider, (isArabic ? inputs.provider?.nameAr : inputs.provider?.name) ?? ""],
    [texts.service, (isArabic ? service.nameAr : service.name) ?? ""],
    ...Object.entries(params),
    [texts.amount, texts.currency("", formatDouble(p.amount))],
    [texts.fee, texts.currency("", formatDouble(p.fee ?? 0))],
    [texts.totalAmount, texts.currency("", formatDouble(p.totalAmount ?? 0))],
    ...(inquiryDetails?.id ? ([[texts.info, inquiryDetails.id]] as [string, string][]) : []),
  ];
  return (
    <IonPage data-page="PaymentPage">
      <BackgroundOneEighth title={texts.pay} showBack />
      <IonContent>
        <dl style={{ padding: 24, margin: 0, fontSize: 14 }}>
          {rows.map(([name, value]) => (
            <div key={name} style={{ display: "flex", justifyContent: "space-between", padding: "8px 0" }}>
              <dt style={{ color: "#6A6A6A" }}>{name}</dt>
              <dd data-key={name} style={{ margin: 0, fontWeight: 600 }}>
                {value}
              </dd>
            </div>
          ))}
        </dl>
      </IonContent>
    </IonPage>
  );
}

/** Pushes the payment page as a plain page on the page's own stack. */
export function openPaymentPage(context: BuildContext, inputs: PaymentPageInputs): void {
  // The result of push is discarded, so the caller goes on without waiting for the page to close.
  void context.navigator.push({ element: <PaymentPagePlaceholder {...inputs} /> });
}
