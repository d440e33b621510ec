// The payment page: what is about to be paid, the wallet balance and the card list, and Pay. The rules
// are in payment_logic.ts, what Pay sets going in payment_flow.ts; this file draws and wires them.

import { IonContent, IonFooter, IonPage } from "@ionic/react";
import { useMemo, useRef, useState } from "react";
import type { Provider } from "@/data/db/entity/provider";
import type { Service } from "@/data/db/entity/service";
import type { BillInquiryDetails } from "@/data/model/beans/bill_inquiry_details";
import type { PaymentParams } from "@/data/model/payment_params";
import type { BuildContext } from "@/ui/navigation/build_context";
import { useBuildContext } from "@/ui/navigation/navigator_host";
import { useMounted } from "@/ui/page/use_mounted";
import { BackgroundOneEighth } from "@/ui/widget/background_one_eighth";
import { VekDialog } from "@/ui/widget/dialog/vek_dialog";
import { EasyText } from "@/ui/widget/easy_text";
import { ErrorHandler } from "@/ui/widget/error_handler";
import { buildSvgIconProvider } from "@/util/icon_svg_util";
import { logger } from "@/util/logger";
import { formatDouble, formatFixed2 } from "@/util/money";
import { PaymentDonePage } from "../payment_done";
import { PaymentProcessingPage, type ProcessingOverlay } from "../payment_processing";
import { isParamShown, paymentParamValues } from "../service/param_logic";
import {
  chooseCardToReplace,
  makePaymentCall,
  openCardPage,
  PayBar,
  PayChoice,
  SummaryRow,
  useBankCards,
} from "./pay_parts";
import { PaymentFlow } from "./payment_flow";
import { initialPayState, type PayState } from "./payment_logic";
import "./payment.css";

export interface PaymentPageProps {
  /** While saving a payment, Pay does nothing. */
  makingSavedPayment: boolean;
  /**
   * Used for drawing only; the payment request does not carry it. With null, the provider row
   * keeps its label and shows no icon or name.
   */
  provider: Provider | null;
  service: Service;
  paymentParams: PaymentParams;
  /**
   * Its id goes out as the request's refReceiptId; with no inquiry, that field is null.
   */
  inquiryDetails: BillInquiryDetails | null;
}

/** Pushes the payment page as a plain page on the caller's own stack (the service page's Next). */
export function openPaymentPage(context: BuildContext, inputs: PaymentPageProps): void {
  // The push is not awaited. A new payment needs a newly pushed page, because the flow inside
  // keeps the inputs it got on the first render.
  void context.navigator.push({ element: <PaymentPage {...inputs} /> });
}

export function PaymentPage(props: PaymentPageProps) {
  const context = useBuildContext();
  // The flow is built once, but its ports run later, often after an await. They go through this
  // ref to reach the context of the latest render instead of the one captured when the flow was
  // created.
  const current = useRef(context);
  current.current = context;
  const { texts, services, isArabic } = context;
  const { service, paymentParams, provider } = props;
  // A missing total counts as 0, the same fallback PaymentFlow uses, so the summary and the
  // request agree.
  const total = paymentParams.totalAmount ?? 0;
  // Read from the preferences once per services object and kept as text. The first state is
  // computed from the same text that PayChoice shows.
  const balanceText = useMemo(() => services.preferences.getBalance(), [services]);
  // The initialiser runs on the first render only, so later renders keep the user's choice. With a
  // total of 100, a balance of "40.00" and auto-use on, the page starts with "60.00" on the Pay
  // bar.
  const [state, setState] = useState<PayState>(() =>
    initialPayState(total, balanceText, services.preferences.isAutoUseBalance()),
  );
  const { cards, loading: cardsLoading } = useBankCards(services, "payment");
  const mounted = useMounted();
  const stateRef = useRef(state);
  stateRef.current = state;

  // Wrappers without a serviceParamIn are dropped and the rest keep their order, which the index
  // keys of the summary rows depend on.
  const params = useMemo(
    () => (paymentParams.params ?? []).flatMap((w) => (w.serviceParamIn ? [w.serviceParamIn] : [])),
    [paymentParams],
  );

  // The flow belongs to this page's inputs, which never change while it lives.
  const [flow] = useState(() => {
    // Shared by show and close below. It is null while no overlay is up, which close must accept:
    // the flow calls close in a finally block even when it skipped show because the page was gone.
    let overlay: ProcessingOverlay | null = null;
    return new PaymentFlow(
      {
        makingSavedPayment: props.makingSavedPayment,
        service,
        paymentParams,
        inquiryDetails: props.inquiryDetails,
        // Runs when a request is built, over the full parameter list, not only the rows shown in
        // the summary.
        paramValues: () => paymentParamValues(params),
      },
      {
        texts,
        snack: (text) => current.current.services.toast(text),
        // The functional update changes the newest state, so a choice made since the last render
        // is kept. The selected card stays and only its code is emptied.
        clearSecurityCode: () => setState((s) => ({ ...s, securityCode: "" })),
        chooseCardToReplace: (list) => chooseCardToReplace(current.current, list),
        openCardPage: (order, securityCode, title) =>
          openCardPage(current.current, order, securityCode, title),
        // The message is null when the card page handed nothing back, for example when the user
        // left it.
        cardFailed: (message) => {
          const { texts: t } = current.current;
          void VekDialog.show(current.current, { title: t.error, message, isError: true, cancellable: true });
        },
        processing: {
          show: (text) => {
            overlay = PaymentProcessingPage.displayPaymentProcess(current.current, text);
          },
          close: () => {
            overlay?.close();
            overlay = null;
          },
        },
        // Asked when the payment starts, which may be long after the tap if the bank's card page
        // came first.
        mounted: () => mounted.current,
        // The setting is changed before the request is sent, so a payment that then fails has
        // still used up the first transaction.
        takeFirstTransaction: () => {
          const { preferences } = current.current.services;
          if (!preferences.isFirstTransaction()) return false;
          preferences.setFirstTransaction();
          return true;
        },
        makePayment: (r) => makePaymentCall(current.current.services, r),
        handleError: (result, serviceId) => ErrorHandler.handle(current.current, result, { serviceId }),
        showResult: (done) => {
          // Replacing takes this page off the stack, so going back from the result does not return
          // to Pay.
          void current.current.navigator.replace({ element: <PaymentDonePage {...done} /> });
        },
        // Not awaited: the flow goes on to the result page without waiting for the new balance.
        refreshBalance: () => void current.current.services.grpc.getCurrentBalance(),
        sendEvent: (name, properties) => current.current.services.analytics.sendEvent(name, properties),
        logNamedEvent: (name, parameters) => current.current.services.analytics.logEvent(name, parameters),
        userLogin: () => current.current.services.preferences.getUserLogin(),
        log: (line) => logger.info(`payment: ${line}`),
      },
    );
  });

  // The card list must be the one PayChoice drew, since selectedCardIndex points into it. An index
  // equal to its length means a new card: with 2 saved cards, that is index 2.
  const pay = () => void flow.pay(stateRef.current, cards);

  // Hidden and empty parameters are left out of the summary only; this filter does not touch what
  // is sent.
  const shownParams = params.filter((p) => isParamShown(p, params, false) && (p.value ?? "") !== "");
  // A name missing in the current language gives an empty text, with no fallback to the other
  // language.
  const name = (en: string | null, ar: string | null) => (isArabic ? ar : en) ?? "";

  return (
    <IonPage data-page="PaymentPage">
      <BackgroundOneEighth title={texts.makePayment} showBack />
      <IonContent>
        <section className="payment-summary" aria-label={texts.makePayment}>
          <div className="payment-row">
            <EasyText text={texts.provider} size={14} color="#6A6A6A" />
            {provider && (
              <span className="payment-provider">
                {buildSvgIconProvider(
                  { id: provider.id ?? 0, name: name(provider.name, provider.nameAr), icon: provider.icon },
                  24,
                )}
                <EasyText text={name(provider.name, provider.nameAr)} size={14} weight={700} maxLines={1} />
              </span>
            )}
          </div>
          <SummaryRow label={texts.service} value={name(service.name, service.nameAr)} />
          {shownParams.map((p, i) => (
            <SummaryRow
              // biome-ignore lint/suspicious/noArrayIndexKey: parameters keep the service's order
              key={i}
              label={name(p.properties.name, p.properties.nameAr)}
              value={p.value ?? ""}
            />
          ))}
          <SummaryRow label={texts.amount} value={texts.currency("", formatDouble(paymentParams.amount))} />
          <SummaryRow label={texts.fee} value={texts.currency("", formatFixed2(paymentParams.fee ?? 0))} />
          <SummaryRow label={texts.totalAmount} value={texts.currency("", formatDouble(total))} />
        </section>
        <PayChoice
          balanceText={balanceText}
          total={total}
          state={state}
          setState={setState}
          cards={cards}
          loading={cardsLoading}
        />
      </IonContent>
      <IonFooter>
        <PayBar payAmount={state.payAmount} onPay={pay} />
      </IonFooter>
    </IonPage>
  );
}
