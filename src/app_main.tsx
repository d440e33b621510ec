// Start-up, in a fixed order: settings first, then notifications and push messaging in one guarded
// block, then analytics, then the root component and the busy overlay's style.

import { setupIonicReact } from "@ionic/react";
import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import type { AppServices } from "@/app_services";
import { applyDocumentLocale, appTitle, frameLocale, MyApp, storedLocale } from "@/my_app";
import type { BackButtonSource } from "@/platform/back_button/back_button";
import type { LaunchLinkSource } from "@/platform/deep_link/deep_link";
import { BackDispatcher } from "@/ui/navigation/back_dispatcher";
import type { PageTable } from "@/ui/navigation/page_table";
import { setBusyOverlayStyle } from "@/ui/widget/dialog/busy_overlay_host";
import { busyOverlay } from "@/ui/widget/dialog/progress_dialog";
import { JumpingDotsProgressIndicator } from "@/ui/widget/jumping_dots";
import { logger } from "@/util/logger";

/** The steps of start-up, so that each can be observed (and replaced) on its own. */
export interface StartupSteps {
  initAppVersion(): Promise<void>;
  /** Points the store engine at the app's private documents directory. */
  initStoreEngine(): Promise<void>;
  initPreferences(): Promise<void>;
  initNotification(): Promise<void>;
  /** Creates the process-wide local-notification facility when it does not exist yet. */
  createPlugin(): Promise<void>;
  startPushMessaging(): Promise<void>;
  startAnalytics(): Promise<void>;
  runApp(app: ReactNode): void;
  /** The services root, built by `createAppServices`. */
  services: AppServices;
  pages: PageTable;
  backButton: BackButtonSource;
  launchLink: LaunchLinkSource;
}

let bindingsReady = false;

function ensureBindings(): void {
  if (bindingsReady) return;
  setupIonicReact({ mode: "md" });
  bindingsReady = true;
}

function startUnobserved(step: () => Promise<void>, label: string): void {
  step().catch((error: unknown) => logger.error(`${label} failed: ${String(error)}`));
}

export async function main(steps: StartupSteps): Promise<void> {
  ensureBindings();
  preloadFirstPage(steps);
  startUnobserved(steps.initAppVersion, "App version");
  startUnobserved(steps.initStoreEngine, "Store engine set-up");
  await steps.initPreferences();
  try {
    await steps.initNotification();
    await steps.createPlugin();
    await steps.startPushMessaging();
  } catch (error) {
    logger.error(String(error));
  }
  // Nothing depends on analytics: its failure is logged and start-up goes on.
  try {
    await steps.startAnalytics();
  } catch (error) {
    logger.error(`Analytics start failed: ${String(error)}`);
  }
  applyDocumentLocale(frameLocale(storedLocale(), navigator.languages));
  document.title = appTitle;
  const { router } = steps.services;
  router.start("/");
  // The one back-press handler of the process.
  const backDispatcher = new BackDispatcher(router.root);
  steps.runApp(
    <MyApp
      services={steps.services}
      pages={steps.pages}
      backDispatcher={backDispatcher}
      backButton={steps.backButton}
      launchLink={steps.launchLink}
    />,
  );
  configLoading(backDispatcher);
}

/**
 * Starts fetching the first page's module beside the steps below, which still run in their order; else it
 * would be fetched only once they are done. A failure shows when the page renders, in its boundary.
 */
function preloadFirstPage(steps: StartupSteps): void {
  const first = steps.pages.lookup(steps.services.router.resolve("/"));
  first?.preload().catch(() => {});
}

const overlayRuleInstalled = new WeakSet<BackDispatcher>();

/** Styles the busy overlay and makes back presses do nothing while it shows. */
export function configLoading(dispatcher: BackDispatcher): void {
  setBusyOverlayStyle({
    maskColor: "rgba(0, 0, 0, 0.5)",
    boxColor: "transparent",
    indicator: (
      <JumpingDotsProgressIndicator
        dotCount={3}
        dotSize={16}
        dotSpacing={0}
        color="#E60000"
        durationMs={350}
        centered={false}
      />
    ),
  });
  if (overlayRuleInstalled.has(dispatcher)) return;
  overlayRuleInstalled.add(dispatcher);
  dispatcher.addInterceptor(() => busyOverlay.isShowing);
}

/** Mounts the app on the page's root element. */
export function renderInto(element: HTMLElement): (app: ReactNode) => void {
  // Each page's boundary logs what it caught through the logger; React need not print it again.
  return (app) => createRoot(element, { onCaughtError: () => {} }).render(app);
}
