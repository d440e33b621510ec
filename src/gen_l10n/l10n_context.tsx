import { createContext, type ReactNode, useContext, useMemo } from "react";
import { type AppLocale, type AppLocalizations, lookupAppLocalizations } from "./app_localizations";

type L10nScope = { locale: AppLocale; table: AppLocalizations };

const L10nContext = createContext<L10nScope | null>(null);

/** Makes the table of `locale` the current one for everything below; the app root puts it at the top. */
export function L10nProvider({ locale, children }: { locale: AppLocale; children: ReactNode }) {
  const scope = useMemo(() => ({ locale, table: lookupAppLocalizations(locale) }), [locale]);
  return <L10nContext value={scope}>{children}</L10nContext>;
}

function useScope(): L10nScope {
  const scope = useContext(L10nContext);
  if (scope === null) throw new Error("useL10n() used outside an L10nProvider");
  return scope;
}

/** The message table of the current language. */
export function useL10n(): AppLocalizations {
  return useScope().table;
}

/** The current language, for text direction and locale-aware formatting. */
export function useL10nLocale(): AppLocale {
  return useScope().locale;
}
