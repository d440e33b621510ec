// A free-text message to the service's support.

import { IonContent, IonPage } from "@ionic/react";
import { type ReactElement, useRef, useState } from "react";
import type { SendMessageRoute } from "@/app_router";
import { useBuildContext } from "@/ui/navigation/navigator_host";
import type { PageProps } from "@/ui/navigation/page_table";
import { useCall } from "@/ui/page/use_call";
import { Background1x6 } from "@/ui/widget/background_1x6";
import { CustomButton } from "@/ui/widget/custom_button";
import { CustomTextField } from "@/ui/widget/custom_text_field";
import { feedbackError } from "./help_type";
import "./help.css";

/**
 * Takes a message from a text field, checks its length and sends it to support. Typing stores the
 * text in both a state, which redraws the field, and a ref, which the send step reads. Sending
 * runs in a fixed order: check, show or clear the error, call the service, and only on success
 * show the toast and empty the field.
 */
export function SendMessagePage(_props: PageProps<SendMessageRoute>): ReactElement {
  const context = useBuildContext();
  const { texts } = context;
  const [message, setMessageState] = useState("");
  const messageNow = useRef("");
  const setMessage = (text: string) => {
    messageNow.current = text;
    setMessageState(text);
  };
  const [error, setError] = useState("");
  const call = useCall();

  const send = async () => {
    const typed = messageNow.current;
    const problem = feedbackError(texts, typed);
    // Set on each attempt, so an error from a short text such as "hello" (5 of 10 characters) goes
    // away once a longer one is sent.
    setError(problem);
    if (problem !== "") return;
    const result = await call((grpc) => grpc.sendFeedback(typed));
    // With no result or an unsuccessful one the text stays in the field, ready for another try.
    if (!result?.isSuccess) return;
    context.services.toast(texts.messageIsSent);
    // Going through setMessage empties the ref too; clearing the state alone would let the next
    // tap send the old text again.
    setMessage("");
  };

  return (
    <IonPage data-page="SendMessagePage">
      <Background1x6 title={texts.sendMessage} />
      <IonContent>
        <div className="send-message-field">
          <CustomTextField
            title={texts.message}
            hint={texts.enterYourMessage}
            keyboardType="multiline"
            maxLines={10}
            value={message}
            onChanged={setMessage}
            error={error}
          />
        </div>
        <CustomButton text={texts.send} onPressed={() => void send()} withPadding color="#E60000" />
      </IonContent>
    </IonPage>
  );
}
