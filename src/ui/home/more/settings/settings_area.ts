// The settings area's pages, loaded together when the first of them opens.

export { AccountPage } from "./account";
export { AppInfoPage } from "./app_info";
export { ConfirmPinSettingsPage, EnterCurrentPinPage, EnterNewPinPage } from "./change_pin";
export { DeactivatePage, VekCardPage } from "./deactivate";
export { EditPasswordPage } from "./edit_password";
export { LanguagePage } from "./language";
export { SettingsPage } from "./settings";
export { EditTrustedContactPage, TrustedContactPage } from "./trusted_contact";
