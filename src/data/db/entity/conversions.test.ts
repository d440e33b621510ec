/*
 * Checks the conversions between the stored entities and the service's messages, and the parsing
 * of parameter text. Most tests build a message or an entity, convert it once and compare the
 * result. Where the encoded form matters, the message is serialised with one schema and parsed
 * with another. Much of the attention goes to absent values, to ids that cross between bigint and
 * number, and to the order of parameters, because those are the places where a conversion could
 * change data without an error.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { PriceType } from "@/api/generated/enums/price_type_pb";
import {
  SchedulerSchema as GrpcSchedulerSchema,
  SavedPaymentSchema,
  SchedulerType,
} from "@/api/generated/saved_payments/saved_payments_pb";
import {
  CategorySchema,
  RoundingServiceChargeSchema,
  SCValueType,
  Service_ServiceType,
  ServiceSchema,
} from "@/api/generated/service_objects/service_objects_pb";
import { BankCard_Partner, BankCard_Status, BankCardSchema } from "@/api/generated/user/user_pb";
import { OrderedSavedPaymentSchema } from "@/api/ordered_params";
import { AppLocalizationsAr } from "@/gen_l10n/app_localizations_ar";
import { AppLocalizationsEn } from "@/gen_l10n/app_localizations_en";
import { convertCard } from "@/util/grpc_convert";
import { FormatError } from "../convert/decimal_text";
import { Bundle } from "./bundle";
import { Category } from "./category";
import { LocalBankCard } from "./local_bank_card";
import { PaymentParam } from "./object/payment_param";
import { Scheduler } from "./object/scheduler";
import { Payment } from "./payment";
import { RoundingServiceCharge } from "./rounding_service_charge";
import { Service } from "./service";
import { ServiceParamIn } from "./service_param_in";

describe("Payment from and to SavedPayment", () => {
  // A bundle id of 0 on the wire means that the payment belongs to no bundle, so inBundle is
  // derived from the id: 0n gives false, 12n gives true.
  it.each([
    [0n, false, 0],
    [12n, true, 12],
  ])("bundleId %d gives inBundle %s", (bundleId, inBundle, id) => {
    const payment = Payment.fromGrpcSavedPayment(
      create(OrderedSavedPaymentSchema, { savedId: 5n, bundleId }),
    );
    expect([payment.inBundle, payment.bundleId]).toEqual([inBundle, id]);
  });

  it("copies the message and always makes a schedule", () => {
    const payment = Payment.fromGrpcSavedPayment(
      create(OrderedSavedPaymentSchema, {
        savedId: 7n,
        serviceId: 34n,
        title: "Home",
        amount: 50,
        providerId: 3n,
      }),
    );
    expect(payment).toMatchObject({ id: 7, serviceId: 34, name: "Home", amount: 50, providerId: 3 });
    // The message carries no scheduler, yet the entity gets one of type NONE with zeros, so code
    // that shows a fetched payment finds a schedule object.
    expect(payment.scheduler).toEqual(
      new Scheduler({ type: SchedulerType.NONE, hour: 0, minute: 0, dayOfWeekOrMonth: 0 }),
    );
  });

  it("fails on an id that a number cannot hold exactly", () => {
    // 2 ** 53 + 1 is 9007199254740993, which as a number would round to 9007199254740992. The
    // conversion has to throw, because the rounded value could be the id of another payment.
    const message = create(OrderedSavedPaymentSchema, { savedId: 2n ** 53n + 1n });
    expect(() => Payment.fromGrpcSavedPayment(message)).toThrow(RangeError);
  });

  // The entity's id is absent until the payment has been saved; it goes out as 0. A missing
  // schedule stays unset and is not sent as an empty one.
  it("sends a new payment with savedId 0, bundleId 0 and no schedule", () => {
    const message = new Payment({ serviceId: 9, providerId: 2, name: "", amount: 12.5 }).toGrpcSavedPayment();
    // Encodes with the ordered schema and decodes with the generated one, which shows that both
    // describe the same wire format.
    const wire = fromBinary(SavedPaymentSchema, toBinary(OrderedSavedPaymentSchema, message));
    expect(wire).toMatchObject({ savedId: 0n, bundleId: 0n, serviceId: 9n, providerId: 2n, amount: 12.5 });
    expect(wire.scheduler).toBeUndefined();
  });

  // Here bundleId is explicitly null and must still become 0. The schedule has no minute, and the
  // message then reads as minute 0.
  it("sends the schedule and parameters it has", () => {
    const payment = new Payment({
      id: 4,
      serviceId: 9,
      providerId: 2,
      bundleId: null,
      scheduler: new Scheduler({ type: SchedulerType.WEEKLY, hour: 8 }),
      params: [new PaymentParam({ key: "phone", value: "0100" })],
    });
    const message = payment.toGrpcSavedPayment();
    expect(message.savedId).toBe(4n);
    expect(message.bundleId).toBe(0n);
    // Parsed with the generated schema, the parameters arrive as a plain key-to-value object,
    // whereas the entity side keeps them as a list.
    expect(fromBinary(SavedPaymentSchema, toBinary(OrderedSavedPaymentSchema, message)).params).toEqual({
      phone: "0100",
    });
    expect(message.scheduler).toMatchObject({ schedulerType: SchedulerType.WEEKLY, hour: 8, minute: 0 });
  });
});

describe("Payment.paramsMapToList", () => {
  // The first key of a JSON object decides how it is read. A word such as "name" selects the entry
  // called "value", while a key of one letter, or an empty one, selects the fourth value: a, b, c,
  // d gives "4". If the chosen entry is missing or is not text, or the text is no JSON object, the
  // raw string is kept unchanged.
  it.each([
    ["plain text stays", "01001234567", "01001234567"],
    ["a word-keyed object gives its value entry", '{"name":"Meter","value":"778"}', "778"],
    ["a word-keyed object without value stays", '{"name":"Meter","v":"778"}', '{"name":"Meter","v":"778"}'],
    ["a value entry that is not text stays", '{"name":"Meter","value":778}', '{"name":"Meter","value":778}'],
    ["a letter-keyed object gives its fourth value", '{"a":"1","b":"2","c":"3","d":"4"}', "4"],
    // JSON.parse would put "1", "2" and "3" first and pick "x".
    ["the fourth value in document order", '{"k":"x","1":"y","2":"z","3":"w"}', "w"],
    ["an empty first key counts as short", '{"":"1","b":"2","c":"3","d":"4"}', "4"],
    ["fewer than four values stay", '{"a":"1","b":"2","c":"3"}', '{"a":"1","b":"2","c":"3"}'],
    [
      "a fourth value that is not text stays",
      '{"a":"1","b":"2","c":"3","d":4}',
      '{"a":"1","b":"2","c":"3","d":4}',
    ],
    ["an empty object stays", "{}", "{}"],
    ["an array stays", '["a","b","c","d"]', '["a","b","c","d"]'],
    ["a bare JSON number stays", "42", "42"],
  ])("%s", (_, raw, value) => {
    // Takes pairs rather than an object, and gives back one parameter for the one pair. Names are
    // not filled in, so the result equals a parameter with only key and value.
    const [param] = Payment.paramsMapToList([["p", raw]]);
    expect(param).toEqual(new PaymentParam({ key: "p", value }));
  });

  // A plain object would list integer-like keys first and in ascending order, giving "2", "10",
  // "x". Pairs keep the order received.
  it("keeps the map's order, integer-like keys included", () => {
    const entries: [string, string][] = [
      ["10", "1"],
      ["2", "2"],
      ["x", "3"],
    ];
    expect(Payment.paramsMapToList(entries).map((p) => p.key)).toEqual(["10", "2", "x"]);
  });
});

describe("Payment.paramsListToMap", () => {
  // The repeated key "a" keeps its first position but takes its last value, so the result is a
  // with "2", then b. The absent value of b becomes empty text, since the map holds strings only.
  it("keeps the last value of a repeated key and sends a missing value as empty text", () => {
    const map = Payment.paramsListToMap([
      new PaymentParam({ key: "a", value: "1" }),
      new PaymentParam({ key: "b" }),
      new PaymentParam({ key: "a", value: "2" }),
    ]);
    expect(map).toEqual([
      ["a", "2"],
      ["b", ""],
    ]);
  });

  // The way back has the same ordering rule, so the result is again a list of pairs and not an
  // object.
  it("keeps the list's order, integer-like keys included", () => {
    const list = ["10", "2", "x"].map((key) => new PaymentParam({ key, value: `v${key}` }));
    expect(Payment.paramsListToMap(list).map(([key]) => key)).toEqual(["10", "2", "x"]);
  });

  // Assigning a string to __proto__ on a plain object stores nothing, and the parameter would
  // vanish. As a pair it is kept like any other key.
  it("keeps a __proto__ key as an ordinary entry", () => {
    const map = Payment.paramsListToMap([new PaymentParam({ key: "__proto__", value: "x" })]);
    expect(map).toEqual([["__proto__", "x"]]);
  });
});

describe("Scheduler", () => {
  it("converts to and from the message, setting only present members", () => {
    const message = create(GrpcSchedulerSchema, {
      schedulerType: SchedulerType.MONTHLY,
      hour: 9,
      minute: 30,
      dayOfWeekOrMonth: 22,
    });
    const scheduler = Scheduler.fromGrpcScheduler(message);
    // Going to the entity and back has to reproduce the message exactly.
    expect(scheduler.toGrpcScheduler()).toEqual(message);
    expect(Scheduler.copy(scheduler)).toEqual(scheduler);
    // The copy must be a separate object, so that editing it leaves the source schedule alone.
    expect(Scheduler.copy(scheduler)).not.toBe(scheduler);
    // With all members null nothing is set, and the result equals an empty message.
    expect(new Scheduler({ type: null }).toGrpcScheduler()).toEqual(create(GrpcSchedulerSchema));
  });

  // Weekdays count from 0 for Monday to 6 for Sunday. A day outside that range falls back to
  // Monday and does not wrap round: 9 would otherwise give Wednesday. Monthly days take an English
  // suffix, with 11 as the exception that ends in "th" although 1 ends in "st". Hours and minutes
  // are padded to two digits, so 8 and 5 read 08:05, and NONE ignores the other members.
  it.each([
    [SchedulerType.DAILY, 20, 0, 0, "Everyday at 20:00"],
    [SchedulerType.WEEKLY, 8, 5, 0, "Every Monday at 08:05"],
    [SchedulerType.WEEKLY, 8, 5, 6, "Every Sunday at 08:05"],
    [SchedulerType.WEEKLY, 8, 5, 9, "Every Monday at 08:05"],
    [SchedulerType.MONTHLY, 9, 30, 22, "The 22 nd day of every month at 09:30"],
    [SchedulerType.MONTHLY, 9, 30, 1, "The 1 st day of every month at 09:30"],
    [SchedulerType.MONTHLY, 9, 30, 23, "The 23 rd day of every month at 09:30"],
    [SchedulerType.MONTHLY, 9, 30, 11, "The 11 th day of every month at 09:30"],
    [SchedulerType.NONE, 7, 7, 7, "Not set"],
  ])("type %i at %i:%i day %i reads %j in English", (type, hour, minute, day, text) => {
    const scheduler = new Scheduler({ type, hour, minute, dayOfWeekOrMonth: day });
    expect(scheduler.str({ locale: AppLocalizationsEn, isArabic: false })).toBe(text);
  });

  it("uses the Arabic word for the monthly day in Arabic", () => {
    const scheduler = new Scheduler({
      type: SchedulerType.MONTHLY,
      hour: 9,
      minute: 30,
      dayOfWeekOrMonth: 2,
    });
    const text = scheduler.str({ locale: AppLocalizationsAr, isArabic: true });
    // The expectation is built from the same localised phrases, so it tests which arguments are
    // passed and how the parts are joined: the day as text with the fixed Arabic word, one space,
    // then the padded time.
    expect(text).toBe(`${AppLocalizationsAr.dayOfMonth("2", "من")} ${AppLocalizationsAr.at("09:30")}`);
  });
});

describe("Bundle.toGrpcBundle", () => {
  // A bundle without an id goes out as 0. A null description is left unset, which reads as empty
  // text on the message, and the default schedule is still sent, with type NONE.
  it("sends bundleId 0 for a new bundle with its schedule", () => {
    const bundle = new Bundle({ name: "Home", description: null, scheduler: new Scheduler() });
    const message = bundle.toGrpcBundle();
    expect(message).toMatchObject({ bundleId: 0n, name: "Home", description: "" });
    expect(message.scheduler?.schedulerType).toBe(SchedulerType.NONE);
  });
});

describe("bank cards", () => {
  // Shared by both tests below, which only read it. Its members hold distinct values, so a mix-up
  // of two text fields would show.
  const message = create(BankCardSchema, {
    token: "tok",
    brand: "VISA",
    status: BankCard_Status.VALID,
    name: "A B",
    number: "4111********1111",
    expiry: "12/30",
    billingStreet: "S",
    billingCity: "C",
    billingCountry: "EG",
    partner: BankCard_Partner.BM,
  });

  it("copies every field of the message", () => {
    const card = LocalBankCard.fromGrpcBankCard(message);
    // Generated messages carry a $typeName that the card does not have, so it is taken out before
    // the rest is used as the card's fields.
    const { $typeName: _, ...fields } = message;
    expect(card).toEqual(new LocalBankCard(fields));
    expect(card.selected).toBe(false);
  });

  // The comparison is with a whole message, so it also proves that number, expiry, status and the
  // billing members stay at their defaults and are not sent. No card at all gives undefined.
  it("convertCard sends only token, brand, name and partner", () => {
    expect(convertCard(null)).toBeUndefined();
    expect(convertCard(LocalBankCard.fromGrpcBankCard(message))).toEqual(
      create(BankCardSchema, { token: "tok", brand: "VISA", name: "A B", partner: BankCard_Partner.BM }),
    );
  });
});

describe("RoundingServiceCharge.fromGrpc", () => {
  // A valid message as the base for both tests. The amounts arrive as decimal text, not as
  // numbers.
  const good = {
    serviceId: 3n,
    fromValue: "0",
    toValue: "100.5",
    scValue: "2.5",
    slap: "1",
    scValueType: SCValueType.SCVALUETYPE_FIXED,
  };

  // The charge type is kept as the enum's name, in the same text form that the adapter stores.
  it("reads the decimal texts and the type's name", () => {
    expect(RoundingServiceCharge.fromGrpc(create(RoundingServiceChargeSchema, good))).toEqual(
      new RoundingServiceCharge({
        serviceId: 3,
        fromValue: 0,
        toValue: 100.5,
        scValue: 2.5,
        slap: 1,
        scValueType: "SCVALUETYPE_FIXED",
      }),
    );
  });

  // Number("") is 0 in JavaScript, so an empty text could pass for a charge or limit of zero. It
  // has to fail instead, for each of the four amounts; the spread replaces just one of them at a
  // time.
  it.each(["slap", "fromValue", "toValue", "scValue"])("fails when %s is empty", (field) => {
    const message = create(RoundingServiceChargeSchema, { ...good, [field]: "" });
    expect(() => RoundingServiceCharge.fromGrpc(message)).toThrow(FormatError);
  });
});

describe("catalogue copies", () => {
  // Has sortOrder 40 and no paramins of its own; the tests below depend on both.
  const message = create(ServiceSchema, {
    id: 11n,
    providerId: 4n,
    sortOrder: 40,
    name: "Top-up",
    nameAr: "شحن",
    providerName: "Net",
    providerNameAr: "نت",
    priceType: PriceType.QUANTITY,
    serviceType: Service_ServiceType.ONLINE_PINS,
    checksum: 77,
    requestPrice: true,
  });

  it("copies a service of the sync with its list position as sortOrder", () => {
    // The position passed in, 3, wins over the message's own 40. Enum values turn into their
    // names, and the icon stays null because the message does not supply it.
    expect(Service.fromGrpc(message, 3)).toMatchObject({
      id: 11,
      providerId: 4,
      sortOrder: 3,
      priceType: "QUANTITY",
      serviceType: "ONLINE_PINS",
      checksum: 77,
      requestPrice: true,
      icon: null,
      paramins: "",
    });
  });

  // The third argument is only a fallback: "[]" is used while the service's own paramins is empty,
  // but gives way to "[1]" when the service has one. Passing message.sortOrder as the position
  // keeps the message's own 40.
  it("takes the reply's params when a refreshed service has no paramins", () => {
    expect(Service.fromGrpc(message, message.sortOrder, "[]").paramins).toBe("[]");
    const withOwn = create(ServiceSchema, { ...message, paramins: "[1]" });
    expect(Service.fromGrpc(withOwn, 0, "[]").paramins).toBe("[1]");
  });

  it("copies a category with its list position as ordinal", () => {
    const category = Category.fromGrpc(
      create(CategorySchema, { id: 5, parentId: 2, name: "Bills", nameAr: "فواتير" }),
      2,
    );
    // The message's parentId has no counterpart in the entity and is dropped.
    expect(category).toEqual(new Category({ id: 5, ordinal: 2, name: "Bills", nameAr: "فواتير" }));
  });
});

describe("ServiceParamIn.fromJson", () => {
  // Empty text is not valid JSON and would make JSON.parse throw, so it needs its own handling to
  // mean the same as an empty array.
  it.each(["", "[]"])("gives an empty list for %j", (text) => {
    expect(ServiceParamIn.fromJson(1, text)).toEqual([]);
  });

  it("reads every member and leaves missing ones absent", () => {
    // The first element has all its members set, the second has an empty properties object, which
    // is the least an element can have there. The snake_case names of the text become camelCase
    // members, such as max_length to maxLength.
    const text = JSON.stringify([
      {
        key: "phone",
        value: "",
        type: "N",
        properties: {
          name: "Phone",
          name_ar: "الهاتف",
          visible: true,
          required: false,
          client_id: true,
          max_length: 11,
          min_length: 11,
          default_value: "01",
          type: "text",
          position: 1,
          confirm_required: false,
        },
      },
      { key: "amount", properties: {} },
    ]);
    const [phone, amount] = ServiceParamIn.fromJson(7, text);
    // The service id comes from the first argument, as the text does not contain it.
    expect(phone).toMatchObject({ serviceId: 7, key: "phone", value: "", type: "N" });
    expect(phone.properties).toMatchObject({
      name: "Phone",
      nameAr: "الهاتف",
      visible: true,
      required: false,
      clientId: true,
      maxLength: 11,
      minLength: 11,
      defaultValue: "01",
      type: "text",
    });
    // Absent members become null, which keeps them apart from the empty text that the first
    // element has as its value.
    expect(amount).toMatchObject({ key: "amount", value: null, type: null });
    expect(amount.properties.maxLength).toBeNull();
    // The parameter takes its names and client flag from the nested properties, but its key and
    // value from the element itself.
    expect(PaymentParam.fromServiceParamin(phone)).toEqual(
      new PaymentParam({ key: "phone", name: "Phone", nameAr: "الهاتف", clientId: true, value: "" }),
    );
  });

  // Each text breaks one expectation, from the outer syntax down to the kind of a single member.
  // The last two rows show that position and confirm_required are checked as well, though the test
  // above does not compare them.
  it.each([
    ["not JSON", "phone"],
    ["not an array", '{"key":"a"}'],
    ["an element without properties", '[{"key":"a"}]'],
    ["an element that is not an object", "[1]"],
    ["a key of the wrong kind", '[{"key":1,"properties":{}}]'],
    ["a flag of the wrong kind", '[{"properties":{"visible":"yes"}}]'],
    ["a length that is not an integer", '[{"properties":{"max_length":1.5}}]'],
    ["a position of the wrong kind", '[{"properties":{"position":"1"}}]'],
    ["a confirm flag of the wrong kind", '[{"properties":{"confirm_required":1}}]'],
  ])("fails on %s", (_, text) => {
    // Accepts any kind of error, since broken JSON and a wrong member need not raise the same one.
    // What counts is that no partial list is returned.
    expect(() => ServiceParamIn.fromJson(1, text)).toThrow();
  });
});
