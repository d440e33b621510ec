/*
 * Declares the shapes of categories, providers, parameters, fee brackets and services, and fills
 * them with the demo entries. A service points to its provider and categories by id, and nothing
 * here checks that those ids exist. Small helpers build the common parameters and fee tables, so
 * the entries below state mostly what differs between services. Prices, limits and bracket bounds
 * are in pounds. Some parameter and bracket objects are shared by several services, so changing
 * one in place would change it for all of them.
 */
import { PriceType } from "@/api/generated/enums/price_type_pb";
import { Service_ServiceType } from "@/api/generated/service_objects/service_objects_pb";
import type { Bilingual } from "./text";

// The demo catalogue: fictional providers of Egyptian household and phone services.

export interface CategoryDef {
  /**
   * A plain number, unlike the bigint ids of providers and services; services refer to it in their
   * categories list.
   */
  id: number;
  name: Bilingual;
  /**
   * Passed to the tile drawing together with the glyph; without a glyph no tile is drawn.
   */
  colour: string;
  /** Drawn as the icon; undefined: this category has no icon. */
  glyph?: string;
}

/**
 * Services find their provider by id, and take its names and tile colour from here.
 */
export interface ProviderDef {
  id: bigint;
  name: Bilingual;
  colour: string;
  /**
   * False makes the icon lookup answer "" for this provider, which is not the answer for an
   * unknown id.
   */
  hasIcon: boolean;
}

export interface ParamDef {
  /**
   * The name under which the value is looked up among the submitted ones. Two parameters of a
   * service may share a key, as in service 1031, and then both read the same value.
   */
  key: string;
  name: Bilingual;
  /**
   * When it is asked for: "INQUIRY" from the bill inquiry on, "PAYMENT" when paying. By default the
   * parameters of a service that asks for its bill are inquiry parameters, the others payment ones.
   */
  kind?: "INQUIRY" | "PAYMENT";
  /** "N": digits only, "S": any text. */
  type: "N" | "S";
  /**
   * Counted on the trimmed value, both limits included. Equal limits demand an exact length, as
   * the phone and account helpers do.
   */
  minLength: number;
  maxLength: number;
  /**
   * A missing or blank value is a problem only when this is true; otherwise the remaining checks
   * are skipped.
   */
  required: boolean;
  /** The client's own number at the provider (a phone, meter or account number). */
  clientId: boolean;
  /**
   * Left out means shown. Hiding a parameter does not exempt it from validation.
   */
  visible?: boolean;
  /**
   * Sent to the app with the parameter. Validation does not fill it in: a value left out of the
   * request counts as blank.
   */
  defaultValue?: string;
}

/** [from, to) in pounds, the fee: fixed pounds, or a percentage with a least fee (slap). */
export type BracketDef = { from: number; to: number } & (
  | { fixed: number }
  | { percent: number; slap: number }
);

/**
 * priceType decides which price fields count: priceValue for FIXED, priceValueList for LIST, the
 * quantity limits for QUANTITY, minValue and maxValue for RANGE. The fields stay optional in the
 * type, so a missing one is not caught by the compiler.
 */
export interface ServiceDef {
  id: bigint;
  /**
   * An id that matches no provider leaves the provider names in the service message empty and
   * raises no error.
   */
  providerId: bigint;
  /**
   * The service is linked to each category listed, so [1, 4] shows it under both.
   */
  categories: number[];
  name: Bilingual;
  /**
   * Passed on in the service message. The default kind of the parameters follows requestPrice, not
   * this type.
   */
  type: Service_ServiceType;
  priceType: PriceType;
  /**
   * In pounds, with piastres as decimals: 149.99 accepts an amount of 14999 piastres and no other.
   */
  priceValue?: number;
  /**
   * In pounds, both limits included; a limit left out counts as 0, so a RANGE service without
   * maxValue would refuse every positive amount.
   */
  minValue?: number;
  maxValue?: number;
  /**
   * Counted in units, each worth 100 piastres of the amount: limits of 5 and 500 accept 500 to
   * 50000 piastres in steps of 100.
   */
  minQuantity?: number;
  maxQuantity?: number;
  /**
   * Pounds separated by semicolons. "10;15;25" accepts 1000, 1500 or 2500 piastres and nothing
   * between them.
   */
  priceValueList?: string;
  /** The bill is asked for (RequestPaymentPrice) before paying. */
  requestPrice?: boolean;
  /**
   * The order matters: it sets the position sent to the app and which problem is reported first.
   */
  params: ParamDef[];
  /**
   * The first bracket that covers the amount sets the fee. An empty list means no fee, while a gap
   * between brackets means no fee can be given for amounts in it.
   */
  brackets: BracketDef[];
  /**
   * Independent of the provider's flag, though the tile's colour comes from the provider.
   */
  hasIcon: boolean;
}

/**
 * Each call makes a new object, so a service can rename it or spread it into a variant without
 * touching the others. Eleven digits is the local form, such as 01001234567; the form with "+20"
 * fails the digits check.
 */
export const phone = (name: Bilingual = { en: "Mobile number", ar: "رقم الموبايل" }): ParamDef => ({
  key: "phone",
  name,
  type: "N",
  minLength: 11,
  maxLength: 11,
  required: true,
  clientId: true,
});

/**
 * A required client number of one exact length: with length 12, both 11 and 13 digits are refused.
 */
const accountNo = (key: string, name: Bilingual, length: number): ParamDef => ({
  key,
  name,
  type: "N",
  minLength: length,
  maxLength: length,
  required: true,
  clientId: true,
});

/**
 * Kept apart from the parameter because service 4011 shows the same label under a different key.
 */
const landlineName = { en: "Landline with area code", ar: "الرقم الأرضي بكود المحافظة" };
const landline: ParamDef = accountNo("landline", landlineName, 10);

/** A mobile number asked for when paying a bill, for the provider's receipt message. */
const payerMobile = (key: string, name: Bilingual): ParamDef => ({
  key,
  name,
  kind: "PAYMENT",
  type: "N",
  minLength: 11,
  maxLength: 11,
  required: true,
  clientId: false,
});

/** The sales channel, sent along with every inquiry and payment; never shown. */
const channel: ParamDef = {
  key: "channel",
  name: { en: "Channel", ar: "القناة" },
  kind: "INQUIRY",
  type: "S",
  minLength: 0,
  maxLength: 10,
  required: false,
  clientId: false,
  visible: false,
  defaultValue: "APP",
};

/**
 * The last bound is 1001 because upper bounds are excluded and a recharge of 1000 must still get a
 * fee. 50 pounds cost 1; 100 pounds fall in the second bracket, where 1% is 1 and the least fee
 * lifts it to 1.5; the percentage takes over above 150 pounds.
 */
const rechargeFees: BracketDef[] = [
  { from: 0, to: 100, fixed: 1 },
  { from: 100, to: 1001, percent: 1, slap: 1.5 },
];
/**
 * 499 pounds cost 2.5. At 500 the half percent would be 2.5 as well, so the least fee makes it 3,
 * up to 600 pounds; 20000 pounds, the largest bill in the services using this table, cost 100.
 */
const billFees: BracketDef[] = [
  { from: 0, to: 500, fixed: 2.5 },
  { from: 500, to: 20001, percent: 0.5, slap: 3 },
];
/**
 * One bracket with the same fee throughout. The upper bound is excluded, so the default 100001
 * still covers a payment of 100000 pounds.
 */
const flatFee = (fee: number, to = 100001): BracketDef[] => [{ from: 0, to, fixed: fee }];

/**
 * Education has no glyph, so its icon comes back as "", which exercises the case of a category
 * without a picture.
 */
export const categories: CategoryDef[] = [
  { id: 1, name: { en: "Mobile Recharge", ar: "شحن الموبايل" }, colour: "#E60000", glyph: "M" },
  { id: 2, name: { en: "Electricity", ar: "الكهرباء" }, colour: "#F2A900", glyph: "E" },
  { id: 3, name: { en: "Water", ar: "المياه" }, colour: "#1E88E5", glyph: "W" },
  {
    id: 4,
    name: { en: "Internet & Landline", ar: "الإنترنت والتليفون الأرضي" },
    colour: "#5E35B1",
    glyph: "I",
  },
  { id: 5, name: { en: "Natural Gas", ar: "الغاز الطبيعي" }, colour: "#EF6C00", glyph: "G" },
  { id: 6, name: { en: "Donations", ar: "التبرعات" }, colour: "#2E7D32", glyph: "D" },
  { id: 7, name: { en: "TV & Streaming", ar: "التلفزيون والبث" }, colour: "#AD1457", glyph: "T" },
  { id: 8, name: { en: "Instalments", ar: "الأقساط" }, colour: "#455A64", glyph: "$" },
  { id: 9, name: { en: "Education", ar: "التعليم" }, colour: "#00838F" },
];

/**
 * Ids must be unique, since the lookup returns the first match. Two providers have no icon but
 * still need a colour, which their services' tiles would use.
 */
export const providers: ProviderDef[] = [
  { id: 101n, name: { en: "Nilecell", ar: "نايل سيل" }, colour: "#D81B60", hasIcon: true },
  { id: 102n, name: { en: "Deltafone", ar: "دلتا فون" }, colour: "#43A047", hasIcon: true },
  { id: 103n, name: { en: "Sinai Mobile", ar: "سيناء موبايل" }, colour: "#FB8C00", hasIcon: true },
  {
    id: 201n,
    name: { en: "Lumina Power Distribution", ar: "لومينا لتوزيع الكهرباء" },
    colour: "#FDD835",
    hasIcon: true,
  },
  {
    id: 202n,
    name: { en: "Canal Light Electric", ar: "قناة لايت للكهرباء" },
    colour: "#FFB300",
    hasIcon: true,
  },
  {
    id: 301n,
    name: { en: "Wadi Water Services", ar: "وادي لخدمات المياه" },
    colour: "#039BE5",
    hasIcon: true,
  },
  { id: 401n, name: { en: "NileNet Broadband", ar: "نايل نت" }, colour: "#3949AB", hasIcon: true },
  { id: 402n, name: { en: "Horus Telecom", ar: "حورس للاتصالات" }, colour: "#6D4C41", hasIcon: true },
  { id: 501n, name: { en: "Sahara Gas", ar: "صحارى للغاز" }, colour: "#F4511E", hasIcon: true },
  {
    id: 601n,
    name: { en: "Hope Bridge Foundation", ar: "مؤسسة جسر الأمل" },
    colour: "#7CB342",
    hasIcon: true,
  },
  {
    id: 602n,
    name: { en: "Green Delta Charity", ar: "جمعية الدلتا الخضراء" },
    colour: "#00897B",
    hasIcon: true,
  },
  { id: 701n, name: { en: "Pyramid Vision", ar: "بيراميد فيجن" }, colour: "#8E24AA", hasIcon: true },
  { id: 702n, name: { en: "Lotus Stream", ar: "لوتس ستريم" }, colour: "#C2185B", hasIcon: false },
  { id: 801n, name: { en: "Saqqara Finance", ar: "سقارة للتمويل" }, colour: "#546E7A", hasIcon: true },
  {
    id: 901n,
    name: { en: "Future Minds Schools", ar: "مدارس عقول المستقبل" },
    colour: "#00ACC1",
    hasIcon: false,
  },
];

/**
 * Short names for the entries below. This reads the enum at run time, so PriceType has to be
 * imported as a value and not as a type.
 */
const { FIXED, RANGE, QUANTITY, LIST } = PriceType;
const T = Service_ServiceType;

/**
 * Ids must stay unique: the catalogue keeps definitions in a map, where a repeated id would
 * replace the earlier entry. When limits change, check the brackets with them, because the last
 * bound has to lie above the largest accepted amount or that amount gets no fee. For service 2002,
 * 999 pounds cost 2.5, 1200 get no fee although the limits accept them, and 1500 cost 7.5. The
 * donations have empty bracket lists and so cost nothing extra.
 */
export const services: ServiceDef[] = [
  {
    id: 1001n,
    providerId: 101n,
    categories: [1],
    name: { en: "Nilecell Recharge", ar: "شحن نايل سيل" },
    type: T.RECHARGE,
    priceType: RANGE,
    minValue: 5,
    maxValue: 1000,
    params: [phone()],
    brackets: rechargeFees,
    hasIcon: true,
  },
  {
    id: 1002n,
    providerId: 101n,
    categories: [1],
    name: { en: "Nilecell Scratch Cards", ar: "كروت شحن نايل سيل" },
    type: T.ONLINE_PINS,
    priceType: LIST,
    priceValueList: "10;15;25;50;100",
    params: [phone()],
    brackets: flatFee(0.5),
    hasIcon: true,
  },
  {
    id: 1003n,
    providerId: 101n,
    categories: [1, 4],
    name: { en: "Nilecell Internet 10 GB", ar: "باقة إنترنت نايل سيل 10 جيجا" },
    type: T.PAYMENT,
    priceType: FIXED,
    priceValue: 120,
    params: [phone()],
    brackets: flatFee(1.5),
    hasIcon: true,
  },
  {
    id: 1011n,
    providerId: 102n,
    categories: [1],
    name: { en: "Deltafone Recharge", ar: "شحن دلتا فون" },
    type: T.RECHARGE,
    priceType: RANGE,
    minValue: 5,
    maxValue: 1000,
    params: [phone()],
    brackets: rechargeFees,
    hasIcon: true,
  },
  {
    id: 1012n,
    providerId: 102n,
    categories: [1],
    name: { en: "Deltafone Units", ar: "وحدات دلتا فون" },
    type: T.RECHARGE,
    priceType: QUANTITY,
    minQuantity: 5,
    maxQuantity: 500,
    params: [phone()],
    brackets: rechargeFees,
    hasIcon: true,
  },
  {
    id: 1021n,
    providerId: 103n,
    categories: [1],
    name: { en: "Sinai Mobile Recharge", ar: "شحن سيناء موبايل" },
    type: T.RECHARGE,
    priceType: LIST,
    priceValueList: "10;20;50;100;200",
    params: [phone()],
    brackets: rechargeFees,
    hasIcon: true,
  },
  {
    id: 1031n,
    providerId: 103n,
    categories: [1],
    name: { en: "Sinai Mobile Postpaid Bill", ar: "فاتورة سيناء موبايل" },
    type: T.INQUIRY,
    priceType: RANGE,
    minValue: 1,
    maxValue: 20000,
    requestPrice: true,
    // The billing system keeps a payment copy of the number, filled from the inquiry's.
    params: [phone(), { ...phone(), kind: "PAYMENT", visible: false, required: false, defaultValue: "" }],
    brackets: billFees,
    hasIcon: true,
  },
  {
    id: 2001n,
    providerId: 201n,
    categories: [2],
    name: { en: "Lumina Electricity Bill", ar: "فاتورة كهرباء لومينا" },
    type: T.INQUIRY,
    priceType: RANGE,
    minValue: 1,
    maxValue: 20000,
    requestPrice: true,
    params: [accountNo("account", { en: "Customer number", ar: "رقم المشترك" }, 12)],
    brackets: billFees,
    hasIcon: true,
  },
  {
    id: 2002n,
    providerId: 201n,
    categories: [2],
    name: { en: "Lumina Prepaid Meter", ar: "عداد لومينا مسبق الدفع" },
    type: T.RECHARGE,
    priceType: RANGE,
    minValue: 20,
    maxValue: 3000,
    params: [accountNo("meter", { en: "Meter number", ar: "رقم العداد" }, 8)],
    // The distributor takes no card top-ups from 1000 to 1500 EGP: no fee is offered there.
    brackets: [
      { from: 0, to: 1000, fixed: 2.5 },
      { from: 1500, to: 3001, percent: 0.5, slap: 5 },
    ],
    hasIcon: true,
  },
  {
    id: 2011n,
    providerId: 202n,
    categories: [2],
    name: { en: "Canal Light Bill", ar: "فاتورة قناة لايت" },
    type: T.INQUIRY,
    priceType: RANGE,
    minValue: 1,
    maxValue: 20000,
    requestPrice: true,
    params: [
      accountNo("account", { en: "Customer number", ar: "رقم المشترك" }, 12),
      payerMobile("customer_mobile", { en: "Customer mobile", ar: "موبايل العميل" }),
      channel,
    ],
    brackets: billFees,
    hasIcon: true,
  },
  {
    id: 3001n,
    providerId: 301n,
    categories: [3],
    name: { en: "Wadi Water Bill", ar: "فاتورة مياه وادي" },
    type: T.INQUIRY,
    priceType: RANGE,
    minValue: 1,
    maxValue: 20000,
    requestPrice: true,
    params: [accountNo("customer", { en: "Customer code", ar: "كود العميل" }, 10)],
    brackets: billFees,
    hasIcon: true,
  },
  {
    id: 4001n,
    providerId: 401n,
    categories: [4],
    name: { en: "NileNet Home Internet Renewal", ar: "تجديد إنترنت نايل نت المنزلي" },
    type: T.PAYMENT,
    priceType: LIST,
    priceValueList: "150;250;350;500",
    params: [landline],
    brackets: flatFee(2),
    hasIcon: true,
  },
  {
    id: 4011n,
    providerId: 402n,
    categories: [4],
    name: { en: "Horus Landline Bill", ar: "فاتورة تليفون حورس الأرضي" },
    type: T.INQUIRY,
    priceType: RANGE,
    minValue: 1,
    maxValue: 20000,
    requestPrice: true,
    params: [accountNo("TelephoneNumber", landlineName, 10)],
    brackets: billFees,
    hasIcon: true,
  },
  {
    id: 5001n,
    providerId: 501n,
    categories: [5],
    name: { en: "Sahara Gas Bill", ar: "فاتورة غاز صحارى" },
    type: T.INQUIRY,
    priceType: RANGE,
    minValue: 1,
    maxValue: 20000,
    requestPrice: true,
    params: [accountNo("customer", { en: "Customer number", ar: "رقم العميل" }, 9)],
    brackets: billFees,
    hasIcon: true,
  },
  {
    id: 6001n,
    providerId: 601n,
    categories: [6],
    name: { en: "Hope Bridge Donation", ar: "تبرع لمؤسسة جسر الأمل" },
    type: T.DONATION,
    priceType: RANGE,
    minValue: 10,
    maxValue: 50000,
    params: [
      {
        key: "donor",
        name: { en: "Donor name (optional)", ar: "اسم المتبرع (اختياري)" },
        type: "S",
        minLength: 0,
        maxLength: 40,
        required: false,
        clientId: false,
      },
    ],
    brackets: [],
    hasIcon: true,
  },
  {
    id: 6011n,
    providerId: 602n,
    categories: [6],
    name: { en: "Green Delta Tree Planting", ar: "زراعة شجرة مع الدلتا الخضراء" },
    type: T.DONATION,
    priceType: LIST,
    priceValueList: "50;100;250;500",
    params: [],
    brackets: [],
    hasIcon: true,
  },
  {
    id: 7001n,
    providerId: 701n,
    categories: [7],
    name: { en: "Pyramid Vision Monthly Package", ar: "باقة بيراميد فيجن الشهرية" },
    type: T.PAYMENT,
    priceType: FIXED,
    priceValue: 95,
    params: [accountNo("card", { en: "Receiver card number", ar: "رقم كارت الريسيفر" }, 10)],
    brackets: flatFee(1),
    hasIcon: true,
  },
  {
    id: 7011n,
    providerId: 702n,
    categories: [7],
    name: { en: "Lotus Stream Premium", ar: "لوتس ستريم بريميوم" },
    type: T.PAYMENT,
    priceType: FIXED,
    priceValue: 149.99,
    params: [phone({ en: "Registered mobile number", ar: "رقم الموبايل المسجل" })],
    brackets: flatFee(1.25),
    hasIcon: false,
  },
  {
    id: 8001n,
    providerId: 801n,
    categories: [8],
    name: { en: "Saqqara Finance Instalment", ar: "قسط سقارة للتمويل" },
    type: T.INQUIRY,
    priceType: RANGE,
    minValue: 1,
    maxValue: 50000,
    requestPrice: true,
    params: [
      accountNo("contract", { en: "Contract number", ar: "رقم العقد" }, 8),
      payerMobile("mobile_number", { en: "Mobile number for the receipt", ar: "رقم الموبايل للإيصال" }),
    ],
    brackets: [{ from: 0, to: 50001, percent: 1, slap: 5 }],
    hasIcon: true,
  },
  {
    id: 9001n,
    providerId: 901n,
    categories: [9],
    name: { en: "Future Minds Tuition Fees", ar: "مصروفات مدارس عقول المستقبل" },
    type: T.INQUIRY,
    priceType: RANGE,
    minValue: 1,
    maxValue: 100000,
    requestPrice: true,
    params: [accountNo("student", { en: "Student code", ar: "كود الطالب" }, 7)],
    brackets: flatFee(10, 100001),
    hasIcon: false,
  },
];
