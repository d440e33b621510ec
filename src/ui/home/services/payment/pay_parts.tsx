// What the payment page and the bundle's paying page share: the saved cards loaded once per page, the
// card-limit dialog and the bank's card page as the flows' ports, the balance row and the Pay bar.

import { IonToggle } from "@ionic/react";
import { type Dispatch, type SetStateAction, useEffect, useState } from "react";
import { BankMisrPaymentRoute } from "@/app_router";
import type { AppServices } from "@/app_services";
import type { LocalBankCard } from "@/data/db/entity/local_bank_card";
import type { BankMisrPayment } from "@/data/model/beans/bank_misr_payment";
import type { CardPaymentModel } from "@/data/model/beans/card_payment_model";
import type { BuildContext } from "@/ui/navigation/build_context";
import { useBuildContext } from "@/ui/navigation/navigator_host";
import { useLatest } from "@/ui/page/use_call";
import { useMounted } from "@/ui/page/use_mounted";
import { CardLimitDialog, DialogButton as LimitButton } from "@/ui/widget/dialog/card_limit_dialog";
import { dialogBlack } from "@/ui/widget/dialog/vek_dialog";
import { EasyText } from "@/ui/widget/easy_text";
import { logger } from "@/util/logger";
import { CardList } from "./card_list";
import type { PaymentRequest } from "./payment_flow";
import { cardListShown, type PayState, selectRow, toggleBalance } from "./payment_logic";

/** The service's list of cards once per page, then the stored cards; a failure keeps what was stored. */
export function useBankCards(
  services: AppServices,
  tag: string,
): { cards: LocalBankCard[]; loading: boolean } {
  const [cards, setCards] = useState<LocalBankCard[]>([]);
  const [loading, setLoading] = useState(true);
  const latest = useLatest();
  const mounted = useMounted();
  useEffect(() => {
    const load = async () => {
      try {
        await services.grpc.getUserBankCards();
      } catch (error) {
        logger.warn(`${tag}: bank cards not fetched`, String(error));
      }
      try {
        return await services.db.bankCardDao.select();
      } catch (error) {
        logger.warn(`${tag}: stored bank cards not read`, String(error));
        return null;
      }
    };
    void latest(load).then((stored) => {
      if (stored === null && !mounted.current) return;
      if (stored) setCards(stored);
      setLoading(false);
    });
  }, [services, latest, tag, mounted]);
  return { cards, loading };
}

/** The card-limit dialog: the saved card to replace (null when none was tapped), or undefined on cancel. */
export function chooseCardToReplace(
  context: BuildContext,
  cards: readonly LocalBankCard[],
): Promise<{ card: LocalBankCard | null } | undefined> {
  return new Promise((resolve) => {
    const { texts } = context;
    CardLimitDialog.show(
      cards,
      context,
      new LimitButton({ text: texts.cancel, color: dialogBlack, onPressed: () => resolve(undefined) }),
      new LimitButton({ text: texts.replace, color: dialogBlack, onPressed: (card) => resolve({ card }) }),
    );
  });
}

/** Opens the bank's card page for an order and waits for what it hands back. */
export function openCardPage(
  context: BuildContext,
  order: BankMisrPayment,
  securityCode: string,
  title: string,
): Promise<CardPaymentModel | undefined> {
  return context.root.push<CardPaymentModel>({
    route: new BankMisrPaymentRoute({ card: order, securityCode, title }),
  });
}

/** The wallet row: the stored balance and the switch that pays from it. */
export function BalanceRow(props: {
  balanceText: string;
  state: PayState;
  onToggle(useBalance: boolean): void;
}) {
  const { texts } = useBuildContext();
  return (
    <section className="payment-balance">
      <span className="payment-balance-text">
        <EasyText text={texts.useCash} size={14} weight={700} />
        <EasyText text={texts.currency("", props.balanceText)} size={14} color="#6A6A6A" />
      </span>
      <IonToggle
        aria-label={texts.useCash}
        checked={props.state.useBalance}
        disabled={props.state.balance === 0}
        onIonChange={(e) => props.onToggle(e.detail.checked)}
      />
    </section>
  );
}

/** The Pay bar with the amount the card or the balance pays; disabled while a payment runs. */
export function PayBar(props: { payAmount: string; disabled?: boolean; onPay(): void }) {
  const { texts } = useBuildContext();
  return (
    <button
      type="button"
      className="payment-pay-bar"
      disabled={props.disabled}
      onClick={() => {
        (document.activeElement as HTMLElement | null)?.blur?.();
        props.onPay();
      }}
    >
      <span>{texts.pay}</span>
      <span>{texts.currency("", props.payAmount)}</span>
    </button>
  );
}

/** A label and its value at the end side, one row of what is about to be paid. */
export function SummaryRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="payment-row">
      <EasyText text={label} size={14} color="#6A6A6A" />
      <EasyText text={value} size={14} weight={700} maxLines={1} textOverflow="ellipsis" textAlign="end" />
    </div>
  );
}

/** How to pay: the balance row, and the card list while the balance cannot pay the whole total. */
export function PayChoice(props: {
  balanceText: string;
  total: number;
  state: PayState;
  setState: Dispatch<SetStateAction<PayState>>;
  cards: readonly LocalBankCard[];
  loading: boolean;
}) {
  const { state, setState, cards, total } = props;
  return (
    <>
      <BalanceRow
        balanceText={props.balanceText}
        state={state}
        onToggle={(useBalance) => setState((s) => toggleBalance(s, total, useBalance))}
      />
      {cardListShown(state) && (
        <section className="payment-cards">
          <CardList
            cards={cards}
            loading={props.loading}
            selectedIndex={state.selectedCardIndex}
            securityCode={state.securityCode}
            onSelect={(index) => setState((s) => selectRow(s, index, cards))}
            onSecurityCode={(code) => setState((s) => ({ ...s, securityCode: code }))}
          />
        </section>
      )}
    </>
  );
}

/** The payment request through the call layer. */
export function makePaymentCall(services: AppServices, r: PaymentRequest) {
  return services.grpc.makePayment(
    r.refReceiptId,
    r.bankRechargeReceiptId,
    r.serviceId,
    r.serviceChecksum,
    r.totalAmount,
    r.purchaseAmount,
    r.params,
  );
}
