// Changing the PIN from settings: the current PIN, the new one, the new one again. Only the last
// page's Next stores it; leaving any page of the chain returns to settings.

import { IonContent, IonPage } from "@ionic/react";
import { type ReactElement, useEffect, useRef, useState } from "react";
import { ConfirmPinSettingsRoute, EnterNewPinRoute } from "@/app_router";
import { useBuildContext, usePopPage } from "@/ui/navigation/navigator_host";
import type { PageProps } from "@/ui/navigation/page_table";
import { Pin } from "@/ui/pin/pin";
import {
  type ConfirmMessage,
  confirmPinChange,
  confirmPinStart,
  createPinState,
  requirePinChange,
} from "@/ui/pin/pin_logic";
import { PinStatusLine } from "@/ui/pin/pin_status_line";
import { BackgroundOneEighth } from "@/ui/widget/background_one_eighth";
import { CustomButton } from "@/ui/widget/custom_button";
import { ScreenUtil } from "@/util/screen_util";
import "@/ui/pin/pin_pages.css";

const black = "#000000";
const lightBlack = "#6A6A6A";
const red = "#C40000";
const green = "#1B7A34";

/**
 * The common frame of the three pages, with no state of its own. Digits go up through `onChanged`,
 * and the page answers with a new status, shake key and `onPressed`. Leaving `onPressed` undefined
 * is how a page keeps its button disabled.
 */
function PinChainPage(props: {
  name: string;
  title: string;
  status: { text: string; color: string };
  shakeKey: string;
  onChanged: (digits: string) => void;
  onDelete?: () => void;
  button: string;
  onPressed?: () => void;
}): ReactElement {
  return (
    <IonPage className="pin-page" data-page={props.name}>
      <BackgroundOneEighth title={props.title} showBack />
      <IonContent>
        <div className="pin-page-body">
          <div data-shake-key={props.shakeKey}>
            <PinStatusLine shakeKey={props.shakeKey} text={props.status.text} color={props.status.color} />
          </div>
          <Pin
            size={ScreenUtil.screenHeight * 0.8}
            spacing={8}
            onChanged={props.onChanged}
            onDelete={props.onDelete}
          />
          <CustomButton text={props.button} withPadding color="#000000" onPressed={props.onPressed} />
        </div>
      </IonContent>
    </IonPage>
  );
}

export function EnterCurrentPinPage(): ReactElement {
  const context = useBuildContext();
  const { texts, services } = context;
  const leave = usePopPage();
  // The initializer runs once per mount, so each attempt is compared with the PIN as it was when
  // the page opened.
  const [stored] = useState(() => services.preferences.getPinCode());
  const [matched, setMatched] = useState(false);
  const [status, setStatus] = useState<{ text: string; color: string }>({ text: "", color: black });
  const [shakeKey, setShakeKey] = useState("");
  // The ref mirrors the newest key, so `changed` hands the latest one to `requirePinChange` even
  // if the keypad still holds a callback from an earlier render.
  const shake = useRef(shakeKey);
  shake.current = shakeKey;
  // Shows the prompt after the first render and again whenever `texts` changes, since the status
  // holds finished text that would otherwise stay in the former language.
  useEffect(() => setStatus({ text: texts.enterCurrentPinCode, color: black }), [texts]);

  // `matched` is recomputed on each change, so deleting a digit from a correct PIN disables Next
  // at once. With 2468 stored, 1111 yields "wrong" with a new shake key, and 2468 yields
  // "success". A step of another kind leaves the last message standing.
  const changed = (digits: string) => {
    const step = requirePinChange(stored, digits, shake.current, Date.now());
    setMatched(step.kind === "success");
    if (step.kind === "success") setStatus({ text: texts.correct, color: black });
    if (step.kind === "wrong") {
      setStatus({ text: texts.wrongPin, color: red });
      setShakeKey(step.shakeKey);
    }
  };

  // The push resolves once the new page has been popped, and only then does this page leave. That
  // wait unwinds the chain from the top down to settings, whether the user finished or went back.
  const next = async () => {
    await context.root.push({ route: new EnterNewPinRoute() });
    leave();
  };

  return (
    <PinChainPage
      name="EnterCurrentPinPage"
      title={texts.pinCode}
      status={status}
      shakeKey={shakeKey}
      onChanged={changed}
      button={texts.next}
      onPressed={matched ? () => void next() : undefined}
    />
  );
}

export function EnterNewPinPage(): ReactElement {
  const context = useBuildContext();
  const { texts, services } = context;
  const leave = usePopPage();
  const [digits, setDigits] = useState("");
  const [ready, setReady] = useState(false);

  // The typed digits travel to the confirmation page as a route argument and are not stored here.
  // Everything after the await runs when that page has closed, so the event is logged on the way
  // back and not when the button is pressed.
  const save = async () => {
    await context.root.push({ route: new ConfirmPinSettingsRoute({ passcode: digits }) });
    leave();
    void services.analytics.logEvent("PIN_set");
  };

  return (
    <PinChainPage
      name="EnterNewPinPage"
      title={texts.enterNewPinCode}
      status={{ text: texts.enterNewPinCode, color: black }}
      shakeKey=""
      onChanged={(typed) => {
        // `digits` and `ready` are set together, so the passcode that is sent on is the one judged
        // complete: 135 keeps the button off, 1357 turns it on.
        setDigits(typed);
        setReady(createPinState(typed).complete);
      }}
      onDelete={() => setReady(false)}
      button={texts.save}
      onPressed={ready ? () => void save() : undefined}
    />
  );
}

/**
 * The `Record` type makes the compiler ask for an entry whenever `ConfirmMessage` gains a member.
 * The entries are functions because the texts are known only at render, so the line follows the
 * language.
 */
const confirmMessages: Record<
  ConfirmMessage,
  (t: ReturnType<typeof useBuildContext>["texts"]) => { text: string; color: string }
> = {
  none: () => ({ text: "", color: lightBlack }),
  enterAgain: (t) => ({ text: t.enterPincodeAgain, color: lightBlack }),
  mismatch: (t) => ({ text: t.errorConfirmPassword, color: red }),
  confirmed: (t) => ({ text: t.confirmed, color: green }),
};

export function ConfirmPinSettingsPage({ args }: PageProps<ConfirmPinSettingsRoute>): ReactElement {
  const context = useBuildContext();
  const { texts, services } = context;
  const leave = usePopPage();
  const [state, setState] = useState(confirmPinStart);
  const latest = useRef(state);
  latest.current = state;
  // Sets only the message, after mounting; the updater form keeps the rest of the state as it is.
  useEffect(() => setState((s) => ({ ...s, message: "enterAgain" })), []);

  // `latest` supplies the newest state for the same reason as the ref on the first page. Against
  // the passcode 1357, typing 1358 gives the mismatch message and 1357 sets `matched`.
  const changed = (digits: string) => {
    // Stored only by Next, whatever the shared rule would keep at once.
    setState(confirmPinChange(latest.current, digits, args.passcode, Date.now()).state);
  };

  return (
    <PinChainPage
      name="ConfirmPinSettingsPage"
      title={texts.confirmPinCode}
      status={confirmMessages[state.message](texts)}
      shakeKey={state.shakeKey}
      onChanged={changed}
      onDelete={() => setState((s) => ({ ...s, matched: false }))}
      button={texts.next}
      onPressed={
        state.matched
          ? () => {
              // The chain's single write to the stored PIN. It comes before `leave`, so the new
              // PIN is already in place when the pages below resume and close.
              services.preferences.setPinCode(state.confirmedCode);
              leave();
            }
          : undefined
      }
    />
  );
}
