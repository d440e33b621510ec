/*
 * Shows a keypad for choosing a PIN and passes the typed code on to the confirm route. Each change
 * reported by the keypad goes through createPinState, which decides whether the entry is long
 * enough, and the button takes its handler from that result. Nothing is stored here: the code
 * travels only as the passcode argument of the pushed route.
 */
import { IonContent, IonPage } from "@ionic/react";
import { type ReactElement, useState } from "react";
import { ConfirmPinRoute, type CreatePinRoute } from "@/app_router";
import { useBuildContext } from "@/ui/navigation/navigator_host";
import type { PageProps } from "@/ui/navigation/page_table";
import { BackgroundOneEighth } from "@/ui/widget/background_one_eighth";
import { CustomButton } from "@/ui/widget/custom_button";
import { EasyText } from "@/ui/widget/easy_text";
import { ScreenUtil } from "@/util/screen_util";
import { Pin } from "./pin";
import { createPinState } from "./pin_logic";
import "./pin_pages.css";

/** Takes a new PIN; "Next" asks for it again. */
export function CreatePinPage(_: PageProps<CreatePinRoute>): ReactElement {
  const context = useBuildContext();
  const { texts } = context;
  // Both fields are replaced together on each change: "135" gives complete false and leaves the
  // button without a handler, "1357" gives true.
  const [state, setState] = useState({ code: "", complete: false });
  return (
    <IonPage className="pin-page" data-page="CreatePinPage">
      <BackgroundOneEighth title={texts.createPinCode} showBack />
      <IonContent>
        <div className="pin-page-body">
          <EasyText text={texts.createANewPinCode} size={16} weight={500} textAlign="center" />
          <Pin
            size={ScreenUtil.screenHeight * 0.9}
            spacing={8}
            onChanged={(digits) => setState(createPinState(digits))}
            onDelete={() => setState((s) => ({ ...s, code: "" }))}
          />
          <CustomButton
            text={texts.next}
            withPadding
            color="#000000"
            onPressed={
              state.complete
                ? () => void context.root.push({ route: new ConfirmPinRoute({ passcode: state.code }) })
                : undefined
            }
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
