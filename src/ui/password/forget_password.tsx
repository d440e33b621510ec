/*
 * Draws the page where a user types the reset code, one character per box, and moves on to
 * choosing a new password. The boxes are state, while refs hold the input elements for moving the
 * focus and the running interval for the countdown. Pressing Next joins the boxes, authenticates
 * with the code, holds it as the temporary credential and pushes the new-password route. Resend
 * asks for another code once the countdown has ended, and a successful reply starts the countdown
 * again. The rules for focus, pasting and joining come from the logic module, so this code mainly
 * applies their answers.
 */
import { IonContent, IonPage } from "@ionic/react";
import { type ClipboardEvent, type ReactElement, useEffect, useRef, useState } from "react";
import { NewPasswordRoute } from "@/app_router";
import { NewPasswordType } from "@/data/enums/new_password_type";
import { useBuildContext } from "@/ui/navigation/navigator_host";
import { useCall } from "@/ui/page/use_call";
import { Background1x6 } from "@/ui/widget/background_1x6";
import { CustomButton } from "@/ui/widget/custom_button";
import { CustomTextField } from "@/ui/widget/custom_text_field";
import { EasyText } from "@/ui/widget/easy_text";
import { TemporaryCredential } from "@/util/temporary_credential";
import {
  countdownSeconds,
  countdownText,
  focusAfterChange,
  joinCode,
  resendActive,
  spreadPaste,
} from "./forget_password_logic";
import "./password_pages.css";

type TextInput = HTMLInputElement & HTMLTextAreaElement;
type IonicElement = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/** Focuses `box` once the page's content frame draws what it holds; nothing can take the focus before. */
function focusWhenShown(box: TextInput | null): void {
  const content = box?.closest<IonicElement>("ion-content");
  // Without a content element, or one that lacks `componentOnReady`, a resolved promise stands in
  // and the focus follows almost at once. The page may leave during the wait, hence the
  // `isConnected` test.
  void (content?.componentOnReady?.() ?? Promise.resolve()).then(() => {
    if (box?.isConnected) box.focus();
  });
}

/** The reset code sent to `login`, typed into one box per digit; Resend once the countdown ends. */
export function ForgetPasswordPage({
  login,
  codeLength,
}: {
  login: string;
  codeLength: number;
}): ReactElement {
  const context = useBuildContext();
  const { texts } = context;
  // Two separate channels, because a hook drops the reply of its earlier request. With one shared
  // channel, a resend would discard the answer to a code being checked.
  const resendCall = useCall();
  const authorizeCall = useCall();
  const [boxes, setBoxes] = useState<string[]>(() => Array.from({ length: codeLength }, () => ""));
  const [error, setError] = useState("");
  const [secondsLeft, setSecondsLeft] = useState(0);
  // The interval callback keeps the `secondsLeft` of the render that started it, so it counts on
  // this ref instead and copies the result into state for drawing.
  const left = useRef(0);
  // Not null exactly while the countdown runs; `resend` relies on this.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const inputs = useRef<(TextInput | null)[]>([]);

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };
  const startTimer = () => {
    // Clears a running interval first, so two can never count down the same ref at double speed.
    stopTimer();
    left.current = countdownSeconds;
    // Shows the full time at once instead of after the first tick. If `countdownSeconds` were 3,
    // the page would show 3, then 2, 1 and 0 at one-second steps, and the interval would end on
    // the third tick.
    setSecondsLeft(left.current);
    timer.current = setInterval(() => {
      if (left.current > 0) left.current -= 1;
      setSecondsLeft(left.current);
      // Ended at the tick that reaches zero, so Resend works as soon as it shows.
      if (left.current === 0) stopTimer();
    }, 1000);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the countdown starts once, with the page.
  useEffect(() => {
    // React fills the refs before it runs effects, so the first box is already there. The returned
    // `stopTimer` ends the interval when the page unmounts.
    focusWhenShown(inputs.current[0]);
    startTimer();
    return stopTimer;
  }, []);

  const changeBox = (index: number, text: string) => {
    // Compares the box's old text with the new one, so it must read `boxes` as drawn before the
    // update below takes effect.
    const focus = focusAfterChange(index, boxes[index], text, codeLength);
    setBoxes((now) => now.map((box, i) => (i === index ? text : box)));
    if (focus !== index) inputs.current[focus]?.focus();
  };

  const paste = (index: number, event: ClipboardEvent) => {
    const spread = spreadPaste(boxes, index, event.clipboardData.getData("text"));
    // Prevented even when the paste is refused, so the browser never inserts the raw text into a
    // single box. When `spreadPaste` gives nothing, the boxes stay as they were.
    event.preventDefault();
    if (!spread) return;
    setBoxes(spread.boxes);
    inputs.current[spread.focus]?.focus();
  };

  const resend = async () => {
    // Tests the ref and not the drawn state, so a press during the countdown does nothing. A
    // failed or dropped reply starts no countdown, and the user can press again straight away.
    if (timer.current !== null) return;
    const result = await resendCall((grpc) => grpc.requestResetPassword(login));
    if (result?.isSuccess) startTimer();
  };

  const resetPassword = async () => {
    const joined = joinCode(texts, boxes);
    // Set on every attempt, so a message from an earlier try does not outlive it. A null code
    // stops here, before any request is made.
    setError(joined.error);
    if (joined.code === null) return;
    const code = joined.code;
    const result = await authorizeCall((grpc) => grpc.authenticate(login, code));
    // Covers both a failure, which `useCall` has already handed to the error handler, and null for
    // a dropped reply. The typed code stays in the boxes for another try.
    if (!result?.isSuccess) return;
    // The accepted code is the temporary password of the new-password page, also when the service
    // does not say a change is due: there is no other way on from here.
    TemporaryCredential.hold(code);
    void context.root.push({ route: new NewPasswordRoute({ newPasswordType: NewPasswordType.Recover }) });
  };

  const active = resendActive(secondsLeft);
  return (
    <IonPage id="forget-password-page" className="password-page" data-page="ForgetPasswordPage">
      <Background1x6 title={texts.forgotPassword} />
      <IonContent>
        <div className="password-form">
          <h2 className="password-heading">{texts.codeVerification}</h2>
          <div className="code-boxes" dir="ltr">
            {boxes.map((box, index) => (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: one box per position of the code.
                key={index}
                className="code-box"
                onPaste={(event) => paste(index, event)}
              >
                <CustomTextField
                  hint="_"
                  value={box}
                  onChanged={(text) => changeBox(index, text)}
                  inputRef={(el: TextInput | null) => {
                    // Receives null when the box is detached, which empties its slot; the optional
                    // calls on the inputs allow for that.
                    inputs.current[index] = el;
                    // Gives each box its own name for screen readers, counted from one: with a
                    // `codeLength` of 6, index 0 is read as the `texts.otp` label followed by "1 /
                    // 6".
                    el?.setAttribute("aria-label", `${texts.otp} ${index + 1} / ${codeLength}`);
                  }}
                  keyboardType="number"
                  inputAction="next"
                  maxLength={1}
                  textAlign="center"
                  textDirection="ltr"
                  innerPadding={0}
                  paddingHorizontal={4}
                />
              </div>
            ))}
          </div>
          {error !== "" && (
            <div className="code-error" role="alert">
              <EasyText text={error} color="#E60000" size={13} textAlign="center" />
            </div>
          )}
          <CustomButton
            text={texts.next}
            withPadding
            color="#000000"
            onPressed={() => void resetPassword()}
          />
          <div className="code-resend-row">
            <span>{texts.after(countdownText(secondsLeft))}</span>
            <button
              type="button"
              className="code-resend"
              data-active={active}
              aria-disabled={!active}
              onClick={active ? () => void resend() : undefined}
            >
              {texts.resend}
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
