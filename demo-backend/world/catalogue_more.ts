/*
 * Adds extra providers and services to the imported catalogue, puts one more category in front,
 * and exports the joined lists. The new rows are literals passed through service(), which fills in
 * what they share, so a row carries just ids, names, price and parameters. Services refer to their
 * provider and category by id and nothing here checks those ids, so a provider must be added along
 * with its services. The joined lists are new arrays, built once when the module loads.
 */
import { PriceType } from "@/api/generated/enums/price_type_pb";
import { Service_ServiceType } from "@/api/generated/service_objects/service_objects_pb";
import {
  type CategoryDef,
  categories,
  type ParamDef,
  type ProviderDef,
  phone,
  providers,
  type ServiceDef,
  services,
} from "./catalogue_data";
import type { Bilingual } from "./text";

// More of the catalogue, so that its pages are full: a "Popular" category first (the dashboard's popular
// services, left out of its top categories), and categories with more providers than one grid row holds.

/** At position 0 of the category list, where the app takes its popular services from. */
const popular: CategoryDef = {
  id: 10,
  name: { en: "Popular", ar: "الأكثر طلبًا" },
  colour: "#E60000",
  glyph: "P",
};

/**
 * Matched by id against the joined service list at the end. The order here has no effect, since
 * services keep the order of that list, and an id that matches nothing is passed over silently. A
 * match becomes a copy with 10 appended: categories [1] turn into [1, 10].
 */
const popularServices: readonly bigint[] = [1001n, 2001n, 3001n, 1011n, 7001n, 6001n];

/**
 * Category ids, as service() takes them. The rows below follow a numbering habit: service 7031
 * belongs to provider 703 in category 7. The code derives none of these from another, so they must
 * be kept in step by hand.
 */
const mobile = 1;
const tv = 7;
const donations = 6;
const education = 9;

const moreProviders: ProviderDef[] = [
  { id: 104n, name: { en: "Pharos Mobile", ar: "فاروس موبايل" }, colour: "#5E35B1", hasIcon: true },
  { id: 105n, name: { en: "Oasis Telecom", ar: "واحة للاتصالات" }, colour: "#00897B", hasIcon: false },
  { id: 703n, name: { en: "Sphinx Sports", ar: "سفنكس سبورتس" }, colour: "#1565C0", hasIcon: true },
  { id: 704n, name: { en: "Karnak Cinema Club", ar: "نادي سينما الكرنك" }, colour: "#6A1B9A", hasIcon: true },
  {
    id: 603n,
    name: { en: "Nile Children's Fund", ar: "صندوق أطفال النيل" },
    colour: "#F9A825",
    hasIcon: true,
  },
  {
    id: 604n,
    name: { en: "Sunrise Orphan Care", ar: "رعاية أيتام شروق" },
    colour: "#EF6C00",
    hasIcon: false,
  },
  { id: 605n, name: { en: "Delta Food Bank", ar: "بنك طعام الدلتا" }, colour: "#558B2F", hasIcon: true },
  { id: 902n, name: { en: "Horizon University", ar: "جامعة الأفق" }, colour: "#283593", hasIcon: true },
  {
    id: 903n,
    name: { en: "Alexandria Language Academy", ar: "أكاديمية الإسكندرية للغات" },
    colour: "#AD1457",
    hasIcon: true,
  },
  {
    id: 904n,
    name: { en: "Bright Steps Nursery", ar: "حضانة خطوات مشرقة" },
    colour: "#00838F",
    hasIcon: false,
  },
];

/**
 * Builds the customer-number field, with just the label differing by biller. The clientId flag has
 * an effect elsewhere: giveHistory looks for the first parameter that has it to find the key under
 * which a past payment's number is stored.
 */
const reference = (name: Bilingual): ParamDef => ({
  key: "reference",
  name,
  type: "N",
  minLength: 6,
  maxLength: 12,
  required: true,
  clientId: true,
});

/**
 * Optional, hence minLength 0, and not flagged as the client id. The three donation services below
 * share this one object, so changing it in place would change them all.
 */
const donorName: ParamDef = {
  key: "donor",
  name: { en: "Donor name (optional)", ar: "اسم المتبرع (اختياري)" },
  type: "S",
  minLength: 0,
  maxLength: 40,
  required: false,
  clientId: false,
};

const T = Service_ServiceType;
const { FIXED, RANGE, LIST } = PriceType;

/** A service of one of the providers above, in one category. */
function service(
  id: bigint,
  providerId: bigint,
  category: number,
  name: Bilingual,
  price: Pick<ServiceDef, "type" | "priceType" | "priceValue" | "minValue" | "maxValue" | "priceValueList">,
  params: ParamDef[],
): ServiceDef {
  // Price fields are spread in as given, so those a price type does not use stay absent instead of
  // becoming zero. A service starts with exactly one category here; "Popular" is added later, in
  // allServices.
  return {
    id,
    providerId,
    categories: [category],
    name,
    ...price,
    params,
    brackets: [{ from: 0, to: 100001, fixed: 1 }],
    hasIcon: false,
  };
}

/**
 * Each price type brings its own fields: FIXED has priceValue, RANGE has minValue and maxValue,
 * and LIST has priceValueList, one string with semicolons between the amounts.
 */
const moreServices: ServiceDef[] = [
  service(
    1041n,
    104n,
    mobile,
    { en: "Pharos Mobile Recharge", ar: "شحن فاروس موبايل" },
    { type: T.RECHARGE, priceType: RANGE, minValue: 5, maxValue: 1000 },
    [phone()],
  ),
  service(
    1051n,
    105n,
    mobile,
    { en: "Oasis Telecom Recharge", ar: "شحن واحة للاتصالات" },
    { type: T.RECHARGE, priceType: LIST, priceValueList: "10;25;50;100" },
    [phone()],
  ),
  service(
    7031n,
    703n,
    tv,
    { en: "Sphinx Sports Season Pass", ar: "اشتراك موسم سفنكس سبورتس" },
    { type: T.PAYMENT, priceType: FIXED, priceValue: 250 },
    [reference({ en: "Subscriber number", ar: "رقم المشترك" })],
  ),
  service(
    7041n,
    704n,
    tv,
    { en: "Karnak Cinema Club Monthly", ar: "اشتراك نادي سينما الكرنك الشهري" },
    { type: T.PAYMENT, priceType: FIXED, priceValue: 60 },
    [reference({ en: "Member number", ar: "رقم العضوية" })],
  ),
  service(
    6031n,
    603n,
    donations,
    { en: "Nile Children's Fund Donation", ar: "تبرع لصندوق أطفال النيل" },
    { type: T.DONATION, priceType: RANGE, minValue: 10, maxValue: 50000 },
    [donorName],
  ),
  service(
    6041n,
    604n,
    donations,
    { en: "Sunrise Orphan Care Donation", ar: "تبرع لرعاية أيتام شروق" },
    { type: T.DONATION, priceType: RANGE, minValue: 10, maxValue: 50000 },
    [donorName],
  ),
  service(
    6051n,
    605n,
    donations,
    { en: "Delta Food Bank Meal Box", ar: "وجبة بنك طعام الدلتا" },
    { type: T.DONATION, priceType: LIST, priceValueList: "50;100;250" },
    [donorName],
  ),
  service(
    9021n,
    902n,
    education,
    { en: "Horizon University Fees", ar: "مصروفات جامعة الأفق" },
    { type: T.PAYMENT, priceType: RANGE, minValue: 100, maxValue: 100000 },
    [reference({ en: "Student number", ar: "رقم الطالب" })],
  ),
  service(
    9031n,
    903n,
    education,
    { en: "Alexandria Language Academy Course", ar: "دورة أكاديمية الإسكندرية للغات" },
    { type: T.PAYMENT, priceType: FIXED, priceValue: 1200 },
    [reference({ en: "Student number", ar: "رقم الطالب" })],
  ),
  service(
    9041n,
    904n,
    education,
    { en: "Bright Steps Nursery Fees", ar: "مصروفات حضانة خطوات مشرقة" },
    { type: T.PAYMENT, priceType: RANGE, minValue: 100, maxValue: 20000 },
    [reference({ en: "Child number", ar: "رقم الطفل" })],
  ),
];

export const allCategories: CategoryDef[] = [popular, ...categories];
export const allProviders: ProviderDef[] = [...providers, ...moreProviders];
/** Every service; the popular ones also linked to "Popular", after their own category. */
export const allServices: ServiceDef[] = [...services, ...moreServices].map((def) =>
  popularServices.includes(def.id) ? { ...def, categories: [...def.categories, popular.id] } : def,
);
