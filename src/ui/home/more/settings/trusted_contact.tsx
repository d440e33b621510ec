// The trusted contact: its status page (activation, change, deletion) and the page that registers a
// number and takes its verification code. The call layer stores the contact; the pages read it.

import { IonContent, IonFooter, IonPage } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { EditTrustedContactRoute } from "@/app_router";
import type { BuildContext } from "@/ui/navigation/build_context";
import { useBuildContext, usePopPage } from "@/ui/navigation/navigator_host";
import { useCall } from "@/ui/page/use_call";
import { BackgroundOneEighth } from "@/ui/widget/background_one_eighth";
import { CustomButton } from "@/ui/widget/custom_button";
import { CustomTextField } from "@/ui/widget/custom_text_field";
import { DialogButton, dialogBlack, VekDialog } from "@/ui/widget/dialog/vek_dialog";
import {
  DialogInputButton,
  type TextEditingController,
  VekInputDialog,
} from "@/ui/widget/dialog/vek_input_dialog";
import { EasyText } from "@/ui/widget/easy_text";
import { EasyTextDescription } from "@/ui/widget/easy_text_description";
import { Tap } from "@/ui/widget/header_parts";
import { SvgPicture } from "@/util/svg_picture";
import {
  contactCall,
  contactFieldLength,
  contactView,
  type EditMode,
  modeTexts,
  numberFieldText,
  numberPrefix,
  type StoredContact,
} from "./trusted_contact_logic";
import "./settings.css";

/**
 * Builds a fresh snapshot on each call and keeps no copy. Both the status page's render and its
 * load effect go through here, so a value the call layer has just stored shows up at the next
 * read.
 */
function storedContact(context: BuildContext): StoredContact {
  const { preferences } = context.services;
  return {
    trusted: preferences.isTrusted(),
    number: preferences.getTrustedNumber(),
    date: preferences.getTrustedDate(),
  };
}

/** The information dialog after an activation; its OK (not a barrier tap) leaves the page. */
function showActivated(context: BuildContext, leave: () => void): void {
  // The button closes nothing by itself here: `leave` is handed over as its `onPressed`, so the
  // caller decides which page is popped. The dialog's promise is not awaited, and callers return
  // while it is still open.
  void VekDialog.show(context, {
    title: context.texts.info,
    message: context.texts.trustedContactFinal,
    cancellable: true,
    positiveButton: new DialogButton({ text: context.texts.ok, color: dialogBlack, onPressed: leave }),
  });
}

/**
 * On mount the page asks the service for the contact, then reads the outcome from the preferences,
 * not from the result. With no contact stored it gives way to the edit page; otherwise it shows
 * the card. Activation and deletion end by leaving the page, while an edit returns to it and
 * redraws it.
 */
export function TrustedContactPage() {
  const context = useBuildContext();
  const { texts } = context;
  // Rewritten on every render, so code that resumes after an await uses the latest context and not
  // the one captured when it started.
  const current = useRef(context);
  current.current = context;
  const leave = usePopPage();
  const call = useCall();
  // Stays false when the first call fails or the edit page takes over, so in those cases the card
  // is never drawn from unconfirmed settings.
  const [loaded, setLoaded] = useState(false);
  // Redrawn from the settings after the edit page returns.
  const [, setReads] = useState(0);
  // One controller object for the page's whole life: `openCode` hands it to the dialog, and
  // `activate` reads the text back from it. Being a ref, it causes no redraw as the text changes.
  const code = useRef<TextEditingController>({ text: "" });

  useEffect(() => {
    void (async () => {
      // The call may give no result at all, hence the `?.`; that case is treated like a failure
      // and leaves the content area empty.
      const result = await call((grpc) => grpc.getTrustedContactDetails());
      if (!result?.isSuccess) return;
      const ctx = current.current;
      // Only an inactive contact with an empty number counts as none. An active one with an empty
      // number stays here and shows "N/A" without icons.
      if (contactView(ctx.texts, storedContact(ctx)).none) {
        // Back from the edit page then returns to the settings page.
        void ctx.navigator.replace({ route: new EditTrustedContactRoute({}) });
        return;
      }
      setLoaded(true);
    })();
  }, [call]);

  // Runs from the dialog's positive button. Without a success nothing more happens here and the
  // page stays open, so the code can be entered again through the link.
  const activate = async () => {
    const result = await call((grpc) => grpc.activateTrustedContact(code.current.text));
    if (result?.isSuccess) showActivated(current.current, leave);
  };

  const openCode = () =>
    void VekInputDialog.show(
      context,
      code.current,
      new DialogInputButton({ text: texts.cancel, color: dialogBlack }),
      new DialogInputButton({ text: texts.activate, color: dialogBlack, onPressed: () => void activate() }),
    );

  // Opening the dialog deletes nothing: the request is sent only from the positive button, and
  // cancel has no handler.
  const remove = () =>
    void VekDialog.show(context, {
      title: texts.warning,
      message: texts.deleteTrustedContactConfirmation,
      cancellable: true,
      negativeButton: new DialogButton({ text: texts.cancel, color: dialogBlack }),
      positiveButton: new DialogButton({
        text: texts.deleteAnyway,
        color: dialogBlack,
        // The page is left only after the service confirms the deletion; a failed call keeps the
        // contact on screen.
        onPressed: async () => {
          const result = await call((grpc) => grpc.deleteTrustedContact());
          if (result?.isSuccess) leave();
        },
      }),
    });

  // The preferences are not React state, so a change made on the edit page would not redraw this
  // one. Raising the counter after the push resolves, say from 0 to 1, forces a render, which
  // reads them again.
  const edit = async () => {
    await context.root.push({ route: new EditTrustedContactRoute({}) });
    setReads((n) => n + 1);
  };

  // Must stay in the render body without memoising, since the redraw after an edit relies on it.
  // For example, inactive with "+201012345678" gives the code link and both icons; once active,
  // the link goes and the icons stay.
  const view = contactView(texts, storedContact(context));
  return (
    <IonPage data-page="TrustedContactPage">
      <BackgroundOneEighth title={texts.trustedContact} showBack />
      <IonContent>
        {loaded && (
          <div className="settings-card trusted-card">
            <span dir="ltr" className="trusted-number">
              <EasyText text={view.numberText} size={18} weight={700} />
            </span>
            <EasyText text={view.statusText} size={14} color="#515154" />
            {view.codeLink && (
              <button type="button" className="settings-link trusted-code-link" onClick={openCode}>
                {texts.activationCodeTitle}
              </button>
            )}
            <hr className="trusted-divider" />
            {view.icons && (
              <div className="trusted-icons">
                <Tap
                  onTap={remove}
                  label={texts.delete}
                  style={{ width: 44, height: 44, justifyContent: "center" }}
                >
                  <SvgPicture asset="assets/icons/delete.svg" width={24} height={24} />
                </Tap>
                <Tap
                  onTap={() => void edit()}
                  label={texts.edit}
                  style={{ width: 44, height: 44, justifyContent: "center" }}
                >
                  <SvgPicture asset="assets/icons/edit.svg" width={24} height={24} />
                </Tap>
              </div>
            )}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * One component serves two steps, and `mode` moves only from "number" to "code". Both steps share
 * the `text` state and the same field, so the switch has to clear the text.
 */
export function EditTrustedContactPage() {
  const context = useBuildContext();
  const { texts, services } = context;
  const current = useRef(context);
  current.current = context;
  const leave = usePopPage();
  const call = useCall();
  const [mode, setMode] = useState<EditMode>("number");
  // `||` rather than `??`, because an absent number is an empty string and must become "+20". The
  // initialiser runs once, so later renders don't overwrite what the user typed.
  const [text, setText] = useState(() => services.preferences.getTrustedNumber() || numberPrefix);
  const [error, setError] = useState("");
  const field = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const { title, hint, button } = modeTexts(texts, mode);

  const change = (typed: string) => {
    // A code is kept as typed; under the number rule a first digit "1" would turn into "+20".
    if (mode === "code") {
      setText(typed);
      return;
    }
    // Deleting from "+20" to "+2" yields "+20" again, which differs from what was typed, so the
    // cursor is put at 3. "+201" passes unchanged and the cursor is left alone, which allows edits
    // in the middle of the number.
    const kept = numberFieldText(typed);
    setText(kept);
    if (kept !== typed) {
      // The prefix came back: the cursor goes after it.
      requestAnimationFrame(() => field.current?.setSelectionRange(kept.length, kept.length));
    }
  };

  const press = async () => {
    setError("");
    // In number mode the text always holds at least the prefix, so this catches an empty code.
    if (text === "") {
      setError(texts.errorFieldRequired(title));
      return;
    }
    if (mode === "number") {
      // Read at the moment of the press, so the choice follows the current activation state: true
      // sends a change, false an addition.
      const trusted = services.preferences.isTrusted();
      const result = await call((grpc) =>
        contactCall(trusted) === "changeTrustedContact"
          ? grpc.changeTrustedContact(text)
          : grpc.addTrustedContact(text),
      );
      // The step advances only on success; otherwise the number stays in the field for another
      // try. Clearing the text keeps the number from appearing as the code.
      if (result?.isSuccess) {
        setMode("code");
        setText("");
      }
      return;
    }
    // Reached only in code mode, where `text` holds the verification code. The OK button of the
    // dialog then pops this edit page.
    const result = await call((grpc) => grpc.activateTrustedContact(text));
    if (result?.isSuccess) showActivated(current.current, leave);
  };

  return (
    <IonPage data-page="EditTrustedContactPage" data-mode={mode}>
      <BackgroundOneEighth title={texts.trustedContact} showBack />
      <IonContent>
        <div className="settings-form">
          <div className="settings-centre">
            <EasyTextDescription
              text={texts.verificationCodeExplanation}
              size={14}
              color="#515154"
              textAlign="center"
            />
          </div>
          {mode === "code" && (
            <div className="settings-centre">
              <EasyText text={texts.enterVerificationCode} size={14} weight={700} textAlign="center" />
            </div>
          )}
          <CustomTextField
            key={mode}
            title={title}
            hint={hint}
            keyboardType="phone"
            textDirection="ltr"
            maxLength={contactFieldLength}
            value={text}
            onChanged={change}
            error={error}
            inputRef={field}
          />
        </div>
      </IonContent>
      <IonFooter>
        <CustomButton text={button} onPressed={() => void press()} withPadding color="#000000" />
      </IonFooter>
    </IonPage>
  );
}
