// For tests whose page ends on Home: a service that answers the dashboard at once with nothing to
// show, and an empty store, so Home opens with no dialog over it.

import type { BannerAd } from "@/data/model/beans/banner";
import { type FakeServicesOptions, listResult, localFailure } from "@/ui/page/fake_services";

export const quietHomeCalls: NonNullable<FakeServicesOptions["grpc"]> = {
  getSavedPayments: async () => localFailure(),
  getSpecialOffers: async () => listResult<BannerAd>([]),
  checkServicesForUpdate: async () => localFailure("Up to date"),
};

export const emptyHomeStore: NonNullable<FakeServicesOptions["db"]> = {
  categoryDao: { selectForDashboard: async () => [], selectWithProvider: async () => [] },
  categoryServiceDao: { selectFavoriteServices: async () => [] },
  paymentDao: { select: async () => [] },
};

/** `options` with Home's calls and store added under its own fakes. */
export function withQuietHome(options: FakeServicesOptions = {}): FakeServicesOptions {
  return {
    ...options,
    grpc: { ...quietHomeCalls, ...options.grpc },
    db: { ...emptyHomeStore, ...options.db },
  };
}
