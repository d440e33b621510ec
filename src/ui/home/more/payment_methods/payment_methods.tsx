// The user's ways to pay: the wallet with its balance and auto-use switch, the add-cash sheet, the
// saved bank cards and the gift-card history. The cards are fetched when the page opens and again
// when a card page is popped (a card may have been deleted), never on a mere redraw.

import { IonContent, IonPage, IonToggle } from "@ionic/react";
import { Fragment, type ReactElement, useCallback, useEffect, useState } from "react";
import { LocatorRoute, NewGiftCardRoute, type PaymentMethodsRoute, ViewBankCardRoute } from "@/app_router";
import type { LocalBankCard } from "@/data/db/entity/local_bank_card";
import { ClickType } from "@/data/enums/pay_method_type";
import type { BuildContext } from "@/ui/navigation/build_context";
import { useBuildContext } from "@/ui/navigation/navigator_host";
import type { PageProps } from "@/ui/navigation/page_table";
import { useCloseEntry } from "@/ui/navigation/place_context";
import { useCall, useLatest } from "@/ui/page/use_call";
import { useSetting } from "@/ui/page/use_watch";
import { BackgroundOneEighth } from "@/ui/widget/background_one_eighth";
import { OutLineButton } from "@/ui/widget/outline_button";
import {
  blackGradientBoxDecoration,
  decorationStyle,
  greyLineBoxDecoration,
} from "@/ui/widget/theme/decorations";
import { logger } from "@/util/logger";
import { SvgPicture } from "@/util/svg_picture";
import { brandIcon, maskedNumber } from "./bank_cards/bank_card_logic";
import { GiftCards } from "./gift_cards/gift_cards";
import {
  autoUseEvent,
  bankCardsLabel,
  entryAction,
  paymentPageEvent,
  shownCount,
} from "./payment_methods_logic";
import "@/ui/widget/theme/widget.css";
import "./payment_methods.css";

/**
 * Hands an event built by the logic module to the analytics service, so callers need not unpack
 * its name and properties.
 */
function send(context: BuildContext, event: { name: string; properties: Record<string, unknown> }): void {
  context.services.analytics.sendEvent(event.name, event.properties);
}

/** The arrow at a row's end, pointing on in the reading direction. */
function RowArrow(): ReactElement {
  // The icon points right, so it is mirrored for Arabic, where rows read towards the left.
  const { isArabic } = useBuildContext();
  return (
    <SvgPicture
      asset="assets/icons/right_row.svg"
      width={20}
      height={20}
      style={isArabic ? { transform: "scaleX(-1)" } : undefined}
    />
  );
}

/** A full-width row: icon, label, the count when there is one, and the arrow. */
function EntryRow(props: {
  icon: string;
  label: string;
  count?: string | null;
  onTap: () => void;
}): ReactElement {
  // The badge is left out when the count is null, undefined or an empty string. The string 0 would
  // still be drawn, so the gift-card row passes its count through `shownCount` first.
  return (
    <button type="button" className="widget-row-button pm-entry" onClick={props.onTap}>
      <SvgPicture asset={props.icon} width={24} height={24} />
      <span className="pm-entry-label">{props.label}</span>
      {props.count && <span className="pm-entry-count">{props.count}</span>}
      <RowArrow />
    </button>
  );
}

/**
 * One saved card as a button. An empty name is left out completely, so the kind moves up to take
 * its place, while a missing expiry leaves a blank. Expiry and masked number are fixed left to
 * right so that they read the same in Arabic.
 */
function CardRow({ card, onTap }: { card: LocalBankCard; onTap: () => void }): ReactElement {
  const { texts } = useBuildContext();
  return (
    <button type="button" className="widget-row-button pm-card-row" onClick={onTap}>
      <SvgPicture asset={brandIcon(card.brand)} width={40} height={26} />
      <span className="pm-card-text">
        {card.name ? <span className="pm-card-name">{card.name}</span> : null}
        <span className="pm-card-kind">{texts.creditCard}</span>
      </span>
      <span className="pm-card-numbers">
        <span dir="ltr">{card.expiry ?? ""}</span>
        <span dir="ltr">{maskedNumber(card.number)}</span>
      </span>
      <RowArrow />
    </button>
  );
}

/** The add-cash sheet: a choice closes it before its page opens; the close icon only closes it. */
function AddCashSheet({ onEntry }: { onEntry: (type: ClickType) => void }): ReactElement {
  const { texts } = useBuildContext();
  const close = useCloseEntry();
  // The order matters: closing first takes the sheet off before the page is pushed, so going back
  // from that page leads to the payment page and not to an open sheet.
  const choose = (type: ClickType) => {
    close();
    onEntry(type);
  };
  return (
    <div
      className="pm-sheet-barrier"
      onClick={(event) => {
        // Clicks inside the sheet bubble up to this barrier. Only a click on the barrier itself
        // has it as the target; without the test, tapping the title would close the sheet.
        if (event.target === event.currentTarget) close();
      }}
    >
      <div className="pm-sheet" role="dialog" aria-modal="true" aria-label={texts.addTovrinCash}>
        <div className="pm-sheet-title">
          <span>{texts.addTovrinCash}</span>
          <button type="button" className="pm-sheet-close" aria-label={texts.close} onClick={() => close()}>
            <SvgPicture asset="assets/icons/close.svg" width={24} height={24} />
          </button>
        </div>
        <div className="pm-panel" style={decorationStyle(greyLineBoxDecoration)}>
          <EntryRow
            icon="assets/icons/location_point.svg"
            label={texts.withNearestMerchant}
            onTap={() => choose(ClickType.W_MERCHANT)}
          />
          <div className="pm-divider" />
          <EntryRow
            icon="assets/icons/gift_card.svg"
            label={texts.withGiftCard}
            onTap={() => choose(ClickType.W_GIFT)}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Ties the page together: `fetchCards` fills the list, `onEntry` handles a tap on a row here or in
 * the sheet, and `toggleAutoUse` handles the switch. Which event a tap sends, what it opens and
 * whether the cards are fetched afterwards is decided by `entryAction`, so a new kind of entry
 * needs a rule there and a branch in `onEntry`.
 */
export function PaymentMethodsPage(_props: PageProps<PaymentMethodsRoute>) {
  const context = useBuildContext();
  const { texts, services } = context;
  const { preferences } = services;
  const balance = useSetting((p) => p.getBalance());
  const giftCount = useSetting((p) => p.getGiftCardsCount());
  // Read from the preferences once, when the page opens. From then on this state drives the
  // switch, and `toggleAutoUse` writes changes back.
  const [autoUse, setAutoUse] = useState(() => preferences.isAutoUseBalance());
  // Null until the first list has been read.
  const [cards, setCards] = useState<readonly LocalBankCard[] | null>(null);
  const cardsCall = useCall();
  const latestRead = useLatest();

  // Works in two steps: the call to the service, then a read of the card table, which is what gets
  // drawn. The content of the reply is not used here. The function is memoised because the effect
  // below depends on it; a new function at each drawing would fetch at each drawing.
  const fetchCards = useCallback(async () => {
    // A failure has gone to the error handler; the cards stored before are shown.
    const result = await cardsCall((grpc) => grpc.getUserBankCards());
    // Null ends the attempt without a read. A failed result is not null, so it goes on and shows
    // the cards stored before.
    if (result === null) return;
    const stored = await latestRead(() =>
      services.db.bankCardDao.select().catch((error: unknown) => {
        // An unreadable store is logged and turned into null, which leaves the list on screen as
        // it was.
        logger.error("PaymentMethodsPage: saved cards unreadable", error);
        return null;
      }),
    );
    // An empty array is truthy and replaces the old list, so deleting the last card brings back
    // the add-card row; only null is skipped.
    if (stored) setCards(stored);
  }, [cardsCall, latestRead, services.db]);

  // Starts the first fetch after the page is mounted and runs again only if `fetchCards` itself
  // changes.
  useEffect(() => {
    void fetchCards();
  }, [fetchCards]);

  // Read when an event is sent and not when the page is drawn, so the event carries the login
  // stored at that moment.
  const login = () => preferences.getUserLogin();

  // Sends the entry's event if it has one, opens its page and, where the action says so, fetches
  // the cards once that page is popped. For example, tapping a saved card passes `W_CARD` with
  // that card, opens the card page on it and refetches on return; the same type without a card
  // opens the page with null, for adding one.
  const onEntry = (type: ClickType, card?: LocalBankCard) => {
    const action = entryAction(type);
    if (action.event) send(context, paymentPageEvent(action.event.name, login(), action.event.screen));
    let opened: Promise<unknown> | null = null;
    switch (action.opens) {
      case "giftCards":
        // The history goes on the page's own navigator as an element, whereas the other branches
        // push a route on the root navigator.
        opened = context.navigator.push({ element: <GiftCards /> });
        break;
      case "locator":
        opened = context.root.push({ route: new LocatorRoute() });
        break;
      case "addCard":
        opened = context.root.push({ route: new ViewBankCardRoute({ bankCard: card ?? null }) });
        break;
      case "newGiftCard":
        opened = context.root.push({ route: new NewGiftCardRoute() });
        break;
      case null:
        // Nothing to open, so nothing to wait for; past the switch `opened` holds the promise of a
        // push.
        return;
    }
    // A redraw on return needs nothing here: the balance and the gift-card count follow the settings.
    if (action.onReturn === "fetchCards") void opened.then(fetchCards);
  };

  const openAddCash = () => {
    send(context, paymentPageEvent("Add Tovrin Cash", login()));
    // The sheet is given this page's `onEntry`, so a choice made in it takes the same path as a
    // tap on a row of the page.
    void context.root.pushModal({ element: <AddCashSheet onEntry={onEntry} /> }, true);
  };

  const toggleAutoUse = (on: boolean) => {
    // Drops a change event that repeats the current value; without this the same analytics event
    // would go out twice and the setting would be written again.
    if (on === autoUse) return;
    setAutoUse(on);
    send(context, autoUseEvent(on, login()));
    preferences.setAutoUseBalance(on);
  };

  // Until the first read has finished, `cards` is null and the bank section shows the same
  // add-card row as for an empty list. The row keys join token and position, as in t1-0, so cards
  // that share a token or have none still get different keys.
  return (
    <IonPage data-page="PaymentMethodsPage">
      <BackgroundOneEighth title={texts.paymentMethods} showBack />
      <IonContent>
        <div className="pm-column">
          <section className="pm-wallet" style={decorationStyle(blackGradientBoxDecoration)}>
            <div className="pm-wallet-top">
              <SvgPicture asset="assets/icons/tovrin.svg" width={32} height={32} />
              <span className="pm-wallet-name">{texts.tovrinCash}</span>
              <IonToggle
                className="pm-auto-use"
                checked={autoUse}
                labelPlacement="start"
                onIonChange={(event) => toggleAutoUse(event.detail.checked)}
              >
                {texts.autoUse}
              </IonToggle>
            </div>
            <div className="pm-wallet-label">{texts.balance}</div>
            <div className="pm-wallet-balance" dir="auto">
              {texts.currency("", balance)}
            </div>
            <OutLineButton
              text={`+ ${texts.addTovrinCash}`}
              onPressed={openAddCash}
              height={44}
              padded={false}
              color="#FFFFFF"
            />
          </section>

          <section
            className="pm-panel"
            style={decorationStyle(greyLineBoxDecoration)}
            aria-label={texts.bankCards}
          >
            {cards && cards.length > 0 ? (
              cards.map((card, i) => (
                <Fragment key={`${card.token ?? ""}-${i}`}>
                  {i > 0 && <div className="pm-divider" />}
                  <CardRow card={card} onTap={() => onEntry(ClickType.W_CARD, card)} />
                </Fragment>
              ))
            ) : (
              <EntryRow
                icon="assets/icons/credit_card.svg"
                label={bankCardsLabel(texts)}
                onTap={() => onEntry(ClickType.W_CARD)}
              />
            )}
          </section>

          <section className="pm-panel" style={decorationStyle(greyLineBoxDecoration)}>
            <EntryRow
              icon="assets/icons/gift_card.svg"
              label={texts.giftCards}
              count={shownCount(giftCount)}
              onTap={() => onEntry(ClickType.GIFT)}
            />
          </section>
        </div>
      </IonContent>
    </IonPage>
  );
}
