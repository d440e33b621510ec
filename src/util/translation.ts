// What a screen needs to speak the current language: the message table, whether Arabic is in use
// (arrows, text direction, which of a record's two names to show) and Arabic-Indic digits.

import { Languages } from "@/data/enums/Languages";
import {
  type AppLocale,
  type AppLocalizations,
  languageCodeOf,
  lookupAppLocalizations,
} from "@/gen_l10n/app_localizations";
import { useL10n, useL10nLocale } from "@/gen_l10n/l10n_context";
import { Preferences } from "@/util/preferences";

export interface Translations {
  /** The message table in use. */
  locale: AppLocalizations;
  /** The language code of that table. */
  languageCode: AppLocale;
  /** Arabic chosen, or the device's language followed while it is Arabic. */
  isArabic: boolean;
}

/**
 * True for a stored `ar`, or for `system` while the frame runs in Arabic; false for `en` and `unknown`
 * whatever the device says.
 */
export function isArabic(language: Languages, contextLocale: string): boolean {
  if (language === Languages.ar) return true;
  return language === Languages.system && languageCodeOf(contextLocale) === "ar";
}

/** The translations for a frame running in `languageCode`, for code outside components. */
export function translationsFor(languageCode: AppLocale, language = Preferences.getLanguage()): Translations {
  return {
    locale: lookupAppLocalizations(languageCode),
    languageCode,
    isArabic: isArabic(language, languageCode),
  };
}

/** The translations of the component's frame. */
export function useTranslations(): Translations {
  const locale = useL10n();
  const languageCode = useL10nLocale();
  return { locale, languageCode, isArabic: isArabic(Preferences.getLanguage(), languageCode) };
}

const arabicIndicZero = 0x0660;

/** Every digit 0-9 replaced by the Arabic-Indic digit of the same value; everything else unchanged. */
export function toArNumber(text: string): string {
  return text.replace(/[0-9]/g, (digit) => String.fromCharCode(arabicIndicZero + Number(digit)));
}

/** The digit conversion of the text extension, as a plain function holder. */
export const convertNumberLocale = { toArNumber } as const;
