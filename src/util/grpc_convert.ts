import { create } from "@bufbuild/protobuf";
import { type BankCard, BankCardSchema } from "@/api/generated/user/user_pb";
import type { LocalBankCard } from "@/data/db/entity/local_bank_card";

/** The card fields that the card-payment and card-deletion requests carry; no card gives no message. */
export function convertCard(card: LocalBankCard | null | undefined): BankCard | undefined {
  if (card === null || card === undefined) return undefined;
  const message = create(BankCardSchema, { partner: card.partner });
  if (card.token !== null) message.token = card.token;
  if (card.brand !== null) message.brand = card.brand;
  if (card.name !== null) message.name = card.name;
  return message;
}
