import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import type { LaunchLinkSource } from "./deep_link";

export type { LaunchLinkSource } from "./deep_link";

/** On phones, the URL the app was opened with. */
const capacitorLaunchLink: LaunchLinkSource = {
  async getInitialLink() {
    return (await App.getLaunchUrl())?.url ?? null;
  },
};

/**
 * In a browser the page's own address stands in for the launch link when it carries a query
 * ("?link=" + the full link), which is how a link is handed to the web build.
 */
const webLaunchLink: LaunchLinkSource = {
  async getInitialLink() {
    return new URL(window.location.href).searchParams.get("link");
  },
};

export function platformLaunchLink(): LaunchLinkSource {
  return Capacitor.isNativePlatform() ? capacitorLaunchLink : webLaunchLink;
}
