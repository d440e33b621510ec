import type { AppEntry, AppStack } from "@/app_router";
import type { AppLocale, AppLocalizations } from "@/gen_l10n/app_localizations";

/**
 * Where a component sits: the stack that holds it (the nearest navigator), its entry, the root
 * stack that dialogs go on, and the message table of the current language.
 */
export interface BuildContext {
  readonly navigator: AppStack;
  readonly entry: AppEntry | null;
  readonly root: AppStack;
  readonly locale: AppLocale;
  readonly texts: AppLocalizations;
}
