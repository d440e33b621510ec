/*
 * Asks for the stored PIN and opens Home only when the typed digits equal it. Each keypad change
 * goes to requirePinChange, whose answer is to wait, to report a wrong entry or to let the user
 * in. A wrong entry changes the prompt and gives the status line a new shake key. The other way
 * out forgets the PIN and leads to the login page.
 */
import { IonContent, IonPage } from "@ionic/react";
import { type ReactElement, useEffect, useRef, useState } from "react";
import { HomeRoute, LoginRoute, type RequirePinRoute } from "@/app_router";
import type { AppLocalizations } from "@/gen_l10n/app_localizations";
import { useBuildContext } from "@/ui/navigation/navigator_host";
import type { PageProps } from "@/ui/navigation/page_table";
import { Background3x4 } from "@/ui/widget/background_3x4";
import { ScreenUtil } from "@/util/screen_util";
import { SvgPicture } from "@/util/svg_picture";
import { Pin } from "./pin";
import { type RequirePrompt, requirePinChange } from "./pin_logic";
import { PinStatusLine } from "./pin_status_line";
import "./pin_pages.css";

/**
 * Keyed by the prompt's state and not by its text, so the line is looked up in the current
 * language at each render. The Record type makes the compiler demand an entry for a newly added
 * prompt.
 */
const prompts: Record<RequirePrompt, (t: AppLocalizations) => string> = {
  none: () => "",
  enterPin: (t) => t.enterPinCode,
  success: (t) => t.success,
  wrong: (t) => t.wrong,
};

/** The PIN gate in front of Home: at launch, and after a login when a PIN is stored. */
export function RequirePinPage(_: PageProps<RequirePinRoute>): ReactElement {
  const context = useBuildContext();
  const { texts, services } = context;
  // Read once, when the page mounts; later renders compare against that same value.
  const [storedPin] = useState(() => services.preferences.getPinCode());
  const [prompt, setPrompt] = useState<RequirePrompt>("none");
  const [shakeKey, setShakeKey] = useState("");
  // Holds the key of the latest render, so that the handler works out the next key from the
  // current one even if it was created in an earlier render.
  const lastShake = useRef(shakeKey);
  lastShake.current = shakeKey;

  // The line is empty on the first render and filled afterwards, which gives its live region a
  // change to read out.
  useEffect(() => setPrompt("enterPin"), []);

  const changed = (digits: string) => {
    const step = requirePinChange(storedPin, digits, lastShake.current, Date.now());
    if (step.kind === "wait") return;
    if (step.kind === "wrong") {
      // The digits stay on the keypad: the user deletes and tries again.
      setPrompt("wrong");
      // A repeated wrong PIN leaves the prompt at "wrong", so the new key is the only thing that
      // changes and sets off the shake.
      setShakeKey(step.shakeKey);
      return;
    }
    setPrompt("success");
    services.preferences.setSignIn(true);
    // Replaces the gate instead of pushing above it, so going back from Home does not return here.
    void context.root.replace({ route: new HomeRoute() });
  };

  // Signs out and clears the PIN before the whole stack gives way to the login page.
  const forgotPin = () => {
    services.preferences.setSignIn(false);
    services.preferences.setPinCode("");
    context.root.replaceAll([{ route: new LoginRoute() }]);
  };

  return (
    <IonPage className="pin-page" id="require-pin-page" data-page="RequirePinPage">
      <IonContent>
        <div className="require-pin-layout">
          <Background3x4 hero={null} />
          <div className="require-pin-column">
            <div className="require-pin-logo">
              <SvgPicture asset="assets/images/tovrin_logo.svg" width={72} height={72} />
            </div>
            <PinStatusLine
              shakeKey={shakeKey}
              text={prompts[prompt](texts)}
              size={18}
              weight={700}
              color="#FFFFFF"
            />
            <Pin
              size={ScreenUtil.screenHeight * 0.9}
              spacing={80 * ScreenUtil.scaleHeight}
              onChanged={changed}
            />
            <button type="button" className="require-pin-forgot" onClick={forgotPin}>
              {texts.forgotPin}
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
