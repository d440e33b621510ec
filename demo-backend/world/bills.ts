import { createHash } from "node:crypto";
import type { ServiceDef } from "./catalogue_data";
import { type Bilingual, dayText } from "./text";

// Bills the providers would answer an inquiry with: the same client number gives the same bill for a month.

export interface Bill {
  /** Piastres due; 0 when nothing is due. */
  amount: number;
  info: Bilingual;
}

const holders: [string, string][] = [
  ["Hassan Mahmoud", "حسن محمود"],
  ["Nadia Soliman", "نادية سليمان"],
  ["Omar El Sherif", "عمر الشريف"],
  ["Rania Farouk", "رانيا فاروق"],
  ["Tarek Abdel Aziz", "طارق عبد العزيز"],
  ["Salma Ibrahim", "سلمى إبراهيم"],
  ["Youssef Kamal", "يوسف كمال"],
  ["Heba Mostafa", "هبة مصطفى"],
];

const months: [string, string][] = [
  ["January", "يناير"],
  ["February", "فبراير"],
  ["March", "مارس"],
  ["April", "أبريل"],
  ["May", "مايو"],
  ["June", "يونيو"],
  ["July", "يوليو"],
  ["August", "أغسطس"],
  ["September", "سبتمبر"],
  ["October", "أكتوبر"],
  ["November", "نوفمبر"],
  ["December", "ديسمبر"],
];

/** A provider whose billing system does not answer for client numbers ending in 9999. */
export function billingDown(clientId: string): boolean {
  return clientId.endsWith("9999");
}

/** A client number ending in 0000 has nothing due; so has one whose bill was paid this month. */
export function billFor(def: ServiceDef, clientId: string, now: Date, paid: boolean): Bill {
  if (paid || clientId.endsWith("0000")) {
    return {
      amount: 0,
      info: {
        en: `No unpaid bill was found for ${clientId}.`,
        ar: `لا توجد فاتورة مستحقة للرقم ${clientId}.`,
      },
    };
  }
  const month = now.getUTCMonth();
  const digest = createHash("sha256")
    .update(`${def.id}|${clientId}|${now.getUTCFullYear()}-${month}`)
    .digest();
  const [holderEn, holderAr] = holders[digest[0] % holders.length];
  const low = def.id === 8001n ? 800_00 : def.id === 9001n ? 4_500_00 : 35_00;
  const amount = low + (digest.readUInt32BE(1) % (def.id === 9001n ? 600_000 : 60_000));
  const [monthEn, monthAr] = months[month];
  const due = dayText(new Date(Date.UTC(now.getUTCFullYear(), month + 1, 0, 10)));
  return {
    amount,
    info: {
      en: `${holderEn}, ${monthEn} ${now.getUTCFullYear()} bill, due ${due}`,
      ar: `${holderAr}، فاتورة ${monthAr} ${now.getUTCFullYear()}، تستحق في ${due}`,
    },
  };
}
