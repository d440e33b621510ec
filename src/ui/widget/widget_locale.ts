import { useTranslations } from "@/util/translation";

/** Whether the current language reads right to left; arrows turn and fields mirror with it. */
export function useIsArabic(): boolean {
  return useTranslations().isArabic;
}
