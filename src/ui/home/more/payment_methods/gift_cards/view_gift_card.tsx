// One gift-card recharge as a card: its number, its amount and the day it was redeemed.

import { IonContent, IonPage } from "@ionic/react";
import type { ViewGiftCardRoute } from "@/app_router";
import { useBuildContext } from "@/ui/navigation/navigator_host";
import type { PageProps } from "@/ui/navigation/page_table";
import { BackgroundOneEighth } from "@/ui/widget/background_one_eighth";
import { decorationStyle, redGradientBoxDecoration } from "@/ui/widget/theme/decorations";
import { SvgPicture } from "@/util/svg_picture";
import "./view_gift_card.css";

/**
 * Draws the recharge handed over in the route's arguments and fetches nothing itself. Opened
 * without arguments or without a card, it shows the empty text. A card with gaps is still drawn: a
 * missing date or number becomes blank.
 */
export function ViewGiftCardPage({ args }: PageProps<ViewGiftCardRoute>) {
  const { texts } = useBuildContext();
  const card = args?.card;
  // The large number is the card's `clientId`. It and the date are fixed left to right, so an
  // Arabic layout does not reorder them. The amount goes through the localized currency text with
  // an empty first argument, as the wallet balance does.
  return (
    <IonPage data-page="ViewGiftCardPage">
      <BackgroundOneEighth title={texts.giftCard} showBack />
      <IonContent>
        <div className="view-gift">
          {card ? (
            <div className="view-gift-face" style={decorationStyle(redGradientBoxDecoration)}>
              <div className="view-gift-row">
                <SvgPicture asset="assets/icons/tovrin.svg" width={40} height={40} />
                <span dir="ltr">{card.date ?? ""}</span>
              </div>
              <div className="view-gift-number" dir="ltr">
                {card.clientId ?? ""}
              </div>
              <div className="view-gift-amount">
                <span className="view-gift-label">{texts.amount.toUpperCase()}</span>
                <span>{texts.currency("", card.amount ?? "")}</span>
              </div>
            </div>
          ) : (
            <p className="view-gift-empty">{texts.empty}</p>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
