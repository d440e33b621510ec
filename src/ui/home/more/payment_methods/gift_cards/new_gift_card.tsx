// The redemption form: a 12-digit code, and the picture challenge once the service asks for one.

import { IonContent, IonPage } from "@ionic/react";
import { useRef, useState } from "react";
import type { NewGiftCardRoute } from "@/app_router";
import { useBuildContext } from "@/ui/navigation/navigator_host";
import type { PageProps } from "@/ui/navigation/page_table";
import { usePopPage } from "@/ui/navigation/place_context";
import { useCall } from "@/ui/page/use_call";
import { BackgroundWithImage } from "@/ui/widget/background_with_image";
import { useBytesUrl } from "@/ui/widget/bytes_url";
import { CustomButton } from "@/ui/widget/custom_button";
import { CustomTextField } from "@/ui/widget/custom_text_field";
import { DialogButton, dialogBlack, VekDialog } from "@/ui/widget/dialog/vek_dialog";
import { ErrorHandler } from "@/ui/widget/error_handler";
import { BRAND_RED } from "@/ui/widget/header_parts";
import { KeyboardVisibilityPadding } from "@/ui/widget/keyboard_visibility_padding";
import { ScreenUtil } from "@/util/screen_util";
import {
  addPressed,
  codeLength,
  emptyRedeemForm,
  type RedeemForm,
  type RedeemRequest,
  rechargeEventName,
  replied,
  typed,
} from "./new_gift_card_logic";
import "./new_gift_card.css";

/**
 * Draws the form and runs its round trip. Add passes the form through `addPressed`, a request that
 * comes out of it goes to the service, and `replied` turns the answer into the next form and an
 * outcome that picks the dialog. The rules live in the logic module; this component keeps the
 * state and does the side effects.
 */
export function NewGiftCardPage(_props: PageProps<NewGiftCardRoute>) {
  const context = useBuildContext();
  const { texts, services } = context;
  const call = useCall();
  const popPage = usePopPage();
  const [form, setFormState] = useState<RedeemForm>(emptyRedeemForm);
  // Taps and typing read the form as it is now, before the next drawing.
  const current = useRef(form);
  // The ref is written at once and the state follows with the next drawing. If a digit and a tap
  // on Add arrive before a redraw, `add` still sees the digit; reading `form` there would give the
  // older text.
  const setForm = (next: RedeemForm) => {
    current.current = next;
    setFormState(next);
  };
  const captchaUrl = useBytesUrl(form.captchaImage);

  const redeem = async (request: RedeemRequest) => {
    // Takes the focus off the input, so an on-screen keyboard closes before a dialog can appear.
    (document.activeElement as HTMLElement | null)?.blur();
    const result = await call((grpc) =>
      grpc.addCardRechargeBalance(request.code, request.captchaRequired, request.captcha),
    );
    // A failed call or a reply without data ends here with the form as typed, so the user can
    // press Add again.
    if (!result?.isSuccess || !result.data) return;
    // Reads the form again after the wait, so text typed while the call was running is kept and
    // not replaced by the form as it was sent.
    const { form: next, outcome } = replied(current.current, result.data, texts);
    setForm(next);
    switch (outcome.kind) {
      case "captcha":
      case "refused":
        ErrorHandler.handle(context, outcome.message);
        return;
      case "recharged":
        // Not awaited, so the event below is logged while the dialog is still open. The dialog
        // cannot be cancelled, which leaves OK to close it and pop the page.
        void VekDialog.show(context, {
          title: texts.success,
          message: texts.cash_charge_success,
          cancellable: false,
          positiveButton: new DialogButton({ text: texts.ok, color: dialogBlack, onPressed: popPage }),
        });
        void services.analytics.logEvent(rechargeEventName);
    }
  };

  // The checked form is stored whether or not a request follows: it either carries a new error or
  // has the old ones cleared.
  const add = () => {
    const { form: checked, request } = addPressed(current.current, texts);
    setForm(checked);
    if (request) void redeem(request);
  };

  // The captcha input is drawn only when there is a picture to solve. Without one, the captcha
  // error has no field to sit under and gets a line of its own.
  return (
    <IonPage data-page="NewGiftCardPage">
      <IonContent>
        <BackgroundWithImage
          image="assets/images/gift_card_page_header.png"
          title={texts.addNewGiftCard}
          showBack
        />
        <KeyboardVisibilityPadding
          child={
            <div className="new-gift-form">
              <p className="new-gift-lead">{texts.enterCardCode}</p>
              <CustomTextField
                hint={texts.hintCardCode}
                value={form.code}
                maxLength={codeLength}
                keyboardType="number"
                error={form.codeError}
                onChanged={(text) => setForm(typed(current.current, "code", text))}
              />
              {captchaUrl && (
                <>
                  <img
                    className="new-gift-captcha"
                    src={captchaUrl}
                    alt={texts.enterCaptcha}
                    style={{ width: ScreenUtil.screenWidth / 2 }}
                  />
                  <CustomTextField
                    hint={texts.enterCaptcha}
                    value={form.captcha}
                    keyboardType="number"
                    error={form.captchaError}
                    onChanged={(text) => setForm(typed(current.current, "captcha", text))}
                  />
                </>
              )}
              {!captchaUrl && form.captchaError && (
                <p className="new-gift-error" role="alert">
                  {form.captchaError}
                </p>
              )}
              <CustomButton text={texts.add} color={BRAND_RED} withPadding onPressed={add} />
            </div>
          }
        />
      </IonContent>
    </IonPage>
  );
}
