// A bundle as the overview needs it: the stored bundle and its saved payments, for an opener that
// knows only the bundle's id (a tapped message about the bundle, or the route opened for an id).

import type { AppDatabase } from "@/app_services";
import { Bundle } from "@/data/db/entity/bundle";
import type { Translations } from "@/util/translation";

/** The bundle with its payments; one that already has them is taken as it is. Rejects when none is stored. */
export async function loadBundle(
  bundle: Bundle,
  db: AppDatabase,
  context: Pick<Translations, "isArabic">,
): Promise<Bundle> {
  if (bundle.payments !== null) return bundle;
  const id = bundle.id ?? 0;
  const stored = await db.bundleDao.selectById(id);
  const payments = await db.paymentDao.selectByBundleId(id, context);
  return new Bundle({
    id: stored.id,
    name: stored.name,
    description: stored.description,
    scheduler: stored.scheduler,
    payments,
  });
}
