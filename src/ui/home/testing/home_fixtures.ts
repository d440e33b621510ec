// Tests only: a small stored catalogue and dashboard calls that answer at once, for the pages of Home.

import { Category } from "@/data/db/entity/category";
import { Provider } from "@/data/db/entity/provider";
import { Service } from "@/data/db/entity/service";
import type { FakeServicesOptions } from "@/ui/page/fake_services";
import { quietHomeCalls } from "../quiet_home";

export const provider = (id: number, name: string, categoryId = 1) =>
  new Provider({ id, categoryId, name, nameAr: `ع ${name}` });
export const mobile = new Category({ id: 1, ordinal: 1, name: "Mobile", nameAr: "موبايل" });
export const water = new Category({ id: 3, ordinal: 2, name: "Water", nameAr: "مياه" });
export const recharge = new Service({
  id: 42,
  providerId: 10,
  name: "Recharge",
  providerName: "Telco A",
  sortOrder: 1,
});
export const bill = new Service({
  id: 50,
  providerId: 20,
  name: "Water Bill",
  nameAr: "فاتورة المياه",
  providerName: "Wadi",
});

/** A small stored catalogue: two categories, five providers in the first. */
export function catalogue(overrides: FakeServicesOptions["db"] = {}): FakeServicesOptions["db"] {
  const providers = [1, 2, 3, 4, 5].map((i) => provider(i * 10, `Telco ${i}`));
  return {
    categoryDao: {
      selectForDashboard: async () => [new Category(mobile), new Category(water)],
      selectWithProvider: async () => [
        new Category({ ...mobile, providers }),
        new Category({ ...water, providers: [provider(20, "Wadi", 3)] }),
      ],
      selectById: async (id: number) => new Category(id === 3 ? water : mobile),
    },
    categoryServiceDao: {
      selectFavoriteServices: async () => [recharge],
      selectProvider: async (id: number) =>
        id === 10 || id === 20 ? provider(id, `Provider ${id}`, id === 20 ? 3 : 1) : null,
      selectProviders: async () => providers,
      searchProvider: async (text: string) =>
        [recharge, bill].filter((s) => s.name!.toLowerCase().startsWith(text)),
    },
    paymentDao: { select: async () => [] },
    serviceDao: { selectService: async (id: number) => (id === 42 ? recharge : id === 50 ? bill : null) },
    ...overrides,
  };
}

/** Dashboard calls that answer at once: no saved payments to fetch, no offers, the catalogue up to date. */
export const quietCalls: FakeServicesOptions["grpc"] = quietHomeCalls;
