/*
 * Checks the entity adapters against bytes built by hand, so that the stored format cannot drift
 * while reader and writer still agree with each other. One registry holds ten adapters and serves
 * both directions: encodeValue turns a value into bytes, decodeValue does the reverse. Small
 * helpers spell out null, integers, doubles, bools, strings and whole records, and their output is
 * the expected side of the layout tests and the input of the reading tests. The last group sends
 * values through both directions without looking at the bytes.
 */
import { describe, expect, it } from "vitest";
import { SchedulerType } from "@/api/generated/saved_payments/saved_payments_pb";
import { BankCard_Partner, BankCard_Status } from "@/api/generated/user/user_pb";
import { BinaryReaderImpl, BinaryWriterImpl, Frame, type TypeAdapter, TypeRegistryImpl } from "@/varn";
import { hex, paymentFrame } from "../testing/stored_bytes";
import { BankCardAdapter } from "./bank_card_adapter";
import { Bundle } from "./bundle";
import { BundleAdapter } from "./bundle_adapter";
import { Category } from "./category";
import { CategoryAdapter } from "./category_adapter";
import { CategoryService } from "./category_service";
import { CategoryServiceAdapter } from "./category_service_adapter";
import { ImageEntity } from "./image_entity";
import { ImageEntityAdapter } from "./image_entity_adapter";
import { LocalBankCard } from "./local_bank_card";
import { PaymentParam } from "./object/payment_param";
import { PaymentParamAdapter } from "./object/payment_param_adapter";
import { Scheduler } from "./object/scheduler";
import { SchedulerAdapter } from "./object/scheduler_adapter";
import { Payment } from "./payment";
import { PaymentAdapter } from "./payment_adapter";
import { RoundingServiceCharge } from "./rounding_service_charge";
import { RoundingServiceChargeAdapter } from "./rounding_service_charge_adapter";
import { Service } from "./service";
import { ServiceAdapter } from "./service_adapter";

/**
 * Shared by the tests, which only look adapters up in it. Nested values need their adapters here
 * too: a Payment holds PaymentParam and Scheduler records, and a Bundle holds a Scheduler.
 */
const registry = new TypeRegistryImpl();
const adapters: TypeAdapter<object>[] = [
  new BankCardAdapter(),
  new ImageEntityAdapter(),
  new CategoryAdapter(),
  new CategoryServiceAdapter(),
  new ServiceAdapter(),
  new BundleAdapter(),
  new PaymentAdapter(),
  new PaymentParamAdapter(),
  new SchedulerAdapter(),
  new RoundingServiceChargeAdapter(),
];
// Runs while the module loads, before any test body encodes or decodes a value.
for (const adapter of adapters) registry.registerAdapter(adapter);

/**
 * Writes a bare value with no frame around it, so for an entity the first byte of the result is
 * its type byte.
 */
function encodeValue(value: unknown): Uint8Array {
  const writer = new BinaryWriterImpl(registry);
  writer.write(value);
  // The slice copies the bytes, giving the caller an array that no longer depends on the writer.
  return writer.toBytes().slice();
}

/**
 * Expects a bare value as encodeValue makes it. The type byte at the front selects the adapter
 * through the registry, so the caller does not name a type and has to cast the result.
 */
function decodeValue(bytes: Uint8Array): unknown {
  return new BinaryReaderImpl(bytes, registry).read();
}

// Typed values of the store's format, spelled out byte by byte.
const f64 = (n: number) => {
  const b = new Uint8Array(8);
  // The last argument selects little-endian order, so 8 becomes six zero bytes, then 0x20 and
  // 0x40.
  new DataView(b.buffer).setFloat64(0, n, true);
  return [...b];
};
/**
 * Lowest byte first: 258 gives 2, 1, 0, 0. The unsigned shift keeps the top byte from turning
 * negative for values of 2 ** 31 and above.
 */
const u32 = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, n >>> 24];
/**
 * An integer is also stored as eight bytes of a double; only the leading kind byte tells it from a
 * value made by dbl. Whole numbers up to 2 ** 53 therefore keep their exact value.
 */
const int = (n: number) => [0x01, ...f64(n)];
const dbl = (n: number) => [0x02, ...f64(n)];
const str = (s: string) => {
  // The length prefix counts UTF-8 bytes and not characters: the four Arabic letters of "هاتف"
  // give a length of 8.
  const b = new TextEncoder().encode(s);
  return [0x04, ...u32(b.length), ...b];
};
const bool = (v: boolean) => [0x03, v ? 1 : 0];
const nul = [0x00];
/** A record of the given type id: its type byte, the field count, then (number, value) pairs. */
const record = (typeId: number, fields: [number, number[]][], count = fields.length) =>
  Uint8Array.from([typeId + 32, count, ...fields.flatMap(([n, v]) => [n, ...v])]);

describe("stored bytes", () => {
  // Shared by both directions of the frame test. The members not named here keep the defaults of
  // Payment, so the stored frame has to agree with those defaults as well.
  const payment = new Payment({ id: 12, serviceId: 34, name: "", amount: 50, params: [], providerId: 7 });

  it("reads a hand-written Payment frame and writes the same bytes", () => {
    // Unlike decodeValue, this goes through the frame layer, which yields a key beside the value.
    const frame = new BinaryReaderImpl(paymentFrame, registry).readFrame(0);
    expect(frame?.key).toBe(0);
    expect(frame?.value).toEqual(payment);
    const writer = new BinaryWriterImpl(registry);
    writer.writeFrame(Frame.put(0, payment));
    // Spreading both sides into plain arrays compares them number by number.
    expect([...writer.toBytes()]).toEqual([...paymentFrame]);
  });

  // Literal bytes, independent of the helpers above. In the first row 24 is type id 4 plus 32, 02
  // is the field count, 00 the number of the first field and 01 the integer kind, followed by the
  // eight bytes of 3. In the last row a null type is written as the text "null" (04, length 4, 6E
  // 75 6C 6C), while the other three members become the null byte 00.
  it.each<[string, unknown, string]>([
    [
      "CategoryService{3, 7}",
      new CategoryService({ categoryId: 3, serviceId: 7 }),
      "24 02 00 01 00 00 00 00 00 00 08 40 01 01 00 00 00 00 00 00 1C 40",
    ],
    [
      "ImageEntity{7, PROVIDER, EMPTY_SVG}",
      new ImageEntity({ id: 7, type: "PROVIDER", data: "EMPTY_SVG" }),
      "22 03 00 01 00 00 00 00 00 00 1C 40 01 04 08 00 00 00 50 52 4F 56 49 44 45 52 02 04 09 00 00 00 45 4D 50 54 59 5F 53 56 47",
    ],
    [
      "Scheduler{WEEKLY, 8, 5, 0}",
      new Scheduler({ type: SchedulerType.WEEKLY, hour: 8, minute: 5, dayOfWeekOrMonth: 0 }),
      "2C 04 00 04 06 00 00 00 57 45 45 4B 4C 59 01 01 00 00 00 00 00 00 20 40 02 01 00 00 00 00 00 00 14 40 03 01 00 00 00 00 00 00 00 00",
    ],
    [
      "a Scheduler whose members are all null",
      new Scheduler({ type: null }),
      "2C 04 00 04 04 00 00 00 6E 75 6C 6C 01 00 02 00 03 00",
    ],
  ])("writes %s byte for byte", (_, value, bytes) => {
    // Checks writing only; the reading direction of these types is covered by the layout table.
    expect([...encodeValue(value)]).toEqual([...hex(bytes)]);
  });
});

describe("every adapter's layout", () => {
  // Used three times: as a record of its own, inside the Bundle and inside the Payment. A nested
  // record has the same bytes as a standalone one, with its own type byte (12 + 32 = 44) and field
  // count.
  const scheduler = new Scheduler({ type: SchedulerType.MONTHLY, hour: 7, minute: 45, dayOfWeekOrMonth: 22 });
  // Spread into a plain number array, because record takes field values as number[]. The
  // standalone row turns it back into a Uint8Array.
  const schedulerBytes = [
    ...record(12, [
      [0, str("MONTHLY")],
      [1, int(7)],
      [2, int(45)],
      [3, int(22)],
    ]),
  ];
  // Serves both as a row of its own and as the single element of the Payment's list, where its
  // bytes follow the list kind 0x0a and an element count of 1.
  const param = new PaymentParam({
    key: "phone",
    name: "Phone",
    nameAr: "هاتف",
    value: "0100",
    clientId: true,
  });
  const paramBytes = [
    ...record(11, [
      [0, str("phone")],
      [1, str("Phone")],
      [2, str("هاتف")],
      [3, str("0100")],
      [4, bool(true)],
    ]),
  ];

  // Every member set, integral values in the double fields: each field must carry its own number and kind.
  it.each<[string, object, Uint8Array]>([
    [
      "LocalBankCard",
      new LocalBankCard({
        token: "tok",
        brand: "VISA",
        status: BankCard_Status.VALID,
        name: "A B",
        number: "4111",
        expiry: "12/30",
        billingStreet: "Street",
        billingCity: "City",
        billingCountry: "EG",
        partner: BankCard_Partner.BM,
      }),
      record(0, [
        [0, nul],
        [1, str("tok")],
        [2, str("VISA")],
        [3, str("VALID")],
        [4, str("A B")],
        [5, str("4111")],
        [6, str("12/30")],
        [7, str("Street")],
        [8, str("City")],
        [9, str("EG")],
        [10, str("BM")],
      ]),
    ],
    [
      "ImageEntity",
      new ImageEntity({ id: 8, type: "PROVIDER", data: "<svg/>" }),
      record(2, [
        [0, int(8)],
        [1, str("PROVIDER")],
        [2, str("<svg/>")],
      ]),
    ],
    [
      "Category",
      new Category({ id: 5, ordinal: 2, name: "Bills", nameAr: "فواتير", icon: "EMPTY_SVG" }),
      record(3, [
        [0, int(5)],
        [1, int(2)],
        [2, str("Bills")],
        [3, str("فواتير")],
        [4, str("EMPTY_SVG")],
      ]),
    ],
    [
      "CategoryService",
      new CategoryService({ categoryId: 5, serviceId: 11 }),
      record(4, [
        [0, int(5)],
        [1, int(11)],
      ]),
    ],
    [
      "Service",
      new Service({
        id: 11,
        providerId: 4,
        providerName: "Net",
        providerNameAr: "نت",
        name: "Top-up",
        nameAr: "شحن",
        priceType: "RANGE",
        priceValue: 10,
        minValue: 1,
        maxValue: 5000,
        minQuantity: 2,
        maxQuantity: 3,
        priceValueList: "5;10",
        requestPrice: true,
        sortOrder: 40,
        icon: "<svg/>",
        checksum: 77,
        paramins: "[]",
        serviceType: "RECHARGE",
      }),
      record(5, [
        [0, int(11)],
        [1, nul],
        [2, int(4)],
        [3, str("Net")],
        [4, str("نت")],
        [5, str("Top-up")],
        [6, str("شحن")],
        [7, str("RANGE")],
        [8, dbl(10)],
        [9, dbl(1)],
        [10, dbl(5000)],
        [11, int(2)],
        [12, int(3)],
        [13, str("5;10")],
        [14, bool(true)],
        [15, nul],
        [16, nul],
        [17, int(40)],
        [18, str("<svg/>")],
        [19, int(77)],
        [20, str("[]")],
        [21, str("RECHARGE")],
      ]),
    ],
    [
      "Bundle",
      new Bundle({ id: 4, name: "Home", description: "Monthly", scheduler }),
      record(9, [
        [0, int(4)],
        [1, str("Home")],
        [2, str("Monthly")],
        [3, schedulerBytes],
      ]),
    ],
    [
      "Payment",
      new Payment({
        id: 12,
        serviceId: 34,
        name: "Mum",
        amount: 50,
        params: [param],
        scheduler,
        inBundle: true,
        bundleId: 4,
        providerId: 7,
      }),
      record(10, [
        [0, int(12)],
        [1, int(34)],
        [2, str("Mum")],
        [3, dbl(50)],
        [4, [0x0a, ...u32(1), ...paramBytes]],
        [5, schedulerBytes],
        [6, nul],
        [7, bool(true)],
        [8, int(4)],
        [9, int(7)],
      ]),
    ],
    ["PaymentParam", param, Uint8Array.from(paramBytes)],
    ["Scheduler", scheduler, Uint8Array.from(schedulerBytes)],
    [
      "RoundingServiceCharge",
      new RoundingServiceCharge({
        serviceId: 3,
        fromValue: 0,
        toValue: 100,
        scValue: 2,
        slap: 1,
        scValueType: "SCVALUETYPE_PERCENT",
      }),
      record(15, [
        [0, int(3)],
        [1, dbl(0)],
        [2, dbl(100)],
        [3, dbl(2)],
        [4, dbl(1)],
        [5, str("SCVALUETYPE_PERCENT")],
      ]),
    ],
  ])("%s writes each field under its number with its declared kind, and reads it back", (_, value, bytes) => {
    // Both directions are compared with the same fixed bytes. Two field numbers swapped in both
    // read and write would survive a round trip, but fail here.
    expect([...encodeValue(value)]).toEqual([...bytes]);
    expect(decodeValue(bytes)).toEqual(value);
  });
});

describe("reading records", () => {
  // Covers two ways a bundle field can lack a value: the number does not occur in the record, or
  // it occurs with a null. Both have to give the same defaults.
  it("defaults a Payment's missing bundle fields to false and 0", () => {
    // Eight fields whose numbers jump from 6 to 9, so the reader must go by field number and not
    // by position.
    const withoutBundle = record(10, [
      [0, int(1)],
      [1, int(2)],
      [2, str("x")],
      [3, nul],
      [4, nul],
      [5, nul],
      [6, nul],
      [9, int(3)],
    ]);
    // Holds nothing but the two null fields, which also shows that a record may leave out the
    // rest.
    const nullBundle = record(10, [
      [7, nul],
      [8, nul],
    ]);
    for (const bytes of [withoutBundle, nullBundle]) {
      const p = decodeValue(bytes) as Payment;
      expect([p.inBundle, p.bundleId]).toEqual([false, 0]);
    }
  });

  // Service uses the numbers 0 to 21, so 22 is unknown. Its value still has to be read past for
  // the record to end in the right place, and it leaves no trace in the entity.
  it("reads a Service without checksum or icon, and drops a field it does not know", () => {
    const s = decodeValue(
      record(5, [
        [0, int(9)],
        [5, str("Top-up")],
        [17, int(4)],
        [22, str("extra")],
      ]),
    ) as Service;
    // Building the expectation through the constructor means the fields absent from the bytes must
    // equal the constructor's defaults, with checksum 0 and icon null stated outright.
    expect(s).toEqual(new Service({ id: 9, name: "Top-up", sortOrder: 4, checksum: 0, icon: null }));
  });

  // A later value overwrites an earlier one with the same number: "a" is read first, then replaced
  // by "b".
  it("keeps the last of a repeated field", () => {
    const c = decodeValue(
      record(3, [
        [2, str("a")],
        [2, str("b")],
      ]),
    ) as Category;
    expect(c.name).toBe("b");
  });

  // Statuses are stored by name. A name the enum lacks does not fail the read: it gives NEW, just
  // as null does.
  it.each([
    ["an unknown status", str("LOST"), BankCard_Status.NEW],
    ["a null status", nul, BankCard_Status.NEW],
    ["a known status", str("INVALID"), BankCard_Status.INVALID],
  ])("reads a card with %s", (_, status, expected) => {
    // The record holds only field 3, so partner and selected show what a card gets for members
    // without stored data. The adapter never writes selected, so it cannot come from the bytes.
    const card = decodeValue(record(0, [[3, status]])) as LocalBankCard;
    expect(card.status).toBe(expected);
    expect(card.partner).toBe(BankCard_Partner.AAIB);
    expect(card.selected).toBe(false);
  });

  // The same rule for field 10, where AAIB is the fallback for an unknown name and for null.
  it.each([
    ["an unknown partner", str("CIB"), BankCard_Partner.AAIB],
    ["a null partner", nul, BankCard_Partner.AAIB],
    ["a known partner", str("BM"), BankCard_Partner.BM],
  ])("reads a card with %s", (_, partner, expected) => {
    expect((decodeValue(record(0, [[10, partner]])) as LocalBankCard).partner).toBe(expected);
  });

  // Names are matched with their case, so "weekly" is as unknown as "YEARLY" and does not become
  // WEEKLY.
  it.each([
    ["an unknown type", str("YEARLY")],
    ["a lower-case name", str("weekly")],
  ])("reads a schedule with %s as NONE", (_, type) => {
    expect((decodeValue(record(12, [[0, type]])) as Scheduler).type).toBe(SchedulerType.NONE);
  });

  // NONE also replaces a stored null, so a type read from a record that has field 0 is not null.
  it("reads a schedule with a null type as NONE", () => {
    const s = decodeValue(record(12, [[0, nul]])) as Scheduler;
    expect(s.type).toBe(SchedulerType.NONE);
  });

  // Three places where the bytes can run out: before a promised fifth field, inside a number, and
  // before the field count. The slice to 6 bytes keeps the type byte, count, field number, kind
  // and only two of the eight bytes of the double.
  it.each([
    [
      "declares 5 fields but holds 4",
      record(
        2,
        [
          [0, int(1)],
          [1, str("P")],
          [2, str("d")],
          [3, nul],
        ],
        5,
      ),
    ],
    ["ends inside a value", record(2, [[0, int(1)]]).slice(0, 6)],
    ["ends before the count", Uint8Array.of(0x22)],
  ])("fails when the record %s", (_, bytes) => {
    expect(() => decodeValue(bytes)).toThrow("Not enough bytes available.");
  });

  // A field accepts only its declared kind, without conversion. An integer 3 and a double 3 differ
  // in the kind byte alone, yet each is refused in the other's field. List elements are checked
  // too: a string inside the parameter list fails the whole Payment.
  it.each<[string, Uint8Array]>([
    ["a string in an integer field", record(4, [[0, str("3")]])],
    ["a double in an integer field", record(4, [[0, dbl(3)]])],
    ["an integer in a double field", record(15, [[1, int(3)]])],
    ["a bool in a string field", record(2, [[1, bool(true)]])],
    ["a string as the schedule", record(9, [[3, str("DAILY")]])],
    ["a list element that is not a parameter", record(10, [[4, [0x0a, ...u32(1), ...str("x")]]])],
  ])("fails on %s", (_, bytes) => {
    expect(() => decodeValue(bytes)).toThrow(TypeError);
  });
});

describe("round trips", () => {
  // Mixes two-byte, Arabic and four-byte characters with a zero character and quotes, so a writer
  // that counted characters or stopped at zero would lose part of it.
  const text = "é ش 😀 \u0000 \"';";
  // Still exact as a double, so it must survive an integer field in both signs.
  const big = 2 ** 53;
  // The values are picked for what could be lost: 0.1 + 0.2 is 0.30000000000000004 and needs all
  // eight bytes, an empty list must not come back as null, and empty strings must stay distinct
  // from absent ones.
  it.each<[string, object]>([
    [
      "Payment",
      new Payment({
        id: big,
        serviceId: -big,
        name: text,
        amount: 0.1 + 0.2,
        params: [
          new PaymentParam({ key: "k", name: text, nameAr: "", value: "v", clientId: true }),
          new PaymentParam(),
        ],
        scheduler: new Scheduler({ type: SchedulerType.MONTHLY, hour: 23, minute: 59, dayOfWeekOrMonth: 31 }),
        inBundle: true,
        bundleId: 8,
        providerId: 0,
      }),
    ],
    ["Payment with empty params", new Payment({ id: null, params: [], amount: 7 })],
    ["Bundle", new Bundle({ id: 3, name: text, description: "", scheduler: new Scheduler() })],
    [
      "Service",
      new Service({
        id: 1,
        providerId: 2,
        providerName: text,
        providerNameAr: "ب",
        name: "n",
        nameAr: "ن",
        priceType: "LIST",
        priceValue: 10,
        minValue: -1.5,
        maxValue: 1e300,
        minQuantity: 1,
        maxQuantity: big,
        priceValueList: "5;10;20",
        requestPrice: false,
        sortOrder: 3,
        icon: "<svg/>",
        checksum: -77,
        paramins: "[]",
        serviceType: "PAYMENT",
      }),
    ],
    ["Category", new Category({ id: 1, ordinal: 0, name: "Popular", nameAr: "", icon: "EMPTY_SVG" })],
    ["CategoryService", new CategoryService({ categoryId: 1, serviceId: big })],
    ["ImageEntity", new ImageEntity({ id: 1, type: "PROVIDER", data: text })],
    [
      "RoundingServiceCharge",
      new RoundingServiceCharge({
        serviceId: 1,
        fromValue: 0,
        toValue: 100,
        scValue: 2.5,
        slap: 1,
        scValueType: "SCVALUETYPE_PERCENT",
      }),
    ],
    [
      "LocalBankCard",
      new LocalBankCard({
        token: "t",
        brand: "b",
        status: BankCard_Status.REPLACE,
        name: text,
        number: "4111",
        expiry: "1/2",
        billingStreet: "s",
        billingCity: "c",
        billingCountry: "",
        partner: BankCard_Partner.BM,
      }),
    ],
  ])("%s comes back unchanged", (_, value) => {
    // Shows only that both directions agree; the byte tables above are what hold the layout itself
    // in place.
    expect(decodeValue(encodeValue(value))).toEqual(value);
  });

  // JavaScript has one number type, so 5 does not say which kind it is. The kind comes from the
  // field: integer for id, double for amount.
  it("writes an integral amount as a double and an id as an integer", () => {
    const bytes = encodeValue(new Payment({ id: 5, amount: 5 }));
    // Skips the type byte and the field count, then takes ten bytes: field number 0, the kind byte
    // and the eight bytes of 5.
    expect([...bytes.subarray(2, 2 + 10)]).toEqual([0, ...int(5)]);
    // Joined to text because toContain on an array looks for one element, not for a run of them.
    // The run sought is field number 3, kind 2 and the eight bytes of 5.
    expect([...bytes].join(",")).toContain([3, ...dbl(5)].join(","));
  });
});
