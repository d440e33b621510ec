// Closing the account: a reason, a warning with the balance, DeactivateAccount, then the prepaid card
// that refunds the balance, or the login page.

import { IonContent, IonFooter, IonPage } from "@ionic/react";
import { useEffect, useId, useRef, useState } from "react";
import { LoginRoute, VekCardRoute } from "@/app_router";
import type { BuildContext } from "@/ui/navigation/build_context";
import { useBuildContext, usePopGuard } from "@/ui/navigation/navigator_host";
import type { PageProps } from "@/ui/navigation/page_table";
import { useCall } from "@/ui/page/use_call";
import { BackgroundOneEighth } from "@/ui/widget/background_one_eighth";
import { CardWidget } from "@/ui/widget/card_widget";
import { CustomButton } from "@/ui/widget/custom_button";
import { DialogButton, dialogBlack, VekDialog } from "@/ui/widget/dialog/vek_dialog";
import { EasyText } from "@/ui/widget/easy_text";
import { EasyTextDescription } from "@/ui/widget/easy_text_description";
import { logger } from "@/util/logger";
import { ScreenUtil } from "@/util/screen_util";
import { buildReason, deactivationWarning, reasons as reasonList, vekCardNumber } from "./deactivate_logic";
import "./settings.css";

/**
 * Replacing the whole stack leaves no page of the closed account to go back to.
 */
const toLogin = (context: BuildContext) => context.root.replaceAll([{ route: new LoginRoute({}) }]);

/**
 * Control runs from `choose` through `confirm` to `deactivate`: the button only opens the warning,
 * and the request goes out from the dialog's positive button.
 */
export function DeactivatePage() {
  const context = useBuildContext();
  const { texts, services } = context;
  // `deactivate` continues after an await, when the context captured by its render may be
  // outdated. The ref gives it the one from the latest render.
  const current = useRef(context);
  current.current = context;
  const call = useCall();
  const name = useId();
  // Read once, after the first frame, in the language of that moment.
  const [reasons, setReasons] = useState<string[]>([]);
  const [selected, setSelected] = useState(0);
  const [free, setFree] = useState("");
  const freeField = useRef<HTMLTextAreaElement>(null);
  useEffect(() => setReasons(reasonList(current.current.texts)), []);
  // While the reasons are still empty this is -1, which matches no row; the button stays hidden
  // until the list has arrived.
  const last = reasons.length - 1;

  // Choosing the last reason moves focus to its text box, and choosing another takes focus away.
  // It works the other way too: focusing the box selects the last reason, so the radio and the
  // field cannot disagree.
  const choose = (at: number) => {
    setSelected(at);
    if (at === last) freeField.current?.focus();
    else freeField.current?.blur();
  };

  // With the last reason selected and "too slow" typed, the reason sent is "Other: too slow". For
  // an earlier row the typed text is left out, though it stays in the field.
  const deactivate = async () => {
    const reason = buildReason(reasons, selected, free);
    logger.info(`Reason: ${reason}`);
    const result = await call((grpc) => grpc.deactivateAccount(reason));
    // A missing or unsuccessful result stops here, before the logout, so the user stays signed in
    // and on this page.
    if (!result?.isSuccess) return;
    const ctx = current.current;
    // Local login data is dropped only once the service has confirmed, and before the stack is
    // replaced, so the next page opens in the logged-out state.
    ctx.services.preferences.logout();
    // Data in the result is the prepaid card, which goes to its page together with the header's
    // status message. Without a card the user goes straight to login.
    if (result.data) {
      ctx.root.replaceAll([
        { route: new VekCardRoute({ card: result.data, message: result.header.statusMessage }) },
      ]);
    } else {
      toLogin(ctx);
    }
  };

  // The balance is read when the dialog opens, so the warning quotes the value stored at that
  // moment. As the dialog is not cancellable, the user has to answer with one of its buttons; "no"
  // carries no action and sends nothing.
  const confirm = () =>
    void VekDialog.show(context, {
      title: texts.warning,
      message: deactivationWarning(texts, services.preferences.getBalance()),
      cancellable: false,
      negativeButton: new DialogButton({ text: texts.no, color: dialogBlack }),
      positiveButton: new DialogButton({ text: texts.deactivate, color: "#B3001B", onPressed: deactivate }),
    });

  return (
    <IonPage data-page="DeactivatePage">
      <BackgroundOneEighth title={texts.deactivate} showBack />
      <IonContent>
        <div className="settings-sheet-body deactivate-list" role="radiogroup" aria-label={texts.deactivate}>
          {reasons.map((reason, at) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the reasons are a fixed list
            <label key={at} className="settings-card deactivate-reason">
              <span className="deactivate-line">
                <input type="radio" name={name} checked={at === selected} onChange={() => choose(at)} />
                <EasyText text={reason} size={14} />
              </span>
              {at === last && (
                <textarea
                  ref={freeField}
                  className="deactivate-free"
                  rows={3}
                  placeholder={texts.hintDeactivateReason}
                  aria-label={texts.hintDeactivateReason}
                  value={free}
                  onChange={(event) => setFree(event.target.value)}
                  onFocus={() => setSelected(last)}
                />
              )}
            </label>
          ))}
        </div>
        {reasons.length > 0 && (
          <CustomButton text={texts.deactivate} onPressed={confirm} withPadding color="#000000" />
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Shows what `deactivate` passed on. The card and the message come in as route arguments and the
 * account is closed by then, so they are not fetched again here. The guard refuses pops, and the
 * footer gets past it by replacing the stack.
 */
export function VekCardPage({ args }: PageProps<VekCardRoute>) {
  const context = useBuildContext();
  const { texts } = context;
  // Only the button leaves this page.
  usePopGuard(() => false);
  // The number is shown in groups, such as "1234 5678", while sharing uses `card.toString()`,
  // which writes it unbroken as 12345678. A card without an amount shows an empty one.
  const { card, message } = args;
  return (
    <IonPage data-page="VekCardPage">
      <BackgroundOneEighth title={texts.giftCard} showBack={false} />
      <IonContent>
        <div className="vek-card">
          <EasyTextDescription text={message} size={14} color="#515154" textAlign="justify" />
          <CardWidget
            title={texts.giftCard}
            number={vekCardNumber(card)}
            expiry={card.expire}
            amount={card.amount ?? ""}
            width={ScreenUtil.screenWidth - 48}
            shareText={() => card.toString()}
          />
        </div>
      </IonContent>
      <IonFooter>
        <CustomButton
          text={texts.goToLoginPage}
          onPressed={() => toLogin(context)}
          withPadding
          color="#000000"
        />
      </IonFooter>
    </IonPage>
  );
}
