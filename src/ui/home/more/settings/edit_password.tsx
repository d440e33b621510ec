/*
 * Changes the account password and, on success, signs the user out and opens login. Typed text
 * gathers in one form object; saving validates it first, showing the error and focusing the field
 * at fault, and calls the service only when nothing failed. The same three field names key the
 * form, the errors and the input refs, so a failure leads directly to its input.
 */
import { IonContent, IonPage } from "@ionic/react";
import { type ReactElement, type RefObject, useRef, useState } from "react";
import { type EditPasswordRoute, LoginRoute } from "@/app_router";
import { useBuildContext } from "@/ui/navigation/navigator_host";
import type { PageProps } from "@/ui/navigation/page_table";
import { useCall } from "@/ui/page/use_call";
import { PasswordField } from "@/ui/password/password_field";
import {
  type ChangePasswordField,
  changePasswordErrors,
  noChangePasswordErrors,
  validateChangePassword,
} from "@/ui/password/password_logic";
import { BackgroundOneEighth } from "@/ui/widget/background_one_eighth";
import { CustomButton } from "@/ui/widget/custom_button";
import { ErrorHandler } from "@/ui/widget/error_handler";
import "@/ui/password/password_pages.css";

type TextInput = HTMLInputElement & HTMLTextAreaElement;
const screen = "Edit password";

/** Replaces the account password; a change sends the user to sign in again with the new one. */
export function EditPasswordPage(_: PageProps<EditPasswordRoute>): ReactElement {
  const context = useBuildContext();
  const { texts, services } = context;
  const call = useCall();
  const [form, setForm] = useState<Record<ChangePasswordField, string>>({
    current: "",
    newPassword: "",
    confirm: "",
  });
  const [errors, setErrors] = useState(noChangePasswordErrors);
  // These are Hook calls inside an object literal. They run in the same order on every render,
  // which React requires, so none of them may become conditional.
  const inputs: Record<ChangePasswordField, RefObject<TextInput | null>> = {
    current: useRef<TextInput | null>(null),
    newPassword: useRef<TextInput | null>(null),
    confirm: useRef<TextInput | null>(null),
  };

  const save = async () => {
    const failure = validateChangePassword(texts, form);
    // Set before the branch so that a passing form, whose `failure` is empty, also clears the
    // errors of the previous attempt.
    setErrors(changePasswordErrors(failure));
    if (failure) {
      inputs[failure.field].current?.focus();
      return;
    }
    // Takes focus off the inputs, which closes an on-screen keyboard before the call starts.
    for (const input of Object.values(inputs)) input.current?.blur();
    const { current, newPassword } = form;
    // `handleFailure: false` leaves a failed result to this page, which shows the error and also
    // reports the event. A null result ends the save without either, and the form stays filled in.
    const result = await call((grpc) => grpc.changePassword(current, newPassword), { handleFailure: false });
    if (result === null) return;
    const event = (name: string, status: number) =>
      services.analytics.sendEvent(name, {
        status,
        phoneNumber: services.preferences.getUserLogin(),
        screen_called_from: screen,
      });
    if (!result.isSuccess) {
      ErrorHandler.handle(context, result);
      event("Settings password save failed", 400);
      return;
    }
    // The sign-in flag is cleared before login opens, and replacing the whole stack keeps back
    // from returning to pages of the old session.
    services.preferences.setSignIn(false);
    context.root.replaceAll([{ route: new LoginRoute() }]);
    event("Settings password save success", 200);
  };

  // Builds one field from its key. The updater merges into the newest form, so typing in one field
  // cannot overwrite another, and only `confirm` is marked as the last.
  const field = (name: ChangePasswordField, title: string, hint: string) => (
    <PasswordField
      title={title}
      hint={hint}
      value={form[name]}
      onChanged={(text) => setForm((now) => ({ ...now, [name]: text }))}
      inputRef={inputs[name]}
      error={errors[name]}
      last={name === "confirm"}
    />
  );

  return (
    <IonPage id="edit-password-page" className="password-page" data-page="EditPasswordPage">
      <BackgroundOneEighth title={texts.createNewPassword} showBack />
      <IonContent>
        <div className="password-form">
          {field("current", texts.titleCurrentPassword, texts.hintCurrentPassword)}
          {field("newPassword", texts.titleNewPassword, texts.hintNewPassword)}
          {field("confirm", texts.titleConfirmPassword, texts.hintConfirmPassword)}
          <CustomButton text={texts.save} withPadding color="#000000" onPressed={() => void save()} />
        </div>
      </IonContent>
    </IonPage>
  );
}
