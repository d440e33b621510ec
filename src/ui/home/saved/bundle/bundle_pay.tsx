// The bundle's paying page: each payment with its parameters, total and outcome, the wallet balance
// and the card list, and Pay, which runs one pass over the payments (bundle_pay_flow.ts).

import { IonContent, IonFooter, IonPage } from "@ionic/react";
import { type ReactElement, useReducer, useRef, useState } from "react";
import type { Bundle } from "@/data/db/entity/bundle";
import type { BundlePayment } from "@/data/model/beans/bundle_payment";
import type { PaymentParams } from "@/data/model/payment_params";
import { useBuildContext } from "@/ui/navigation/navigator_host";
import { useMounted } from "@/ui/page/use_mounted";
import { BackgroundOneEighth } from "@/ui/widget/background_one_eighth";
import { VekDialog } from "@/ui/widget/dialog/vek_dialog";
import { EasyText } from "@/ui/widget/easy_text";
import { ErrorHandler } from "@/ui/widget/error_handler";
import { BoldLine } from "@/ui/widget/name_lines";
import { logger } from "@/util/logger";
import { formatDouble, parseAmount } from "@/util/money";
import {
  chooseCardToReplace,
  makePaymentCall,
  openCardPage,
  PayBar,
  PayChoice,
  SummaryRow,
  useBankCards,
} from "../../services/payment/pay_parts";
import { initialPayState, type PayState } from "../../services/payment/payment_logic";
import { BundleProviderIcon, outcomeLabel } from "./bundle_parts";
import { BundlePayFlow } from "./bundle_pay_flow";
import "../../services/payment/payment.css";
import "./bundle.css";

export interface BundlePayPageProps {
  bundle: Bundle;
  /** The overview's records of the ticked payments: their states change here and show there. */
  bundlePayments: readonly BundlePayment[];
  /**
   * Supplies the total shown and used for the first choice of payment; a missing total counts as
   * 0.
   */
  params: PaymentParams;
}

/**
 * The pass changes the shared records in place and calls `redraw`, so the cards are drawn from the
 * records themselves and not from a copy in React state. The choice of balance, card and security
 * code is the page's own state, handed to the flow at each Pay.
 */
export function BundlePayPage({ bundlePayments, params }: BundlePayPageProps): ReactElement {
  const context = useBuildContext();
  // The flow is built once and would otherwise keep the first render's context for good. Its
  // callbacks read this ref when they are called, so they get the services and texts of the latest
  // render.
  const current = useRef(context);
  current.current = context;
  const { texts, services, isArabic } = context;
  // Taken from the opener and not summed again here, so it does not shrink as single payments
  // succeed.
  const total = params.totalAmount ?? 0;
  const balanceText = services.preferences.getBalance();
  // The initialiser runs on the first render only. A balance that changes later shows in the
  // balance text below but does not reset what the user has chosen.
  const [state, setState] = useState<PayState>(() =>
    initialPayState(total, balanceText, services.preferences.isAutoUseBalance()),
  );
  // Kept in step on each render, so Pay hands over the choice as last drawn.
  const stateRef = useRef(state);
  stateRef.current = state;
  const { cards, loading } = useBankCards(services, "bundle");
  const mounted = useMounted();
  // The records keep their identity when their state changes, so React would see nothing new;
  // raising a counter forces the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // One flow for the page's life, so a pass that runs is never doubled by a redraw.
  const [flow] = useState(
    () =>
      new BundlePayFlow(bundlePayments, {
        texts,
        snack: (text) => current.current.services.toast(text),
        // The updater form changes only the security code and keeps any other choice made since
        // the flow was built.
        clearSecurityCode: () => setState((s) => ({ ...s, securityCode: "" })),
        // Read from the preferences at each call, not from the first render's text, so a balance
        // updated during a pass counts. Text that does not parse counts as 0.
        currentBalance: () => parseAmount(current.current.services.preferences.getBalance()) ?? 0,
        chooseCardToReplace: (list) => chooseCardToReplace(current.current, list),
        openCardPage: (order, code, title) => openCardPage(current.current, order, code, title),
        makePayment: (r) => makePaymentCall(current.current.services, r),
        sessionExpired: (result) => ErrorHandler.handle(current.current, result),
        finished: (paid, count) => {
          const t = current.current.texts;
          // Not awaited, so the flow does not wait for the user to close the dialog.
          void VekDialog.show(current.current, {
            title: t.info,
            message: `${t.bundlePaidCount(String(paid), String(count))} ${t.bundlePaymentInfo}`,
          });
        },
        // Read through the ref at call time; a value captured here would stay the same after the
        // page has gone.
        mounted: () => mounted.current,
        changed: redraw,
        log: (line) => logger.info(line),
      }),
  );

  // In Arabic an empty or missing Arabic name falls back to the other one: a null `ar` with
  // "Account" gives "Account". Outside Arabic there is no fallback to the Arabic name, and null
  // becomes an empty label.
  const name = (en: string | null, ar: string | null) => (isArabic ? ar || en : en) ?? "";

  return (
    <IonPage data-page="BundlePayPage">
      <BackgroundOneEighth title={texts.makePayment} showBack />
      <IonContent>
        {bundlePayments.map((record, index) => {
          const payment = record.payment;
          // A record without a payment draws no card but still uses up its index, so
          // `data-bundle-pay` remains the position in `bundlePayments`.
          if (payment === null) return null;
          // Null until the pass has given this payment an outcome, and the card then leaves the
          // outcome line out.
          const outcome = record.outcome ? outcomeLabel(record.outcome, texts) : null;
          return (
            <section
              // biome-ignore lint/suspicious/noArrayIndexKey: the records keep the bundle's order
              key={index}
              className="bundle-card bundle-pay-card"
              aria-label={payment.name ?? ""}
              data-bundle-pay={index}
            >
              <div className="payment-row">
                <EasyText text={texts.provider} size={14} color="#6A6A6A" />
                <span className="payment-provider">
                  <BundleProviderIcon payment={payment} size={24} />
                  <BoldLine text={payment.name ?? ""} />
                </span>
              </div>
              {(payment.params ?? []).map((param, i) =>
                param.value ? (
                  <SummaryRow
                    // biome-ignore lint/suspicious/noArrayIndexKey: parameters keep the saved order
                    key={i}
                    label={name(param.name ?? param.key, param.nameAr)}
                    value={param.value}
                  />
                ) : null,
              )}
              <SummaryRow
                label={texts.totalAmount}
                value={texts.currency(
                  "",
                  record.totalAmount === null ? "-" : formatDouble(record.totalAmount),
                )}
              />
              {outcome && (
                <p className="bundle-outcome" style={{ color: outcome.color }} data-outcome={record.outcome}>
                  {outcome.text}
                </p>
              )}
            </section>
          );
        })}
        <PayChoice
          balanceText={services.preferences.getBalance()}
          total={total}
          state={state}
          setState={setState}
          cards={cards}
          loading={loading}
        />
      </IonContent>
      <IonFooter>
        <PayBar
          payAmount={state.payAmount}
          disabled={flow.busy}
          onPay={() => void flow.pay(stateRef.current, cards)}
        />
      </IonFooter>
    </IonPage>
  );
}
