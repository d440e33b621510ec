/*
 * Takes a password typed twice and sends it one of two ways, chosen by newPasswordType: sign-up
 * opens a code dialog that activates the account, other types replace the credential held in
 * TemporaryCredential. Both ways validate first, so neither the dialog nor the call is reached
 * with an empty or unequal pair. The page reads the held credential only when it submits, so
 * whoever opens it for a replacement has to hold one beforehand.
 */
import { IonContent, IonPage } from "@ionic/react";
import { type ReactElement, useEffect, useState } from "react";
import { LoginRoute, type NewPasswordRoute } from "@/app_router";
import { NewPasswordType } from "@/data/enums/new_password_type";
import { useBuildContext } from "@/ui/navigation/navigator_host";
import type { PageProps } from "@/ui/navigation/page_table";
import { useCall } from "@/ui/page/use_call";
import { Background1x6 } from "@/ui/widget/background_1x6";
import { CustomButton } from "@/ui/widget/custom_button";
import { DialogButton, dialogBlack, VekDialog } from "@/ui/widget/dialog/vek_dialog";
import { showEasyLogin } from "@/ui/widget/easy_login_sheet";
import { ErrorHandler } from "@/ui/widget/error_handler";
import { TwoFactorDialog } from "@/ui/widget/two_factor_dialog";
import { TemporaryCredential } from "@/util/temporary_credential";
import { PasswordField } from "./password_field";
import { noNewPasswordErrors, validateNewPassword } from "./password_logic";
import "./password_pages.css";

const screen = "New Password";

/**
 * A new password typed twice: the password of a new account (then the one-time code activates it),
 * or the replacement of the temporary credential after a demanded change or a reset code.
 */
export function NewPasswordPage({ args }: PageProps<NewPasswordRoute>): ReactElement {
  const context = useBuildContext();
  const { texts, services } = context;
  const activationCall = useCall();
  const changeCall = useCall();
  const [newPassword, setNewPassword] = useState("");
  const [confirm, setConfirm] = useState("");
  const [errors, setErrors] = useState(noNewPasswordErrors);
  // The temporary credential lives only as long as the page that sends it.
  useEffect(() => () => TemporaryCredential.clear(), []);

  // Compares by identity: validateNewPassword returns the shared noNewPasswordErrors object itself
  // on success and a fresh object on failure. Returning a copy on success would make this false
  // and block both ways on.
  const validate = (): boolean => {
    const found = validateNewPassword(texts, newPassword, confirm);
    setErrors(found);
    return found === noNewPasswordErrors;
  };

  // Needs a user profile in the route's arguments; without one nothing opens, even when the
  // passwords are valid.
  const showOtp = () => {
    if (!validate()) return;
    const password = newPassword;
    const profile = args.userProfile;
    if (!profile) return;
    TwoFactorDialog.show(context, {
      title: texts.otp,
      message: texts.enterOneTimePasswordBelow,
      // The returned boolean decides about the code dialog: false keeps it open for another code,
      // true lets it go.
      confirm: async (code) => {
        // With handleFailure off, a refusal is reported further down through ErrorHandler, after
        // the event has been sent.
        const result = await activationCall((grpc) => grpc.activation(code, password, profile), {
          handleFailure: false,
        });
        // A null result carries no outcome to report, so no event is sent and the dialog stays.
        if (result === null) return false;
        services.analytics.sendEvent("Sign up completed", {
          status: 200,
          phoneNumber: services.preferences.getUserLogin(),
          screen_called_from: screen,
        });
        if (!result.isSuccess) {
          ErrorHandler.handle(context, result);
          return false;
        }
        showEasyLogin(context);
        return true;
      },
    });
  };

  // Shows no message of its own when the call fails; it just returns, leaving the typed passwords
  // and the held credential as they were, so pressing the button again sends the same pair.
  const changePassword = async () => {
    if (!validate()) return;
    const result = await changeCall((grpc) => grpc.newPassword(TemporaryCredential.peek(), newPassword));
    if (!result?.isSuccess) return;
    // Cleared only after a success. Clearing before the result is known would make a retry send an
    // empty credential.
    TemporaryCredential.clear();
    services.analytics.sendEvent("Forget password completed", {
      status: 200,
      phoneNumber: services.preferences.getUserLogin(),
      screen_called_from: screen,
    });
    void VekDialog.show(context, {
      title: texts.passwordChanged,
      positiveButton: new DialogButton({
        text: texts.ok,
        color: dialogBlack,
        // Replaces the whole stack, so no page of the password change remains to go back to.
        onPressed: () => context.root.replaceAll([{ route: new LoginRoute() }]),
      }),
    });
  };

  return (
    <IonPage id="new-password-page" className="password-page" data-page="NewPasswordPage">
      <Background1x6 title={texts.createNewPassword} />
      <IonContent>
        <div className="password-form">
          <PasswordField
            title={texts.titleNewPassword}
            hint={texts.hintNewPassword}
            value={newPassword}
            onChanged={setNewPassword}
            error={errors.newPassword}
          />
          <PasswordField
            title={texts.titleConfirmPassword}
            hint={texts.hintConfirmPassword}
            value={confirm}
            onChanged={setConfirm}
            error={errors.confirm}
            last
          />
          <CustomButton
            text={texts.createNewPassword}
            withPadding
            color="#000000"
            onPressed={() =>
              args.newPasswordType === NewPasswordType.SignUp ? showOtp() : void changePassword()
            }
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
