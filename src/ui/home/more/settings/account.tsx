// The profile page: the stored profile at once, refreshed from the service on opening and on every
// return to the foreground; edited and saved through the call layer.

import { IonContent, IonFooter, IonPage } from "@ionic/react";
import { useCallback, useEffect, useRef, useState } from "react";
import { useBuildContext } from "@/ui/navigation/navigator_host";
import { useCall } from "@/ui/page/use_call";
import { useSetting } from "@/ui/page/use_watch";
import { BackgroundOneEighth } from "@/ui/widget/background_one_eighth";
import { CustomButton } from "@/ui/widget/custom_button";
import { CustomDateField } from "@/ui/widget/custom_date_field";
import { CustomFormField } from "@/ui/widget/custom_form_field";
import { CustomTextField } from "@/ui/widget/custom_text_field";
import { VekDialog } from "@/ui/widget/dialog/vek_dialog";
import {
  checkProfile,
  formFromProfile,
  genderItems,
  type ProfileForm,
  parseStoredBirthDate,
} from "./account_logic";
import { settingsEvents } from "./settings_logic";
import "./settings.css";

/**
 * One ref type that fits a field drawn either as an input or as a textarea.
 */
type Input = HTMLInputElement & HTMLTextAreaElement;

/**
 * Shows the stored profile as a form that is locked until the user taps edit. Loading and saving
 * do not copy the service's answer into the form: after a successful load the form is filled again
 * from the preferences. The one footer button starts editing or saves, depending on the editing
 * state.
 */
export function AccountPage() {
  const context = useBuildContext();
  const { texts, services } = context;
  const current = useRef(context);
  // Callbacks that outlive a render, such as refill, read the services and texts from here and
  // need not be made anew when the context changes.
  current.current = context;
  const load = useCall();
  const update = useCall();
  const verify = useCall();
  // Filled from the preferences on the first render, so there is something to show before the
  // service answers.
  const [form, setForm] = useState<ProfileForm>(() =>
    formFromProfile(texts, services.preferences.getUserProfile()),
  );
  // A refill draws the gender and date fields afresh with the stored values.
  const [filled, setFilled] = useState(0);
  const [editing, setEditing] = useState(false);
  // The resume listener is registered in an effect and would keep seeing the editing value of the
  // render it was made in; through the ref it sees the present one.
  const editingRef = useRef(false);
  editingRef.current = editing;
  const [errors, setErrors] = useState({ email: "", name: "" });
  const emailField = useRef<Input>(null);
  const nameField = useRef<Input>(null);
  // Read as a setting and not from the form, so the label and the verify link do not depend on a
  // refill.
  const verified = useSetting((p) => p.isEmailVerified());
  const login = services.preferences.getUserLogin();

  // Rereads the whole form from the preferences, replacing what is in it, and raises the counter
  // used in the keys of the gender and date fields. When gender-0 becomes gender-1, React mounts a
  // new field, which starts from the new initial value.
  const refill = useCallback(() => {
    const { texts: t, services: s } = current.current;
    setForm(formFromProfile(t, s.preferences.getUserProfile()));
    setFilled((n) => n + 1);
  }, []);

  // Refills on success only. A null result ends quietly, and any other failure is logged, with the
  // form left as it was.
  const loadDetails = useCallback(async () => {
    const result = await load((grpc) => grpc.getUserDetails());
    if (result === null) return;
    if (result.isSuccess) refill();
    else void current.current.services.analytics.logEvent("view_profile");
  }, [load, refill]);

  useEffect(() => {
    // Loads on opening; what onResume returns is handed to React as the effect's cleanup.
    void loadDetails();
    // Edits in progress are not thrown away: while editing, the save's own reload brings the profile.
    return services.ports.lifecycle.onResume(() => {
      if (!editingRef.current) void loadDetails();
    });
  }, [loadDetails, services]);

  const edit = () => {
    setEditing(true);
    const event = settingsEvents.accountEdit(login);
    services.analytics.sendEvent(event.name, event.properties);
  };

  // Checks the form, sends it, and on success leaves editing and loads the profile again. Each
  // early return keeps the page in editing with the user's input in place.
  const save = async () => {
    // Errors of the last attempt go first, so a corrected field does not keep its old message.
    setErrors({ email: "", name: "" });
    const checked = checkProfile(texts, form);
    if (!checked.ok) {
      // The check reports one field at a time; its error is shown there and the focus moves to it.
      setErrors((e) => ({ ...e, [checked.field]: checked.error }));
      (checked.field === "email" ? emailField : nameField).current?.focus();
      return;
    }
    // Sent once the check has passed and before the service is asked, so a form that fails the
    // check sends no event.
    const event = settingsEvents.accountUpdated(login);
    services.analytics.sendEvent(event.name, event.properties);
    // What is sent is the profile the check returned, not the raw form.
    const result = await update((grpc) => grpc.updateUserDetails(checked.profile));
    if (result === null) return;
    if (result.isSuccess) {
      setEditing(false);
      // The state reaches the ref only with the next render; set here, the resume listener sees at
      // once that editing is over.
      editingRef.current = false;
      // The reload comes after a successful save and fills the form from the stored profile
      // through refill.
      await loadDetails();
    } else {
      void services.analytics.logEvent("edit_profile_details");
    }
  };

  // On success the dialog shows the service's own message. The verified label is not touched here,
  // as it follows the setting.
  const verifyEmail = async () => {
    const result = await verify((grpc) => grpc.verifyEmail());
    if (result?.isSuccess) {
      void VekDialog.show(current.current, { title: texts.info, message: result.header.statusMessage });
    }
  };

  // Parsed from the stored date, so it stays the same while the user picks; a pick is held
  // separately in pickedBirthDate.
  const birthDate = parseStoredBirthDate(form.storedBirthDate);
  return (
    <IonPage data-page="AccountPage" data-editing={editing}>
      {/* The number keeps its left-to-right order inside an Arabic header. */}
      <BackgroundOneEighth title={texts.account} subtitle={`\u2066${login}\u2069`} showBack />
      <IonContent>
        <div className="settings-form">
          <CustomTextField
            title={editing ? texts.email : `${texts.email} - `}
            titleSpan={!editing}
            titleSpanText={verified ? texts.verified : texts.unverified}
            titleSpanColor={verified ? "#1B5E20" : "#B3001B"}
            keyboardType="email"
            editable={editing}
            value={form.email}
            onChanged={(email) => setForm((f) => ({ ...f, email }))}
            error={errors.email}
            inputRef={emailField}
          />
          {!verified && !editing && (
            <button type="button" className="settings-link" onClick={() => void verifyEmail()}>
              {texts.verifyEmail}
            </button>
          )}
          <CustomTextField
            title={texts.name}
            editable={editing}
            value={form.name}
            onChanged={(name) => setForm((f) => ({ ...f, name }))}
            error={errors.name}
            inputRef={nameField}
          />
          <CustomFormField
            key={`gender-${filled}`}
            title={texts.gender}
            enabled={editing}
            error=""
            hint={form.gender}
            initialChoice={form.gender}
            items={genderItems(texts)}
            onChanged={(gender) => setForm((f) => ({ ...f, gender }))}
          />
          <CustomDateField
            key={`birth-${filled}`}
            title={texts.dateOfBirth}
            enabled={editing}
            date={birthDate}
            hint=""
            onChanged={(picked) => {
              // The field reports the date it shows when its calendar closes without a pick.
              if (birthDate && picked.getTime() === birthDate.getTime()) return;
              setForm((f) => ({ ...f, pickedBirthDate: picked }));
            }}
          />
        </div>
      </IonContent>
      <IonFooter>
        <CustomButton
          text={editing ? texts.save : texts.edit}
          onPressed={editing ? () => void save() : edit}
          withPadding
          color="#000000"
        />
      </IonFooter>
    </IonPage>
  );
}
