// The providers of one category as a list, opened from a dashboard category card.

import { IonPage } from "@ionic/react";
import { useEffect, useState } from "react";
import { type ProviderListRoute, ServiceRoute } from "@/app_router";
import type { Provider } from "@/data/db/entity/provider";
import { useBuildContext } from "@/ui/navigation/navigator_host";
import type { PageProps } from "@/ui/navigation/page_table";
import { Background1x6 } from "@/ui/widget/background_1x6";
import { buildSvgIconProvider } from "@/util/icon_svg_util";
import { logger } from "@/util/logger";
import { SvgPicture } from "@/util/svg_picture";
import { shownName } from "../dashboard/dashboard_logic";
import "./catalogue.css";

/**
 * The provider list has three visible states: null shows the loading text, an empty array shows an
 * empty list, and a filled one shows a row per provider. A failed read leaves null in place.
 */
export function ProviderListPage({ args }: PageProps<ProviderListRoute>) {
  const context = useBuildContext();
  const { services, texts, isArabic } = context;
  const { category } = args;
  const [providers, setProviders] = useState<Provider[] | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: read once per page
  useEffect(() => {
    // The read may finish after the page has gone. The cleanup clears this flag, so a late result
    // is dropped instead of being put into state.
    let shown = true;
    // A category without an id is looked up as 0.
    services.db.categoryServiceDao
      .selectProviders(category.id ?? 0)
      .then((loaded) => {
        if (shown) setProviders(loaded);
      })
      // The page keeps saying "Loading...".
      .catch((error: unknown) => logger.info(`providers of category ${category.id} not read`, error));
    return () => {
      shown = false;
    };
  }, []);

  // The category travels with the tapped provider, so the service page receives both. The result
  // of push is discarded, and nothing here waits for the opened page.
  const open = (provider: Provider) =>
    void context.root.push({ route: new ServiceRoute({ category, makingSavedPayment: false, provider }) });

  return (
    <IonPage id="providers-page">
      <Background1x6 title={args.pageTitle ?? ""} subtitle={texts.selectServicesFromBelow} />
      <div className="catalogue-scroll">
        {providers === null ? (
          <output className="catalogue-empty">{texts.loading}</output>
        ) : (
          <ul className="provider-list">
            {providers.map((provider) => {
              // Worked out once per row, so the icon builder and the label get the same name in
              // the same language.
              const name = shownName(provider, isArabic);
              // In Arabic the chevron is mirrored with scaleX(-1), so that it points along the
              // right-to-left reading direction.
              return (
                <li key={provider.id}>
                  <button type="button" className="provider-row" onClick={() => open(provider)}>
                    {buildSvgIconProvider({ id: provider.id ?? 0, name, icon: provider.icon }, 32)}
                    <span className="provider-row-name">{name}</span>
                    <span
                      className="provider-row-chevron"
                      style={{ transform: isArabic ? "scaleX(-1)" : undefined }}
                    >
                      <SvgPicture asset="assets/icons/right_row.svg" height={24} width={24} />
                    </span>
                  </button>
                </li>
              );
            })}
          </ul>
        )}
      </div>
    </IonPage>
  );
}
