/*
 * Checks the typed phone and password, asks the server to authenticate them, and moves on by the
 * answer: a one-time code dialog, the new-password page or the easy-login sheet. The fields live
 * in component state, and both entry points, the log-in button and the forgotten-password link,
 * pass through the same validation before anything is sent. Resetting a password adds a
 * confirmation dialog, then a request whose success opens the page for the code. Failed answers go
 * to the shared error handler and to analytics.
 */
import { IonContent, IonPage } from "@ionic/react";
import { type ReactElement, useEffect, useState } from "react";
import { type LoginRoute, NewPasswordRoute, SignUpRoute } from "@/app_router";
import { NewPasswordType } from "@/data/enums/new_password_type";
import { useBuildContext } from "@/ui/navigation/navigator_host";
import type { PageProps } from "@/ui/navigation/page_table";
import { useCall } from "@/ui/page/use_call";
import { ForgetPasswordPage } from "@/ui/password/forget_password";
import { Background3x4 } from "@/ui/widget/background_3x4";
import { CustomButton } from "@/ui/widget/custom_button";
import { CustomTextField } from "@/ui/widget/custom_text_field";
import { DialogButton, dialogBlack, VekDialog } from "@/ui/widget/dialog/vek_dialog";
import { showEasyLogin } from "@/ui/widget/easy_login_sheet";
import { ErrorHandler } from "@/ui/widget/error_handler";
import { SimpleShadow } from "@/ui/widget/simple_shadow";
import { TwoFactorDialog } from "@/ui/widget/two_factor_dialog";
import { ScreenUtil } from "@/util/screen_util";
import { SvgPicture } from "@/util/svg_picture";
import { TemporaryCredential } from "@/util/temporary_credential";
import { afterAuthorize, isValid, type LoginErrors, passwordMaxLength, validateLogin } from "./login_logic";
import { PhoneField } from "./phone_field";
import "./login.css";

const screen = "login";
/**
 * Starting value of the error state, where an empty string means no message. Each validation swaps
 * in a whole new object, so this shared constant is not modified here.
 */
const noErrors: LoginErrors = { phoneError: "", passwordError: "" };

/** Signs a user in with the mobile number and the password. */
export function LoginPage(_: PageProps<LoginRoute>): ReactElement {
  const context = useBuildContext();
  const { texts, services } = context;
  const authorizeCall = useCall();
  const confirmCall = useCall();
  const resetCall = useCall();
  const [phone, setPhone] = useState("");
  const [password, setPassword] = useState("");
  const [errors, setErrors] = useState(noErrors);
  const [passwordVisible, setPasswordVisible] = useState(false);
  // Affects the header height only; the fields and the calls do not depend on it.
  const [keyboardVisible, setKeyboardVisible] = useState(false);

  // The arrow hands React whatever listen returns as the effect's cleanup, run on unmount and
  // before subscribing again if services changes. Adding braces without a return would drop that
  // cleanup.
  useEffect(() => services.ports.keyboard.listen((change) => setKeyboardVisible(change.visible)), [services]);

  // Returns the verdict from the fresh result, not from the errors state, which changes only at
  // the next render. Both messages are replaced on every run, so an old one disappears once its
  // field passes. With checkPassword false, "+201001234567" and an empty password are accepted.
  const validate = (checkPassword = true): boolean => {
    const found = validateLogin(texts, phone, password, checkPassword);
    setErrors(found);
    return isValid(found);
  };

  const showOtp = () => {
    TwoFactorDialog.show(context, {
      title: texts.otp,
      message: texts.enterOneTimePasswordBelow,
      // Sends the phone and password together with the code, using the values captured when the
      // dialog was opened. A null result becomes false through the ?? fallback, so the dialog gets
      // a boolean either way.
      confirm: async (code) => {
        const result = await confirmCall((grpc) => grpc.confirm2FA(phone, password, code));
        if (result?.isSuccess) showEasyLogin(context);
        return result?.isSuccess ?? false;
      },
    });
  };

  // Validation comes first so that input known to be bad causes no request. With handleFailure
  // false, a failed result is dealt with below, where the event is sent before the error is
  // handled.
  const authenticate = async () => {
    if (!validate()) return;
    const result = await authorizeCall((grpc) => grpc.authenticate(phone, password), {
      handleFailure: false,
    });
    // Null holds no answer to judge, so it ends the attempt with neither a success nor a failure
    // event.
    if (result === null) return;
    // A success without data is treated as a failure too, because afterAuthorize needs the data to
    // choose the next step.
    if (!result.isSuccess || !result.data) {
      services.analytics.sendEvent("Login Failed", {
        status: 400,
        phoneNumber: phone,
        screen_called_from: screen,
      });
      ErrorHandler.handle(context, result);
      return;
    }
    services.analytics.sendEvent("Login Success", {
      status: 200,
      phoneNumber: phone,
      screen_called_from: screen,
    });
    // An untrusted device gets the code dialog even when a password change is also required; the
    // change is considered only for a trusted device.
    switch (afterAuthorize(result.data)) {
      case "otp":
        showOtp();
        return;
      case "newPassword":
        // Sent as the temporary password by the new-password page; never stored.
        TemporaryCredential.hold(password);
        // The password is held before this push, so it is already in place when the new page
        // starts.
        void context.root.push({ route: new NewPasswordRoute({ newPasswordType: NewPasswordType.SignIn }) });
        return;
      case "easyLogin":
        showEasyLogin(context);
        return;
    }
  };

  const requestPasswordReset = async () => {
    const login = phone;
    const result = await resetCall((grpc) => grpc.requestResetPassword(login), { handleFailure: false });
    if (result === null) return;
    // Read anew for each event, so the analytics carry the login kept in preferences, which need
    // not equal the number typed here.
    const storedLogin = () => services.preferences.getUserLogin();
    services.analytics.sendEvent("Forget password", {
      status: 200,
      phoneNumber: storedLogin(),
      screen_called_from: screen,
    });
    if (result.isSuccess) {
      // The fallback of 4 covers both missing data and a missing otpLength; a length of 0 would be
      // kept, since ?? replaces only null and undefined.
      const codeLength = result.data?.otpLength ?? 4;
      void context.navigator.push({ element: <ForgetPasswordPage login={login} codeLength={codeLength} /> });
      return;
    }
    ErrorHandler.handle(context, result);
    services.analytics.sendEvent("Forget password Failed", {
      status: 400,
      phoneNumber: storedLogin(),
      screen_called_from: screen,
    });
  };

  // Checks the phone alone, since someone who forgot the password cannot fill it in. Nothing is
  // requested until the warning dialog is confirmed.
  const forgotPassword = () => {
    if (!validate(false)) {
      void VekDialog.show(context, { title: texts.invalid, message: texts.enterPhoneNumberToRestore });
      return;
    }
    void VekDialog.show(context, {
      title: texts.warningToResetPassword,
      positiveButton: new DialogButton({
        text: texts.ok,
        color: dialogBlack,
        onPressed: requestPasswordReset,
      }),
      negativeButton: new DialogButton({ text: texts.cancel, color: dialogBlack }),
    });
  };

  // Shrinks the header while the keyboard is open to leave the fields more room: a screen height
  // of 700 gives 300 normally and 230 with the keyboard.
  const headerHeight = (ScreenUtil.screenHeight / 7) * (keyboardVisible ? 2.3 : 3);
  return (
    <IonPage id="login-page" data-page="LoginPage">
      <IonContent>
        <div className="login-layout">
          <Background3x4
            height={headerHeight}
            hero={
              <SimpleShadow
                opacity={0.5}
                sigma={4}
                color="#000000"
                offset={{ x: 0, y: 4 }}
                child={
                  <SvgPicture asset="assets/images/tovrin_with_title_white.svg" width={200} height={72} />
                }
              />
            }
          />
          <div className="login-fields">
            <PhoneField
              hint={texts.mobileNumber}
              error={errors.phoneError}
              onChanged={(change) => setPhone(change.phone)}
            />
            <CustomTextField
              hint={texts.password}
              value={password}
              onChanged={setPassword}
              isPassword
              isPasswordVisible={passwordVisible}
              inputAction="done"
              textDirection="ltr"
              maxLength={passwordMaxLength}
              error={errors.passwordError}
              suffixIcon={
                <button
                  type="button"
                  className="login-eye"
                  aria-label={texts.showPassword}
                  aria-pressed={passwordVisible}
                  onClick={() => setPasswordVisible(!passwordVisible)}
                >
                  <SvgPicture
                    asset={passwordVisible ? "assets/icons/eye.svg" : "assets/icons/eye_off.svg"}
                    width={22}
                    height={22}
                  />
                </button>
              }
            />
            <button type="button" className="login-link login-forgot" onClick={forgotPassword}>
              {texts.forgotPasswordQuestion}
            </button>
          </div>
          <div className="login-bottom">
            <CustomButton
              text={texts.logIn}
              onPressed={() => void authenticate()}
              withPadding={false}
              color={dialogBlack}
            />
            <p className="login-sign-up">
              {texts.doNotHaveAnAccount}{" "}
              <button
                type="button"
                className="login-link"
                onClick={() => void context.navigator.push({ route: new SignUpRoute() })}
              >
                {texts.signUp}
              </button>
            </p>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
