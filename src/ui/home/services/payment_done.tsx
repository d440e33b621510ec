// The result page that takes the payment page's place: the outcome's picture, title and message, and
// the receipt bar in the outcome's colour. OK goes back to the page that opened the payment page.

import { IonContent, IonFooter, IonPage } from "@ionic/react";
import { useBuildContext } from "@/ui/navigation/navigator_host";
import { usePopPage } from "@/ui/navigation/place_context";
import { CustomButton } from "@/ui/widget/custom_button";
import { EasyText } from "@/ui/widget/easy_text";
import { assetUrl, SvgPicture } from "@/util/svg_picture";
import { type PaymentDone, resultForm, resultLook } from "./payment_done_logic";
import "./payment/payment.css";

/**
 * Two steps turn the outcome into what is drawn: resultForm reduces props.status, null included,
 * to a form, and resultLook maps that form to picture, colours, icon and event. The title falls
 * back to texts.unknown on null but not on an empty string; paymentOutcome has already turned an
 * empty title into null.
 */
export function PaymentDonePage(props: PaymentDone) {
  const context = useBuildContext();
  const { texts, services } = context;
  const leave = usePopPage();
  const form = resultForm(props.status);
  const look = resultLook(form);
  // A pending result logs the same payment_failure event as a failed one, since only the success
  // form has its own. The logging promise is not awaited, so leaving does not wait for analytics.
  const ok = () => {
    void services.analytics.logEvent(look.okEvent);
    leave();
  };
  // The 1A appended to barColor is a hex alpha of about 10 %, so barColor has to stay a six-digit
  // hex colour.
  return (
    <IonPage data-page="PaymentDonePage" data-result={form}>
      <IonContent>
        <div className="payment-done-header">
          <img src={assetUrl(look.image)} alt="" width={120} height={120} />
        </div>
        <div className="payment-done-body">
          <EasyText text={props.title ?? texts.unknown} size={22} weight={700} textAlign="center" />
          <EasyText text={props.message} size={16} color="#515154" textAlign="center" />
          <div
            className="payment-done-bar"
            style={{ borderColor: look.barColor, background: `${look.barColor}1A` }}
            data-bar-color={look.barColor}
          >
            <SvgPicture asset={look.barIcon} width={24} height={24} />
            <span dir="ltr" style={{ flex: 1 }}>
              <EasyText text={props.receiptId} size={16} weight={700} color={look.barTextColor} />
            </span>
            <EasyText text={texts.currency("", props.totalAmount)} size={16} weight={700} />
          </div>
        </div>
      </IonContent>
      <IonFooter>
        <CustomButton text={texts.ok} onPressed={ok} withPadding color="#000000" />
      </IonFooter>
    </IonPage>
  );
}
