import type { AppServices } from "@/app_services";
import type { AppLocalizations } from "@/gen_l10n/app_localizations";
import { logger } from "@/util/logger";

/**
 * Hands a text to the share sheet. Where the platform has none, the text goes on the clipboard with
 * the copied toast instead, so the user still gets it; a sheet the user dismissed does nothing.
 */
export async function shareText(
  services: Pick<AppServices, "ports" | "toast">,
  texts: AppLocalizations,
  text: string,
  subject?: string,
): Promise<void> {
  try {
    await services.ports.share.share(text, subject);
    return;
  } catch (error) {
    if (error instanceof Error && error.name === "AbortError") return;
    logger.info(`share: ${String(error)}`);
  }
  try {
    await services.ports.clipboard.copy(text);
    services.toast(texts.copiedToClipboard);
  } catch (error) {
    logger.info(`share: no clipboard either: ${String(error)}`);
  }
}
