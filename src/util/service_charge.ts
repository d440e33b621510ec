// The fee of an amount from a service's fee brackets, the same for one payment and for a bundle.

import type { RoundingServiceCharge } from "@/data/db/entity/rounding_service_charge";
import { percentOf, round2 } from "./money";

export type FeeBracket = Pick<
  RoundingServiceCharge,
  "fromValue" | "toValue" | "scValue" | "slap" | "scValueType"
>;

/**
 * The fee of an amount, or null when it cannot be told: brackets not loaded yet, no amount, or no
 * bracket covering the amount. No brackets at all means no fee. The first bracket in the given order
 * with fromValue <= amount < toValue counts; one whose bounds are missing is skipped. A fixed bracket
 * charges its value; any other a percentage of the amount, at least its slap. Rounded half up to the piastre.
 */
export function feeFor(charges: readonly FeeBracket[] | null, amount: number | null): number | null {
  if (charges === null || amount === null) return null;
  if (charges.length === 0) return 0;
  const bracket = charges.find(
    (b) => b.fromValue !== null && b.toValue !== null && b.fromValue <= amount && amount < b.toValue,
  );
  if (bracket === undefined) return null;
  const value = bracket.scValue ?? 0;
  if (bracket.scValueType === "SCVALUETYPE_FIXED") return round2(value);
  const fee = percentOf(value, amount);
  const slap = bracket.slap ?? 0;
  return round2(fee < slap ? slap : fee);
}
