import { useL10nLocale } from "@/gen_l10n/l10n_context";

/** Whether the current language reads right to left; arrows turn and fields mirror with it. */
export function useIsArabic(): boolean {
  return useL10nLocale() === "ar";
}
