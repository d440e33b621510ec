/*
 * Keeps one card of the service's protobuf message as a plain object for storage and for the
 * payment pages, which add their own selection state to it.
 */
import {
  BankCard_Partner,
  BankCard_Status,
  type BankCard as GrpcBankCard,
} from "@/api/generated/user/user_pb";
import type { Fields } from "./fields";

/** A saved bank card as last listed by the service. */
export class LocalBankCard {
  reserved0: number | null = null;
  /** Identifies the card. */
  token: string | null = null;
  brand: string | null = null;
  status: BankCard_Status = BankCard_Status.NEW;
  name: string | null = null;
  number: string | null = null;
  expiry: string | null = null;
  billingStreet: string | null = null;
  billingCity: string | null = null;
  billingCountry: string | null = null;
  partner: BankCard_Partner = BankCard_Partner.AAIB;

  // Not stored: the selection mark of the payment pages.
  selected = false;

  /**
   * Field initializers run before this body, so given fields replace the defaults; a key passed
   * explicitly as undefined would replace its default too.
   */
  constructor(fields: Fields<LocalBankCard> = {}) {
    Object.assign(this, fields);
  }

  static fromGrpcBankCard(message: GrpcBankCard): LocalBankCard {
    // reserved0 and selected are not passed, so a freshly converted card has null and false there,
    // whatever an earlier object for the same token held.
    return new LocalBankCard({
      token: message.token,
      brand: message.brand,
      status: message.status,
      name: message.name,
      number: message.number,
      expiry: message.expiry,
      billingStreet: message.billingStreet,
      billingCity: message.billingCity,
      billingCountry: message.billingCountry,
      partner: message.partner,
    });
  }
}
