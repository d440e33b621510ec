/*
 * Compares the digits typed here with the PIN in the route's arguments. The comparison lives in
 * confirmPinChange, which gives back the next state and either a PIN to store or null. Storing the
 * PIN and signing in are separate steps: the first happens while typing, the second when the
 * button is pressed.
 */
import { IonContent, IonPage } from "@ionic/react";
import { type ReactElement, useEffect, useRef, useState } from "react";
import { type ConfirmPinRoute, HomeRoute } from "@/app_router";
import type { AppLocalizations } from "@/gen_l10n/app_localizations";
import { useBuildContext } from "@/ui/navigation/navigator_host";
import type { PageProps } from "@/ui/navigation/page_table";
import { BackgroundOneEighth } from "@/ui/widget/background_one_eighth";
import { CustomButton } from "@/ui/widget/custom_button";
import { ScreenUtil } from "@/util/screen_util";
import { Pin } from "./pin";
import { type ConfirmMessage, confirmPinChange, confirmPinStart } from "./pin_logic";
import { PinStatusLine } from "./pin_status_line";
import "./pin_pages.css";

/**
 * The texts are functions because the localizations are known only while rendering; the Record
 * type demands an entry for each message.
 */
const messages: Record<ConfirmMessage, { text: (t: AppLocalizations) => string; color: string }> = {
  none: { text: () => "", color: "#6A6A6A" },
  enterAgain: { text: (t) => t.enterPincodeAgain, color: "#6A6A6A" },
  mismatch: { text: (t) => t.errorConfirmPassword, color: "#C40000" },
  confirmed: { text: (t) => t.confirmed, color: "#1B7A34" },
};

/** Asks for the new PIN again, stores it as soon as both match, and completes the sign-in. */
export function ConfirmPinPage({ args }: PageProps<ConfirmPinRoute>): ReactElement {
  const context = useBuildContext();
  const { texts, services } = context;
  const [state, setState] = useState(confirmPinStart);
  // Refreshed on each render, so changed works from the last rendered state even when called
  // through an older closure.
  const latest = useRef(state);
  latest.current = state;

  // Runs once after the first render and replaces only the message, keeping the rest of the state.
  useEffect(() => setState((s) => ({ ...s, message: "enterAgain" })), []);

  const changed = (digits: string) => {
    // The time is passed in as whole microseconds: 1234.5678 ms becomes 1234567.
    const next = confirmPinChange(
      latest.current,
      digits,
      args.passcode,
      Math.trunc(performance.now() * 1000),
    );
    setState(next.state);
    if (next.store === null) return;
    // Kept at once: backing out after a match keeps the PIN, with "sign_in" unchanged.
    services.preferences.setPinCode(next.store);
    services.analytics.sendEvent("pin set", {
      phoneNumber: services.preferences.getUserLogin(),
      screen_called_from: "confirm_pin",
    });
  };

  const message = messages[state.message];
  return (
    <IonPage className="pin-page" data-page="ConfirmPinPage">
      <BackgroundOneEighth title={texts.confirmPinCode} showBack />
      <IonContent>
        <div className="pin-page-body">
          <PinStatusLine shakeKey={state.shakeKey} text={message.text(texts)} color={message.color} />
          <Pin size={ScreenUtil.screenHeight * 0.9} spacing={8} onChanged={changed} />
          <CustomButton
            text={texts.next}
            withPadding
            color="#000000"
            onPressed={
              state.matched
                ? () => {
                    // The button has this handler only while the state is matched. The stack is
                    // replaced, so the PIN pages cannot be returned to.
                    context.root.replaceAll([{ route: new HomeRoute() }]);
                    services.preferences.setSignIn(true);
                  }
                : undefined
            }
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
