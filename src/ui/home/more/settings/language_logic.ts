// The offered languages, each named in its own language; the fourth value is never offered.

import { Languages } from "@/data/enums/Languages";

export interface LanguageRow {
  readonly value: Languages;
  readonly label: string;
}

export function languageRows(view: "sheet" | "page"): LanguageRow[] {
  return [
    { value: Languages.system, label: "System" },
    { value: Languages.en, label: "English" },
    { value: Languages.ar, label: view === "sheet" ? "عربي" : "العربية" },
  ];
}

/** The page's starting row: the stored language's, else System's. */
export function pagePosition(stored: Languages): number {
  return Math.max(
    0,
    languageRows("page").findIndex((row) => row.value === stored),
  );
}
