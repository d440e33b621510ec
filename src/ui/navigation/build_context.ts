import type { AppEntry, AppStack } from "@/app_router";
import type { AppServices } from "@/app_services";
import type { AppLocale, AppLocalizations } from "@/gen_l10n/app_localizations";
import type { Translations } from "@/util/translation";

/**
 * Where a component sits: the stack that holds it (the nearest navigator), its entry, the root stack
 * that dialogs go on, the services of the app, and the current language. It is also a `Translations`,
 * so validation, `Scheduler.str` and the DAOs' name look-ups take it as it is.
 */
export interface BuildContext extends Translations {
  readonly navigator: AppStack;
  readonly entry: AppEntry | null;
  readonly root: AppStack;
  readonly services: AppServices;
  /** The message table of the current language (the same table as `locale`). */
  readonly texts: AppLocalizations;
  readonly locale: AppLocalizations;
  readonly languageCode: AppLocale;
  readonly isArabic: boolean;
}

/** What a page reads of its context through the helpers' names: `translations.locale(context)`. */
export const translations = {
  locale: (context: Pick<Translations, "locale">): AppLocalizations => context.locale,
  isArabic: (context: Pick<Translations, "isArabic">): boolean => context.isArabic,
} as const;
