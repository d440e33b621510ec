/*
 * Stores a bank card as a record of eleven numbered fields and builds it again from one. Both
 * directions must use the same number and kind for a member, since the number is what ties a
 * stored value to it. Status and partner are stored as enum names, so renaming an enum member
 * affects stored cards.
 */
import { BankCard_Partner, BankCard_Status } from "@/api/generated/user/user_pb";
import type { BinaryReader, BinaryWriter, TypeAdapter } from "@/varn";
import { enumFromName, enumName } from "../convert/enum_names";
import { LocalBankCard } from "./local_bank_card";
import { RecordReader, RecordWriter } from "./record_codec";

export class BankCardAdapter implements TypeAdapter<LocalBankCard> {
  /**
   * Stored at the front of a record as 0 + 32, so changing it cuts the adapter off from existing
   * cards.
   */
  readonly typeId = 0;
  readonly valueType = LocalBankCard;

  read(reader: BinaryReader): LocalBankCard {
    const r = new RecordReader(reader, "LocalBankCard");
    return new LocalBankCard({
      reserved0: r.int(0),
      token: r.string(1),
      brand: r.string(2),
      status: enumFromName<BankCard_Status>(r.string(3), BankCard_Status),
      name: r.string(4),
      number: r.string(5),
      expiry: r.string(6),
      billingStreet: r.string(7),
      billingCity: r.string(8),
      billingCountry: r.string(9),
      partner: enumFromName<BankCard_Partner>(r.string(10), BankCard_Partner),
    });
  }

  write(writer: BinaryWriter, value: LocalBankCard): void {
    // Declares the field count, which must match the calls chained below: numbers 0 to 10.
    new RecordWriter(writer, 11)
      .int(0, value.reserved0)
      .string(1, value.token)
      .string(2, value.brand)
      .string(3, enumName(value.status, BankCard_Status))
      .string(4, value.name)
      .string(5, value.number)
      .string(6, value.expiry)
      .string(7, value.billingStreet)
      .string(8, value.billingCity)
      .string(9, value.billingCountry)
      .string(10, enumName(value.partner, BankCard_Partner));
  }
}
