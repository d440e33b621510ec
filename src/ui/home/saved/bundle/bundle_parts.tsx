// Pieces the bundle pages share: a saved payment's provider icon and a payment's outcome badge.

import { type ReactElement, useEffect, useState } from "react";
import type { Payment } from "@/data/db/entity/payment";
import type { BundlePaymentOutcome } from "@/data/model/beans/bundle_payment";
import type { AppLocalizations } from "@/gen_l10n/app_localizations";
import { useServices } from "@/ui/page/services_context";
import { EMPTY_SVG } from "@/ui/widget/svg/svg";
import { buildSvgIcon, nameIcon } from "@/util/icon_svg_util";
import { logger } from "@/util/logger";

/**
 * The icon the payment keeps in memory, else the stored one (kept on the payment once read), else the
 * one fetched from the service; the initials badge where the provider has none.
 */
export function BundleProviderIcon({ payment, size }: { payment: Payment; size: number }): ReactElement {
  const { db } = useServices();
  const providerId = payment.providerId ?? 0;
  const [stored, setStored] = useState<{ id: number; text: string } | null>(null);
  const known = payment.providerIcon;
  useEffect(() => {
    if (known) return;
    let live = true;
    db.providerImageDao
      .select(providerId)
      .then((image) => {
        const text = image?.data ?? "";
        if (text !== "" && text !== EMPTY_SVG) payment.providerIcon = text;
        if (live) setStored({ id: providerId, text });
      })
      .catch((error) => {
        logger.warn("bundle: provider icon not read", String(error));
        if (live) setStored({ id: providerId, text: "" });
      });
    return () => {
      live = false;
    };
  }, [db, providerId, known, payment]);
  if (known) return buildSvgIcon(providerId, "I", known, size);
  if (stored === null || stored.id !== providerId) return <span style={{ width: size, height: size }} />;
  if (stored.text === EMPTY_SVG) return nameIcon(size, "I");
  return buildSvgIcon(providerId, "I", stored.text, size);
}

const outcomeColours: Record<BundlePaymentOutcome, string> = {
  success: "#2E7D32",
  pending: "#8A5A00",
  error: "#B3001B",
};

/** The text and colour of a payment's outcome, as its card shows it. */
export function outcomeLabel(
  outcome: BundlePaymentOutcome,
  texts: Pick<AppLocalizations, "success" | "pending" | "error">,
): { text: string; color: string } {
  return { text: texts[outcome], color: outcomeColours[outcome] };
}
