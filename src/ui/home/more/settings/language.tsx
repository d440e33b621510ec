// Choosing the interface language: the sheet of the settings row and the page of its route.

import { IonContent, IonFooter, IonPage } from "@ionic/react";
import { useId, useState } from "react";
import { HomeRoute, MoreMenuRouter } from "@/app_router";
import { Languages } from "@/data/enums/Languages";
import { MyApp } from "@/my_app";
import { useBuildContext, useCloseEntry } from "@/ui/navigation/navigator_host";
import { BackgroundOneEighth } from "@/ui/widget/background_one_eighth";
import { CustomButton } from "@/ui/widget/custom_button";
import { BottomSheetFrame, SheetTitleRow } from "@/ui/widget/dialog/bottom_sheet";
import { EasyText } from "@/ui/widget/easy_text";
import { SvgPicture } from "@/util/svg_picture";
import { type LanguageRow, languageRows, pagePosition } from "./language_logic";
import { settingsEvents } from "./settings_logic";
import "./settings.css";

/**
 * Draws the radio cards but holds no state of its own: the caller passes the checked position and
 * gets the tapped position back. Positions are indexes into rows, so a selected of -1 leaves every
 * radio unchecked.
 */
function LanguageChoices(props: { rows: LanguageRow[]; selected: number; onSelect: (at: number) => void }) {
  // The browser groups radios by name, so an id unique to this mounted group keeps it apart from
  // any other group in the document.
  const name = useId();
  return (
    <div className="settings-sheet-body settings-choice" role="radiogroup">
      {props.rows.map((row, at) => (
        <label key={row.value} className="settings-card" lang={row.value === Languages.ar ? "ar" : "en"}>
          <input
            type="radio"
            className="settings-radio"
            name={name}
            checked={at === props.selected}
            onChange={() => props.onSelect(at)}
          />
          <EasyText text={row.label} size={16} />
          {at === props.selected && <SvgPicture asset="assets/icons/check.svg" width={24} height={24} />}
        </label>
      ))}
    </div>
  );
}

/**
 * Keeps the chosen language as a value and looks up its row at each drawing. A stored language
 * that is not offered gives findIndex -1, so no card is checked until the user taps one. A tap
 * changes local state alone; nothing is stored before save.
 */
export function LanguageSheet() {
  const context = useBuildContext();
  const { texts, services } = context;
  const close = useCloseEntry();
  const rows = languageRows("sheet");
  // The function form reads the preference once, at mounting, so a redraw cannot overwrite the
  // user's tap.
  const [selected, setSelected] = useState<Languages>(() => services.preferences.getLanguage());
  const save = () => {
    void services.analytics.logEvent("change_language", { language: selected });
    const event = settingsEvents.languageSave(services.preferences.getUserLogin(), selected);
    services.analytics.sendEvent(event.name, event.properties);
    close();
    // The true flag has the subscribers of the language notifier told of the change; the page
    // passes false and they hear nothing.
    services.preferences.setLanguage(selected, true);
    void MyApp.updateLocale(context);
  };
  return (
    <BottomSheetFrame label={texts.language}>
      <div data-sheet="LanguageSheet">
        <SheetTitleRow title={texts.language} closeLabel={texts.close} />
        <LanguageChoices
          rows={rows}
          selected={rows.findIndex((row) => row.value === selected)}
          onSelect={(at) => setSelected(rows[at].value)}
        />
        <CustomButton text={texts.save} onPressed={save} withPadding color="#000000" />
      </div>
    </BottomSheetFrame>
  );
}

/**
 * Keeps the chosen row's position, not its value. An unoffered stored language starts on row 0, so
 * saving without a tap stores System.
 */
export function LanguagePage() {
  const context = useBuildContext();
  const { texts, services } = context;
  const rows = languageRows("page");
  const [selected, setSelected] = useState(() => pagePosition(services.preferences.getLanguage()));
  // The steps run in order: the language is stored first, then the payments are fetched again and
  // the locale is updated, and navigation waits for both.
  const save = async () => {
    services.preferences.setLanguage(rows[selected].value, false);
    await services.grpc.getSavedPayments();
    await MyApp.updateLocale(context);
    // Replaces the whole root stack, this page included, so back cannot return to the language
    // choice; Home opens with its more tab as the child route.
    context.root.replaceAll([{ route: new HomeRoute({ children: [new MoreMenuRouter()] }) }]);
  };
  return (
    <IonPage data-page="LanguagePage">
      <BackgroundOneEighth title={texts.language} showBack />
      <IonContent>
        <div style={{ padding: "0 16px" }}>
          <LanguageChoices rows={rows} selected={selected} onSelect={setSelected} />
        </div>
      </IonContent>
      <IonFooter>
        <CustomButton text={texts.save} onPressed={() => void save()} withPadding color="#000000" />
      </IonFooter>
    </IonPage>
  );
}
