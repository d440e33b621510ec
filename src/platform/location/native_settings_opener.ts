/*
 * Opens the system's settings pages by handing the plugin an Android and an iOS target together,
 * of which it uses the one for the running platform.
 */
import { AndroidSettings, IOSSettings, NativeSettings } from "capacitor-native-settings";
import type { SettingsOpener } from "./capacitor_location_service";

/** The phone's settings pages, through the native-settings plugin. */
export const nativeSettingsOpener: SettingsOpener = {
  async openAppSettings() {
    const { status } = await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
    // Passes on the plugin's own report of whether the page opened.
    return status;
  },
  async openLocationSettings() {
    const { status } = await NativeSettings.open({
      optionAndroid: AndroidSettings.Location,
      optionIOS: IOSSettings.LocationServices,
    });
    return status;
  },
};
