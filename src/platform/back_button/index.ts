import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import type { BackButtonSource, BackPressHandler } from "./back_button";

export type { BackButtonSource, BackPressHandler } from "./back_button";

/** Android: the back button; when nothing can go back the app closes, as the system would. */
const capacitorBackButton: BackButtonSource = {
  install(handler) {
    const listener = App.addListener("backButton", () => {
      void handler().then((used) => {
        if (!used) void App.exitApp();
      });
    });
    return () => void listener.then((l) => l.remove());
  },
};

const sentinel = { tovrinBackSentinel: true };

/**
 * The browser's back: one history entry is kept above the app's page, so that going back lands on
 * our entry and is turned into a back press; the entry is then put back. A press the app does not use
 * (nothing left to go back to) does what the browser's back does, since a tab cannot close the app.
 */
export const browserBackButton: BackButtonSource = {
  install(handler: BackPressHandler) {
    if (!(history.state && (history.state as typeof sentinel).tovrinBackSentinel)) {
      history.pushState(sentinel, "");
    }
    const onPopState = () => {
      void handler().then((used) => {
        if (used) history.pushState(sentinel, "");
        else history.back();
      });
    };
    window.addEventListener("popstate", onPopState);
    return () => window.removeEventListener("popstate", onPopState);
  },
};

export function platformBackButton(): BackButtonSource {
  return Capacitor.isNativePlatform() ? capacitorBackButton : browserBackButton;
}
