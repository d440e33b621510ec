/*
 * Gathers the sign-up details, checks them, registers the mobile number and hands the finished
 * profile to the new-password route. The fields write into separate states, which signUp collects
 * into one form object for both the check and the profile. The order matters: errors are shown and
 * the focus is moved first, the call is made only when no error is left, and the next page opens
 * only after the call succeeds. The profile itself is not sent from here; it travels as a route
 * argument.
 */
import { IonContent, IonPage } from "@ionic/react";
import { type ReactElement, type RefObject, useRef, useState } from "react";
import { NewPasswordRoute, type SignUpRoute } from "@/app_router";
import { NewPasswordType } from "@/data/enums/new_password_type";
import { phonePrefix } from "@/ui/login/login_logic";
import { PhoneField, type PhoneInput } from "@/ui/login/phone_field";
import { useBuildContext } from "@/ui/navigation/navigator_host";
import type { PageProps } from "@/ui/navigation/page_table";
import { useCall } from "@/ui/page/use_call";
import { BackgroundOneEighth } from "@/ui/widget/background_one_eighth";
import { CustomButton } from "@/ui/widget/custom_button";
import { CustomDateField } from "@/ui/widget/custom_date_field";
import { CustomFormField } from "@/ui/widget/custom_form_field";
import { CustomTextField } from "@/ui/widget/custom_text_field";
import { EasyText } from "@/ui/widget/easy_text";
import {
  buildProfile,
  defaultBirthDate,
  genderOptions,
  noSignUpErrors,
  type SignUpField,
  validateSignUp,
} from "./signup_logic";
import "./signup.css";

/**
 * Satisfies both element types, so one kind of ref fits a field whether it expects an input or a
 * textarea.
 */
type TextInput = HTMLInputElement & HTMLTextAreaElement;

/** Collects the mobile number and the profile, and registers the number. */
export function SignUpPage(_: PageProps<SignUpRoute>): ReactElement {
  const context = useBuildContext();
  const { texts } = context;
  const call = useCall();
  const [mobile, setMobile] = useState(phonePrefix);
  const [email, setEmail] = useState("");
  const [name, setName] = useState("");
  const [gender, setGender] = useState("");
  // The function itself is passed, not its result, so React calls it once for the first render.
  const [birthDate, setBirthDate] = useState(defaultBirthDate);
  const [errors, setErrors] = useState(noSignUpErrors);
  // Holds the fields that can take the focus from code. Gender and birth date have no ref here,
  // and the Record type makes the compiler ask for an entry if another field is added to
  // SignUpField. The refs are hooks, so they must be created in the same order on each render.
  const inputs: Record<Exclude<SignUpField, "gender" | "birthDate">, RefObject<TextInput | null>> = {
    mobile: useRef<PhoneInput | null>(null),
    email: useRef<TextInput | null>(null),
    name: useRef<TextInput | null>(null),
  };

  const signUp = async () => {
    // A snapshot of one render's values: what was checked is also what is registered and handed
    // on, even if the user types while the call is running.
    const form = { mobile, email, name, gender, birthDate };
    const check = validateSignUp(texts, form);
    // Replaces the whole set, so a message from an earlier attempt disappears once its field is in
    // order.
    setErrors(check.errors);
    // Excluding the two names also narrows the type, without which the lookup in inputs would not
    // compile.
    if (check.focus && check.focus !== "gender" && check.focus !== "birthDate") {
      inputs[check.focus].current?.focus();
    }
    // Tests the messages and not check.focus, so an error stops the call whether or not its field
    // can be focused.
    if (Object.values(check.errors).some((error) => error !== "")) return;
    const profile = buildProfile(texts, form);
    const result = await call((grpc) => grpc.registration(form.mobile));
    // Covers both a missing result and a failed one: the user stays on the form with the values
    // still filled in.
    if (!result?.isSuccess) return;
    // Pushed above the form, which remains on the stack beneath the new page.
    void context.root.push({
      route: new NewPasswordRoute({ newPasswordType: NewPasswordType.SignUp, userProfile: profile }),
    });
  };

  return (
    <IonPage id="signup-page" data-page="SignUpPage">
      <BackgroundOneEighth title={texts.signUp} showBack />
      <IonContent>
        <div className="signup-form">
          <h2 className="signup-section">{texts.contactInfo}</h2>
          <PhoneField
            hint={texts.mobileNumber}
            error={errors.mobile}
            inputRef={inputs.mobile}
            onChanged={(change) => setMobile(change.fieldText)}
          />
          <CustomTextField
            hint={texts.email}
            value={email}
            onChanged={setEmail}
            inputRef={inputs.email}
            keyboardType="email"
            textDirection="ltr"
            error={errors.email}
          />
          <h2 className="signup-section">{texts.personalInfo}</h2>
          <CustomTextField
            hint={texts.name}
            value={name}
            onChanged={setName}
            inputRef={inputs.name}
            error={errors.name}
          />
          {/* Titled as well as hinted, so the choice and the date have a name when filled. */}
          <CustomFormField
            title={texts.gender}
            enabled
            error={errors.gender}
            hint={texts.gender}
            items={genderOptions(texts)}
            onChanged={setGender}
          />
          <CustomDateField
            title={texts.dateOfBirth}
            enabled
            date={defaultBirthDate()}
            hint={texts.dateOfBirth}
            onChanged={setBirthDate}
          />
          {errors.birthDate !== "" && (
            <div className="signup-date-error" role="alert">
              <EasyText text={errors.birthDate} color="#E60000" size={13} />
            </div>
          )}
          <CustomButton text={texts.next} withPadding color="#000000" onPressed={() => void signUp()} />
        </div>
      </IonContent>
    </IonPage>
  );
}
