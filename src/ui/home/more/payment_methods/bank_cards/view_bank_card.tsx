// One saved bank card: its face and billing address, and Delete. Without a card the page tells how
// a card gets saved.

import { IonContent, IonPage } from "@ionic/react";
import { type ReactElement, useEffect, useRef, useState } from "react";
import type { ViewBankCardRoute } from "@/app_router";
import type { LocalBankCard } from "@/data/db/entity/local_bank_card";
import { useBuildContext } from "@/ui/navigation/navigator_host";
import type { PageProps } from "@/ui/navigation/page_table";
import { usePopPage } from "@/ui/navigation/place_context";
import { useCall } from "@/ui/page/use_call";
import { BackgroundOneEighth } from "@/ui/widget/background_one_eighth";
import { CustomButton } from "@/ui/widget/custom_button";
import { BRAND_RED } from "@/ui/widget/header_parts";
import { decorationStyle, redGradientBoxDecoration } from "@/ui/widget/theme/decorations";
import { assetUrl, SvgPicture } from "@/util/svg_picture";
import { walletEvent } from "../../wallet_events";
import { billingLine, brandIcon, nameLine } from "./bank_card_logic";
import "./view_bank_card.css";

/** The page leaves this long after the card is deleted. */
export const popAfterDeleteMs = 200;

/**
 * Number and expiry are set left to right so their groups keep their order in a right-to-left
 * layout; a missing value leaves its span empty. The name line falls back to the brand, as with a
 * VISA card whose name is "".
 */
function CardFace({ card }: { card: LocalBankCard }): ReactElement {
  return (
    <div className="bank-card-face" style={decorationStyle(redGradientBoxDecoration)}>
      <div className="bank-card-face-row">
        <SvgPicture asset="assets/icons/tovrin.svg" width={40} height={40} />
        <SvgPicture asset={brandIcon(card.brand)} width={52} height={34} />
      </div>
      <div className="bank-card-face-name">{nameLine(card)}</div>
      <div className="bank-card-face-row">
        <span dir="ltr">{card.number ?? ""}</span>
        <span dir="ltr">{card.expiry ?? ""}</span>
      </div>
    </div>
  );
}

/**
 * With a card the page offers Delete, and a successful delete runs through `remove`, the `deleted`
 * flag and a short timer before the page pops. Without one it shows only the explanation, so
 * `remove` is never reachable with a missing card.
 */
export function ViewBankCardPage({ args }: PageProps<ViewBankCardRoute>) {
  const context = useBuildContext();
  const { texts, services } = context;
  const call = useCall();
  const popPage = usePopPage();
  const [deleted, setDeleted] = useState(false);
  // A ref, because the timer id has no part in what is drawn and the clean-up below must read the
  // latest one.
  const leaving = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Leaving by back within the 200 ms would otherwise let the pending timer call `popPage` for a
  // page already gone. Clearing an undefined id does nothing, so a page that deleted no card needs
  // no check.
  useEffect(() => () => clearTimeout(leaving.current), []);
  const card = args.bankCard;

  // Takes the card as an argument, so the one deleted is the one drawn when the button was
  // pressed. A failure is shown by `call` itself, which is why nothing here opens a dialog.
  const remove = async (toDelete: LocalBankCard) => {
    const result = await call((grpc) => grpc.deleteCardToken(toDelete));
    // Sent once the call has returned, whatever its result: the event counts attempts, not deleted
    // cards.
    const event = walletEvent("bank card delete", services.preferences.getUserLogin(), "View bank card");
    services.analytics.sendEvent(event.name, event.properties);
    // A missing result counts as a failure too: the page stays and Delete can be pressed again.
    if (!result?.isSuccess) return;
    // Set before the timer starts, so the button loses its handler for the 200 ms in which the
    // page is still visible and a second press cannot ask for the same card again.
    setDeleted(true);
    leaving.current = setTimeout(popPage, popAfterDeleteMs);
  };

  return (
    <IonPage data-page="ViewBankCardPage">
      <BackgroundOneEighth title={texts.bankCard} showBack />
      <IonContent>
        {card ? (
          <div className="view-bank-card">
            <CardFace card={card} />
            <div className="view-bank-card-label">{texts.billingAddress}</div>
            <div className="view-bank-card-address">{billingLine(card)}</div>
            <div className="view-bank-card-bottom">
              <CustomButton
                text={texts.delete}
                color={BRAND_RED}
                withPadding
                onPressed={deleted ? undefined : () => void remove(card)}
              />
            </div>
          </div>
        ) : (
          <div className="view-bank-card view-bank-card-empty">
            <h2 className="view-bank-card-title">{texts.addNewCard}</h2>
            <img
              className="view-bank-card-picture"
              src={assetUrl("assets/images/add_new_card_blue.png")}
              alt=""
            />
            <p className="view-bank-card-description">{texts.addNewCardDescription}</p>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
