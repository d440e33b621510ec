// The payment page: what is about to be paid, the wallet balance and the card list, and Pay. The rules
// are in payment_logic.ts, what Pay sets going in payment_flow.ts; this file draws and wires them.

import { IonContent, IonFooter, IonPage, IonToggle } from "@ionic/react";
import { useEffect, useMemo, useRef, useState } from "react";
import { BankMisrPaymentRoute } from "@/app_router";
import type { LocalBankCard } from "@/data/db/entity/local_bank_card";
import type { Provider } from "@/data/db/entity/provider";
import type { Service } from "@/data/db/entity/service";
import type { BillInquiryDetails } from "@/data/model/beans/bill_inquiry_details";
import type { CardPaymentModel } from "@/data/model/beans/card_payment_model";
import type { PaymentParams } from "@/data/model/payment_params";
import type { BuildContext } from "@/ui/navigation/build_context";
import { useBuildContext } from "@/ui/navigation/navigator_host";
import { useLatest } from "@/ui/page/use_call";
import { BackgroundOneEighth } from "@/ui/widget/background_one_eighth";
import { CardLimitDialog, DialogButton as LimitButton } from "@/ui/widget/dialog/card_limit_dialog";
import { dialogBlack, VekDialog } from "@/ui/widget/dialog/vek_dialog";
import { EasyText } from "@/ui/widget/easy_text";
import { ErrorHandler } from "@/ui/widget/error_handler";
import { buildSvgIconProvider } from "@/util/icon_svg_util";
import { logger } from "@/util/logger";
import { formatDouble, formatFixed2 } from "@/util/money";
import { PaymentDonePage } from "../payment_done";
import { PaymentProcessingPage, type ProcessingOverlay } from "../payment_processing";
import { isParamShown, paymentParamValues } from "../service/param_logic";
import { CardList } from "./card_list";
import { PaymentFlow } from "./payment_flow";
import { cardListShown, initialPayState, type PayState, selectRow, toggleBalance } from "./payment_logic";
import "./payment.css";

export interface PaymentPageProps {
  /** While saving a payment, Pay does nothing. */
  makingSavedPayment: boolean;
  provider: Provider | null;
  service: Service;
  paymentParams: PaymentParams;
  inquiryDetails: BillInquiryDetails | null;
}

/** Pushes the payment page as a plain page on the caller's own stack (the service page's Next). */
export function openPaymentPage(context: BuildContext, inputs: PaymentPageProps): void {
  void context.navigator.push({ element: <PaymentPage {...inputs} /> });
}

function SummaryRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="payment-row">
      <EasyText text={label} size={14} color="#6A6A6A" />
      <EasyText text={value} size={14} weight={700} maxLines={1} textOverflow="ellipsis" textAlign="end" />
    </div>
  );
}

export function PaymentPage(props: PaymentPageProps) {
  const context = useBuildContext();
  const current = useRef(context);
  current.current = context;
  const { texts, services, isArabic } = context;
  const { service, paymentParams, provider } = props;
  const total = paymentParams.totalAmount ?? 0;
  const balanceText = useMemo(() => services.preferences.getBalance(), [services]);
  const [state, setState] = useState<PayState>(() =>
    initialPayState(total, balanceText, services.preferences.isAutoUseBalance()),
  );
  const [cards, setCards] = useState<LocalBankCard[]>([]);
  const [cardsLoading, setCardsLoading] = useState(true);
  const latest = useLatest();
  const mounted = useRef(true);
  const stateRef = useRef(state);
  stateRef.current = state;

  const params = useMemo(
    () => (paymentParams.params ?? []).flatMap((w) => (w.serviceParamIn ? [w.serviceParamIn] : [])),
    [paymentParams],
  );

  // The service's list once per page, then the stored cards; a failure keeps what was stored.
  useEffect(() => {
    mounted.current = true;
    const load = async () => {
      try {
        await services.grpc.getUserBankCards();
      } catch (error) {
        logger.warn("payment: bank cards not fetched", String(error));
      }
      try {
        return await services.db.bankCardDao.select();
      } catch (error) {
        logger.warn("payment: stored bank cards not read", String(error));
        return null;
      }
    };
    void latest(load).then((stored) => {
      if (stored === null && !mounted.current) return;
      if (stored) setCards(stored);
      setCardsLoading(false);
    });
    return () => {
      mounted.current = false;
    };
  }, [services, latest]);

  // The flow belongs to this page's inputs, which never change while it lives.
  const [flow] = useState(() => {
    let overlay: ProcessingOverlay | null = null;
    return new PaymentFlow(
      {
        makingSavedPayment: props.makingSavedPayment,
        service,
        paymentParams,
        inquiryDetails: props.inquiryDetails,
        paramValues: () => paymentParamValues(params),
      },
      {
        texts,
        snack: (text) => current.current.services.toast(text),
        clearSecurityCode: () => setState((s) => ({ ...s, securityCode: "" })),
        chooseCardToReplace: (list) =>
          new Promise((resolve) => {
            const { texts: t } = current.current;
            CardLimitDialog.show(
              list,
              current.current,
              new LimitButton({ text: t.cancel, color: dialogBlack, onPressed: () => resolve(undefined) }),
              new LimitButton({
                text: t.replace,
                color: dialogBlack,
                onPressed: (card) => resolve({ card }),
              }),
            );
          }),
        openCardPage: (order, securityCode, title) =>
          current.current.root.push<CardPaymentModel>({
            route: new BankMisrPaymentRoute({ card: order, securityCode, title }),
          }),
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
        mounted: () => mounted.current,
        takeFirstTransaction: () => {
          const { preferences } = current.current.services;
          if (!preferences.isFirstTransaction()) return false;
          preferences.setFirstTransaction();
          return true;
        },
        makePayment: (r) =>
          current.current.services.grpc.makePayment(
            r.refReceiptId,
            r.bankRechargeReceiptId,
            r.serviceId,
            r.serviceChecksum,
            r.totalAmount,
            r.purchaseAmount,
            r.params,
          ),
        handleError: (result, serviceId) => ErrorHandler.handle(current.current, result, { serviceId }),
        showResult: (done) => {
          void current.current.navigator.replace({ element: <PaymentDonePage {...done} /> });
        },
        refreshBalance: () => void current.current.services.grpc.getCurrentBalance(),
        sendEvent: (name, properties) => current.current.services.analytics.sendEvent(name, properties),
        logNamedEvent: (name, parameters) => current.current.services.analytics.logEvent(name, parameters),
        userLogin: () => current.current.services.preferences.getUserLogin(),
        log: (line) => logger.info(`payment: ${line}`),
      },
    );
  });

  const pay = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    void flow.pay(stateRef.current, cards);
  };

  const shownParams = params.filter((p) => isParamShown(p, params, false) && (p.value ?? "") !== "");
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
        <section className="payment-balance">
          <span className="payment-balance-text">
            <EasyText text={texts.useCash} size={14} weight={700} />
            <EasyText text={texts.currency("", balanceText)} size={14} color="#6A6A6A" />
          </span>
          <IonToggle
            aria-label={texts.useCash}
            checked={state.useBalance}
            disabled={state.balance === 0}
            onIonChange={(e) => setState((s) => toggleBalance(s, total, e.detail.checked))}
          />
        </section>
        {cardListShown(state) && (
          <section className="payment-cards">
            <CardList
              cards={cards}
              loading={cardsLoading}
              selectedIndex={state.selectedCardIndex}
              securityCode={state.securityCode}
              onSelect={(index) => setState((s) => selectRow(s, index, cards))}
              onSecurityCode={(code) => setState((s) => ({ ...s, securityCode: code }))}
            />
          </section>
        )}
      </IonContent>
      <IonFooter>
        <button type="button" className="payment-pay-bar" onClick={pay}>
          <span>{texts.pay}</span>
          <span>{texts.currency("", state.payAmount)}</span>
        </button>
      </IonFooter>
    </IonPage>
  );
}
