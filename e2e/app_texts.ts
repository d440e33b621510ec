import type { Page } from "@playwright/test";
import type { AppLocalizations } from "../src/gen_l10n/app_localizations";

type TextKey = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never;
}[keyof AppLocalizations];

/** Texts of the message table the app shows in a language, read from the running app. */
export function appTexts<K extends TextKey>(
  page: Page,
  code: "en" | "ar",
  keys: readonly K[],
): Promise<Record<K, string>> {
  return page.evaluate(
    async ({ language, wanted }) => {
      const path = "/src/gen_l10n/app_localizations.ts";
      const { lookupAppLocalizations } = await import(/* @vite-ignore */ path);
      const table = lookupAppLocalizations(language);
      return Object.fromEntries(wanted.map((key) => [key, table[key] as string]));
    },
    { language: code, wanted: [...keys] as string[] },
  ) as Promise<Record<K, string>>;
}
