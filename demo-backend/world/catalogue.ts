/*
 * Keeps the service definitions in memory, turns them into the protobuf messages the app reads,
 * and answers questions about fees, amounts, parameters and icons. The constructor loads a copy of
 * each definition next to a checksum; a later change replaces both and then moves the version on,
 * so the two maps must be written together. Categories and providers are looked up in the imported
 * lists and cannot be changed here. Definitions hold prices in pounds while callers pass amounts
 * in piastres, so every comparison has to bring the two to one unit first.
 */
import { create } from "@bufbuild/protobuf";
import { PriceType } from "@/api/generated/enums/price_type_pb";
import {
  type Category,
  CategorySchema,
  type CategoryService,
  CategoryServiceSchema,
  IconSvgType,
  type RoundingServiceCharge,
  RoundingServiceChargeSchema,
  SCValueType,
  type Service,
  type ServiceCharge,
  ServiceChargeSchema,
  ServiceSchema,
} from "@/api/generated/service_objects/service_objects_pb";
import type { BracketDef, CategoryDef, ParamDef, ProviderDef, ServiceDef } from "./catalogue_data";
import {
  allCategories as categories,
  allProviders as providers,
  allServices as services,
} from "./catalogue_more";
import { initials, tileIcon } from "./icons";
import { type Bilingual, type Lang, piastresOfNumber, say } from "./text";

// The service catalogue with its version: every reply header carries the version, and the app refreshes its
// copy when it changes.

function checksumOf(def: ServiceDef): number {
  // JSON.stringify throws on a bigint, so the ids go in as decimal text. Key order is part of the
  // text: the same fields in another order give another checksum.
  const text = JSON.stringify(def, (_, value) => (typeof value === "bigint" ? value.toString() : value));
  let hash = 0;
  // Math.imul and "| 0" keep the running value within 32 bits, where a plain product would lose
  // low digits on long text. For "ab": 97, then 97 x 31 + 98 = 3105.
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  // Clears the sign bit, so the result lies from 0 to 2147483647.
  return hash & 0x7fffffff;
}

/** When a parameter is asked for: its own kind, else that of its service's parameters. */
export function kindOf(def: ServiceDef, param: ParamDef): "INQUIRY" | "PAYMENT" {
  // An explicit kind wins even when the service asks for its bill: customer_mobile of service 2011
  // stays PAYMENT while its account number, with no kind, becomes INQUIRY.
  return param.kind ?? (def.requestPrice ? "INQUIRY" : "PAYMENT");
}

/**
 * Writes the parameters as JSON text for the service message. Positions follow the array and count
 * from 1, and a default value appears twice, as value and as default_value.
 */
function paramins(def: ServiceDef): string {
  const params: ParamDef[] = def.params;
  // No parameters give an empty text, not "[]".
  if (params.length === 0) return "";
  return JSON.stringify(
    params.map((p, position) => ({
      key: p.key,
      value: p.defaultValue ?? "",
      type: kindOf(def, p),
      properties: {
        name: p.name.en,
        name_ar: p.name.ar,
        visible: p.visible ?? true,
        required: p.required,
        client_id: p.clientId,
        max_length: p.maxLength,
        min_length: p.minLength,
        default_value: p.defaultValue ?? "",
        type: p.type,
        position: position + 1,
        confirm_required: false,
      },
    })),
  );
}

/**
 * Two-decimal text, 2.5 as "2.50", for the charge message whose values are strings.
 */
const decimal = (value: number) => value.toFixed(2);

export type ParamProblem = { problem: Bilingual };

export class Catalogue {
  /**
   * Moves by one with each published change; loading the definitions leaves it at 1.
   */
  version = 1n;
  /**
   * A Map keeps insertion order, and replacing an existing key keeps its place, so a changed
   * service does not move in the sort order.
   */
  private readonly defs = new Map<bigint, ServiceDef>();
  private readonly checksums = new Map<bigint, number>();

  constructor() {
    // The deep copy keeps nested lists such as params and brackets separate from the imported
    // data, which other Catalogue instances load too.
    for (const def of services) this.put(structuredClone(def));
  }

  /**
   * Both maps are written here and nowhere else, which keeps a definition and its checksum in
   * step.
   */
  private put(def: ServiceDef): void {
    this.defs.set(def.id, def);
    this.checksums.set(def.id, checksumOf(def));
  }

  service(id: bigint): ServiceDef | undefined {
    return this.defs.get(id);
  }

  provider(id: bigint): ProviderDef | undefined {
    return providers.find((p) => p.id === id);
  }

  category(id: number): CategoryDef | undefined {
    return categories.find((c) => c.id === id);
  }

  /**
   * Reads the stored number; 0 for an id that is not in the catalogue.
   */
  checksum(id: bigint): number {
    return this.checksums.get(id) ?? 0;
  }

  /** A new catalogue version, as when the service operator publishes a change. */
  bumpVersion(): bigint {
    this.version += 1n;
    return this.version;
  }

  /** Changes one service (its price, limits, fees ...) and publishes a new version. */
  changeService(id: bigint, change: Partial<Omit<ServiceDef, "id">>): void {
    // An unknown id throws before anything is stored, so the version stays as it was.
    const def = this.defs.get(id);
    if (!def) throw new Error(`no service ${id}`);
    // The merge is shallow: a changed params or brackets list replaces the old one whole. A new
    // object is stored, so a caller still holding the earlier definition sees no change.
    this.put({ ...def, ...change });
    this.bumpVersion();
  }

  categoryMessages(): Category[] {
    return categories.map((c) =>
      create(CategorySchema, { id: c.id, parentId: 0, name: c.name.en, nameAr: c.name.ar }),
    );
  }

  /**
   * One link for each pair: a service in categories 1 and 4 gives two.
   */
  links(): CategoryService[] {
    return [...this.defs.values()].flatMap((s) =>
      s.categories.map((categoryId) => create(CategoryServiceSchema, { categoryId, serviceId: s.id })),
    );
  }

  serviceMessages(): Service[] {
    return [...this.defs.values()].map((def, i) => this.serviceMessage(def, i));
  }

  /**
   * The default order searches the stored ids, which serviceMessages avoids by passing the index.
   * The checksum is looked up by id, so it is that of the stored definition even if another object
   * is passed.
   */
  serviceMessage(def: ServiceDef, sortOrder = [...this.defs.keys()].indexOf(def.id)): Service {
    const provider = this.provider(def.providerId);
    return create(ServiceSchema, {
      id: def.id,
      providerId: def.providerId,
      sortOrder,
      name: def.name.en,
      nameAr: def.name.ar,
      providerName: provider?.name.en ?? "",
      providerNameAr: provider?.name.ar ?? "",
      priceType: def.priceType,
      priceValue: def.priceValue ?? 0,
      minValue: def.minValue ?? 0,
      maxValue: def.maxValue ?? 0,
      minQuantity: def.minQuantity ?? 0,
      maxQuantity: def.maxQuantity ?? 0,
      priceValueList: def.priceValueList ?? "",
      requestPrice: def.requestPrice ?? false,
      serviceType: def.type,
      checksum: this.checksum(def.id),
      paramins: paramins(def),
    });
  }

  paramsJson(def: ServiceDef): string {
    return paramins(def);
  }

  /**
   * The text form of the fee brackets; serviceCharges sends the same brackets as numbers. A fixed
   * fee has no least fee, so its slap is zero.
   */
  roundingCharges(def: ServiceDef): RoundingServiceCharge[] {
    return def.brackets.map((b) =>
      create(RoundingServiceChargeSchema, {
        serviceId: def.id,
        fromValue: decimal(b.from),
        toValue: decimal(b.to),
        ...("fixed" in b
          ? { scValue: decimal(b.fixed), scValueType: SCValueType.SCVALUETYPE_FIXED, slap: "0.00" }
          : {
              scValue: decimal(b.percent),
              scValueType: SCValueType.SCVALUETYPE_PERCENT,
              slap: decimal(b.slap),
            }),
      }),
    );
  }

  serviceCharges(def: ServiceDef): ServiceCharge[] {
    return def.brackets.map((b) =>
      create(ServiceChargeSchema, {
        serviceId: def.id,
        fromValue: b.from,
        toValue: b.to,
        ...("fixed" in b
          ? { scValue: b.fixed, scValueType: SCValueType.SCVALUETYPE_FIXED, slap: 0 }
          : { scValue: b.percent, scValueType: SCValueType.SCVALUETYPE_PERCENT, slap: b.slap }),
      }),
    );
  }

  /** The fee of an amount in piastres; undefined when no bracket covers it. */
  fee(def: ServiceDef, amount: number): number | undefined {
    // No brackets at all means the service is free, unlike an amount that falls outside the
    // brackets, which gives undefined.
    if (def.brackets.length === 0) return 0;
    // The lower bound is included and the upper one is not, so an amount where two brackets meet
    // belongs to the second.
    const bracket: BracketDef | undefined = def.brackets.find(
      (b) => piastresOfNumber(b.from) <= amount && amount < piastresOfNumber(b.to),
    );
    if (!bracket) return undefined;
    if ("fixed" in bracket) return piastresOfNumber(bracket.fixed);
    // A percentage of the amount, at least the bracket's least fee, rounded half up to a piastre. In
    // whole numbers: the share is amount x hundredths-of-a-percent / 10000 piastres.
    const share = amount * piastresOfNumber(bracket.percent);
    const slap = piastresOfNumber(bracket.slap);
    // Compared before dividing, to stay in whole numbers. At 1% with a slap of 1.5, 12000 piastres
    // give 1200000 against 1500000, so the fee is 150; 20000 piastres give 2000000, so the fee is
    // 200.
    if (share < slap * 10000) return slap;
    // Adding half the divisor rounds a half up: 20050 piastres at 1% are 2005000, and 2010000 /
    // 10000 gives 201.
    return Math.floor((share + 5000) / 10000);
  }

  /** Why an amount (piastres) is not one this service takes, or undefined when it is. */
  amountProblem(def: ServiceDef, amount: number): Bilingual | undefined {
    const pounds = amount / 100;
    switch (def.priceType) {
      case PriceType.FIXED:
        return amount === piastresOfNumber(def.priceValue ?? 0)
          ? undefined
          : { en: `The amount must be ${def.priceValue} EGP`, ar: `يجب أن يكون المبلغ ${def.priceValue} جم` };
      case PriceType.LIST: {
        const allowed = (def.priceValueList ?? "").split(";").map((v) => piastresOfNumber(Number(v)));
        return allowed.includes(amount)
          ? undefined
          : { en: "Choose one of the offered amounts", ar: "اختر أحد المبالغ المتاحة" };
      }
      // One unit counts as 100 piastres, so 550 is refused as five and a half units. Both limits
      // are included.
      case PriceType.QUANTITY:
        return amount % 100 === 0 && pounds >= (def.minQuantity ?? 0) && pounds <= (def.maxQuantity ?? 0)
          ? undefined
          : {
              en: `The quantity must be a whole number from ${def.minQuantity} to ${def.maxQuantity}`,
              ar: `يجب أن تكون الكمية عددًا صحيحًا من ${def.minQuantity} إلى ${def.maxQuantity}`,
            };
      default:
        return pounds >= (def.minValue ?? 0) && pounds <= (def.maxValue ?? 0)
          ? undefined
          : {
              en: `The amount must be between ${def.minValue} and ${def.maxValue} EGP`,
              ar: `يجب أن يكون المبلغ بين ${def.minValue} و ${def.maxValue} جم`,
            };
    }
  }

  /**
   * Why the parameter values do not fit the service's parameters (for a bill inquiry, its inquiry
   * parameters only), or undefined when they do.
   */
  paramsProblem(def: ServiceDef, values: Record<string, string>, inquiry = false): Bilingual | undefined {
    // Stops at the first problem in list order; values whose key the service does not have are
    // ignored.
    for (const p of def.params) {
      if (inquiry && kindOf(def, p) !== "INQUIRY") continue;
      const value = (values[p.key] ?? "").trim();
      // A blank optional value skips the length and digit checks, so its minLength matters just
      // when something was typed.
      if (!value) {
        if (p.required) return { en: `${p.name.en} is required`, ar: `${p.name.ar} مطلوب` };
        continue;
      }
      const wrong =
        (p.type === "N" && !/^\d+$/.test(value)) || value.length < p.minLength || value.length > p.maxLength;
      if (wrong) return { en: `${p.name.en} is not valid`, ar: `${p.name.ar} غير صحيح` };
    }
    return undefined;
  }

  /** The client's number among the values (the parameter marked as the client id). */
  clientId(def: ServiceDef, values: Record<string, string>): string {
    // The value comes back as typed, without trimming; a service with no client id parameter, such
    // as a donation, gives "".
    const key = def.params.find((p) => p.clientId)?.key;
    return key ? (values[key] ?? "") : "";
  }

  name(def: ServiceDef, lang: Lang): string {
    return say(lang, def.name);
  }

  /** The icon of a category, provider or service; "" when it has none. */
  icon(type: IconSvgType, id: bigint): string | undefined {
    // The two empty answers differ: undefined for an unknown id or type, "" for an entry that
    // exists but has no icon.
    switch (type) {
      case IconSvgType.CATEGORY: {
        // Ids arrive as bigint for all three types, while categories are keyed by number; without
        // the conversion the strict comparison would not match.
        const category = this.category(Number(id));
        if (!category) return undefined;
        return category.glyph ? tileIcon(category.colour, category.glyph) : "";
      }
      case IconSvgType.PROVIDER: {
        const provider = this.provider(id);
        if (!provider) return undefined;
        return provider.hasIcon ? tileIcon(provider.colour, initials(provider.name.en)) : "";
      }
      case IconSvgType.SERVICE: {
        const def = this.service(id);
        if (!def) return undefined;
        const provider = this.provider(def.providerId);
        // A service has no colour of its own and borrows its provider's, or grey when the provider
        // is not found.
        return def.hasIcon ? tileIcon(provider?.colour ?? "#777777", initials(def.name.en)) : "";
      }
      default:
        return undefined;
    }
  }
}
