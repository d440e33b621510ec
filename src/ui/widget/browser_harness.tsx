import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { Languages } from "@/data/enums/Languages";
import type { AppLocale } from "@/gen_l10n/app_localizations";
import { L10nProvider } from "@/gen_l10n/l10n_context";
import { MemoryKeyValueStore } from "@/platform/key_value/memory_key_value_store";
import { MemorySecureStore } from "@/platform/secure_store/memory_secure_store";
import { type FakeServicesOptions, fakeServices } from "@/ui/page/fake_services";
import { ServicesProvider } from "@/ui/page/services_context";
import { Preferences } from "@/util/preferences";
import "./theme/widget.css";

// Browser tests only: renders components into document.body in a given language, with fake services
// (a whole page in the app's frame: `mountPage` of src/ui/page/page_harness.tsx).
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface Mounted {
  container: HTMLElement;
  root: Root;
  rerender(node: ReactNode): Promise<void>;
  unmount(): Promise<void>;
}

export async function mount(
  node: ReactNode,
  locale: AppLocale = "en",
  fakes: FakeServicesOptions = {},
): Promise<Mounted> {
  await Preferences.init({ keyValue: new MemoryKeyValueStore(), secure: new MemorySecureStore() });
  Preferences.setLanguage(locale === "ar" ? Languages.ar : Languages.en);
  document.documentElement.lang = locale;
  document.documentElement.dir = locale === "ar" ? "rtl" : "ltr";
  document.body.style.margin = "0";
  document.body.style.fontFamily = "sans-serif";
  const container = document.createElement("div");
  container.dir = locale === "ar" ? "rtl" : "ltr";
  document.body.appendChild(container);
  const root = createRoot(container);
  const services = fakeServices(fakes);
  const wrap = (n: ReactNode) => (
    <ServicesProvider services={services}>
      <L10nProvider locale={locale}>{n}</L10nProvider>
    </ServicesProvider>
  );
  await act(async () => root.render(wrap(node)));
  return {
    container,
    root,
    rerender: (n) => act(async () => root.render(wrap(n))),
    unmount: async () => {
      await act(async () => root.unmount());
      container.remove();
    },
  };
}

/**
 * Runs what a user does (a tap, typing, a key, a focus change) inside act, so that what it changes is
 * rendered before the test goes on, as React expects of tests.
 */
export function interact(action: () => unknown): Promise<void> {
  return act(async () => {
    action();
  });
}

/**
 * Waits until `check` passes, for effects that land after a few frames or a fetch. The limit, generous
 * for a busy machine, only names the fault before the test's own time-out does.
 */
export async function until(check: () => boolean, timeoutMs = 15_000): Promise<void> {
  const end = performance.now() + timeoutMs;
  while (!check()) {
    if (performance.now() > end) throw new Error("condition not reached in time");
    await act(async () => new Promise((r) => setTimeout(r, 16)));
  }
}

export const nextFrame = () => act(async () => new Promise<void>((r) => requestAnimationFrame(() => r())));

/**
 * Waits for `count` frames to be drawn; what their animation callbacks and resize observers change is
 * rendered before it resolves (observers report after a frame's callbacks, so one frame is not enough).
 */
export const frames = (count = 2) =>
  act(async () => {
    for (let i = 0; i < count; i++) await new Promise<void>((r) => requestAnimationFrame(() => r()));
  });

/**
 * Saves a screenshot under .tmp/widget-shots when VITE_WIDGET_SHOTS is set, for looking at by hand;
 * nothing compares them.
 */
export async function shot(name: string): Promise<void> {
  if (!import.meta.env.VITE_WIDGET_SHOTS) return;
  const { page } = await import("vitest/browser");
  await new Promise((r) => setTimeout(r, 150));
  await page.screenshot({ path: `../../../.tmp/widget-shots/${name}.png` });
}
