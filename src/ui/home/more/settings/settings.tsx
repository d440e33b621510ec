// The settings list: one card per row, the logout action in the header.

import { IonContent, IonPage } from "@ionic/react";
import { LoginRoute } from "@/app_router";
import { deviceInformation } from "@/platform/device";
import type { BuildContext } from "@/ui/navigation/build_context";
import { useBuildContext } from "@/ui/navigation/navigator_host";
import { BackgroundOneEighth } from "@/ui/widget/background_one_eighth";
import { showBottomSheet } from "@/ui/widget/dialog/bottom_sheet";
import { DialogButton, dialogBlack, VekDialog } from "@/ui/widget/dialog/vek_dialog";
import { EasyText } from "@/ui/widget/easy_text";
import { Tap } from "@/ui/widget/header_parts";
import { BiometricAuth } from "@/util/biometric_auth";
import { SvgPicture } from "@/util/svg_picture";
import { AppInfoSheet } from "./app_info";
import { LanguageSheet } from "./language";
import { type SettingsEntry, settingsEntries, settingsEvents, settingsTap } from "./settings_logic";
import "./settings.css";

/** A row's chevron, pointing to the end edge. */
export function RowChevron({ isArabic }: { isArabic: boolean }) {
  // The asset points right, the end edge in English. Arabic runs right to left, so half a turn
  // makes it point left.
  return (
    <span style={{ display: "block", transform: isArabic ? "rotate(180deg)" : undefined }}>
      <SvgPicture asset="assets/icons/right_row.svg" width={24} height={24} />
    </span>
  );
}

/**
 * Carries out what settingsTap decides for the row's route. The language and app info rows open as
 * sheets over the list, though both have routes with pages of their own; the other rows push their
 * route.
 */
async function openRow(context: BuildContext, entry: SettingsEntry): Promise<void> {
  const { services } = context;
  switch (settingsTap(entry.route)) {
    case "languageSheet":
      await showBottomSheet(context, <LanguageSheet />);
      return;
    case "appInfoSheet": {
      // The version is awaited before the sheet is shown, so the sheet gets it as a ready value
      // and needs no loading state.
      const version = await deviceInformation().appVersion();
      await showBottomSheet(context, <AppInfoSheet version={version} />);
      return;
    }
    case "push":
      // The account row alone has an event on this path, sent before the push so that it precedes
      // whatever the profile page does.
      if (entry.label === "account") {
        const event = settingsEvents.viewProfile(services.preferences.getUserLogin());
        services.analytics.sendEvent(event.name, event.properties);
      }
      await context.root.push({ route: entry.route });
  }
}

/** Ends the session after the user confirms, and leaves only the login page. */
export function logout(context: BuildContext): void {
  const { texts } = context;
  // The function returns as soon as the dialog is requested; the session ends in the confirm
  // button's handler. The cancel button has no handler, so choosing it changes nothing in the
  // session.
  void VekDialog.show(context, {
    title: texts.warning,
    message: texts.logOutConfirmation,
    cancellable: true,
    negativeButton: new DialogButton({ text: texts.cancel, color: dialogBlack }),
    positiveButton: new DialogButton({
      text: texts.confirm,
      color: dialogBlack,
      onPressed: () => {
        const { services } = context;
        // The login must be read before preferences.logout(), which empties it; read afterwards,
        // the event would carry an empty phone number.
        const login = services.preferences.getUserLogin();
        services.preferences.logout();
        const event = settingsEvents.logout(login);
        services.analytics.sendEvent(event.name, event.properties);
        // Replacing the whole stack, rather than pushing, keeps back from returning to pages of
        // the ended session.
        context.root.replaceAll([{ route: new LoginRoute({}) }]);
      },
    }),
  });
}

/**
 * Draws the rows from settingsEntries and leaves each tap to openRow. A row's label does double
 * duty: it is the React key, so it must be unique in the list, and the name of the text in texts,
 * so a new row needs a text under the same name.
 */
export function SettingsPage() {
  const context = useBuildContext();
  const { texts, isArabic } = context;
  // Read at every drawing: a biometric unlock since launch hides the PIN row.
  const rows = settingsEntries(BiometricAuth.easyLoginAvailable);
  return (
    <IonPage data-page="SettingsPage">
      <BackgroundOneEighth
        title={texts.settings}
        showBack
        action={
          <Tap
            onTap={() => logout(context)}
            label={texts.logout}
            style={{ width: 44, height: 44, justifyContent: "center" }}
          >
            <SvgPicture asset="assets/icons/logout.svg" width={24} height={24} />
          </Tap>
        }
      />
      <IonContent>
        <ul className="settings-list">
          {rows.map((row) => (
            <li key={row.label}>
              <Tap onTap={() => void openRow(context, row)} style={{ width: "100%" }}>
                <span className="settings-card">
                  <SvgPicture asset={row.icon} width={24} height={24} />
                  <span className="settings-label">
                    <EasyText
                      text={texts[row.label] as string}
                      size={16}
                      maxLines={1}
                      textOverflow="ellipsis"
                    />
                  </span>
                  <RowChevron isArabic={isArabic} />
                </span>
              </Tap>
            </li>
          ))}
        </ul>
      </IonContent>
    </IonPage>
  );
}
