// The catalogue: every stored category with a grid of its providers, three to a row, collapsed to
// one row with show more / show less. The services tab's root, and "/categories" for choosing a
// service to save.

import { IonPage } from "@ionic/react";
import { type ReactNode, useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";
import { type CategoriesMainMenuRoute, type CategoriesMenuExtra, ServiceRoute } from "@/app_router";
import type { Category } from "@/data/db/entity/category";
import type { Provider } from "@/data/db/entity/provider";
import { useBuildContext } from "@/ui/navigation/navigator_host";
import type { PageProps } from "@/ui/navigation/page_table";
import { useLatest } from "@/ui/page/use_call";
import { useNotice } from "@/ui/page/use_watch";
import { BackgroundOneEighth } from "@/ui/widget/background_one_eighth";
import { ShowMoreButton } from "@/ui/widget/show_more_button";
import { IconSvgType, Svg } from "@/ui/widget/svg/svg";
import { SvgBuilder } from "@/ui/widget/svg/svg_builder";
import { logger } from "@/util/logger";
import { Shimmer, ShimmerGradient, ShimmerLoading } from "@/util/shimmer";
import { shownName } from "../dashboard/dashboard_logic";
import { hasShowMore, placeholderCategories, showMoreEvent, tileCount } from "./categories_logic";
import "./catalogue.css";

/** The services tab's root. */
export function CategoriesMainMenuPage({ args }: PageProps<CategoriesMainMenuRoute>) {
  return <CategoriesMenu pageTitle={args.pageTitle ?? ""} makingSavedPayment={false} />;
}

/** "/categories": the catalogue for choosing a service to save. */
export function CategoriesMenuExtraPage({ args }: PageProps<CategoriesMenuExtra>) {
  return (
    <CategoriesMenu pageTitle={args.pageTitle ?? ""} makingSavedPayment={args.makingSavedPayment ?? true} />
  );
}

export function CategoriesMenu({
  pageTitle,
  makingSavedPayment,
}: {
  pageTitle: string;
  makingSavedPayment: boolean;
}) {
  const context = useBuildContext();
  const { services, texts } = context;
  // null: not loaded yet (placeholders).
  const [categories, setCategories] = useState<Category[] | null>(null);
  // Every load draws its sections afresh, so their show-more buttons start from the read flags.
  const [generation, setGeneration] = useState(0);
  const latest = useLatest();

  const fetchCategories = async () => {
    try {
      const loaded = await latest(() => services.db.categoryDao.selectWithProvider());
      if (loaded) {
        setCategories(loaded);
        setGeneration((g) => g + 1);
      }
    } catch (error) {
      // The placeholders stay until the next catalogue notice.
      logger.warn("catalogue: the categories could not be read", error);
    }
  };
  useNotice(services.notifiers.serviceList, () => {
    if (services.preferences.isUpdateService()) setCategories(null);
    else void fetchCategories();
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once when the page is created
  useEffect(() => {
    void fetchCategories();
  }, []);

  const openProvider = async (category: Category, provider: Provider) => {
    await context.root.push({ route: new ServiceRoute({ category, makingSavedPayment, provider }) });
    // Saving a payment: back from the service page goes on back to the page that opened this one.
    if (makingSavedPayment && context.entry) context.navigator.remove(context.entry);
  };

  return (
    <IonPage id="categories-page">
      {makingSavedPayment && (
        <BackgroundOneEighth title={pageTitle} subtitle={texts.selectServicesFromBelow} showBack />
      )}
      <div className="catalogue-scroll">
        {categories !== null && categories.length === 0 ? (
          <div className="catalogue-empty">{texts.empty}</div>
        ) : (
          <Shimmer
            linearGradient={ShimmerGradient}
            child={
              <div className="catalogue-list" aria-busy={categories === null}>
                {categories === null
                  ? Array.from({ length: placeholderCategories }, (_, i) => (
                      // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have nothing else to tell them apart
                      <CategorySection key={i} category={null} onProvider={() => {}} />
                    ))
                  : categories.map((category) => (
                      <CategorySection
                        key={`${generation}-${category.id}`}
                        category={category}
                        onProvider={(provider) => void openProvider(category, provider)}
                      />
                    ))}
              </div>
            }
          />
        )}
      </div>
    </IonPage>
  );
}

/** One category: its header row and its provider grid; a placeholder of both while loading. */
function CategorySection({
  category,
  onProvider,
}: {
  category: Category | null;
  onProvider: (p: Provider) => void;
}) {
  const { services, texts, isArabic } = useBuildContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const loading = category === null;
  const providers = category?.providers ?? [];
  const name = category ? shownName(category, isArabic) : "";
  const count = tileCount(loading, providers.length, category?.expanded ?? false);

  const toggle = (expanded: boolean) => {
    if (!category) return;
    category.expanded = expanded;
    rebuild();
    const event = showMoreEvent(category, expanded, services.preferences.getUserLogin());
    services.analytics.sendEvent(event.name, event.properties);
  };

  return (
    <section className="catalogue-section" aria-label={name || undefined}>
      <div className="catalogue-header">
        <ShimmerLoading
          isLoading={loading}
          child={
            <div className="catalogue-header-main">
              {category ? (
                <SvgBuilder
                  svg={new Svg(category.id ?? 0, IconSvgType.CATEGORY, category.icon, name)}
                  onLoaded={(text) => {
                    category.icon = text;
                  }}
                />
              ) : (
                <span className="catalogue-placeholder-icon" />
              )}
              <h2 className="catalogue-header-name">{name}</h2>
            </div>
          }
        />
        {category && hasShowMore(providers.length) && (
          <ShowMoreButton
            toggles
            text={texts.showMore}
            expandedText={texts.showLess}
            count={providers.length}
            initiallyExpanded={category.expanded}
            onTap={toggle}
          />
        )}
      </div>
      <SizeAnimated>
        <ul className="catalogue-grid">
          {Array.from({ length: count }, (_, i) => {
            const provider = loading ? null : providers[i];
            return (
              <li key={provider?.id ?? `placeholder-${i}`}>
                <ProviderTile provider={provider} onTap={provider ? () => onProvider(provider) : undefined} />
              </li>
            );
          })}
        </ul>
      </SizeAnimated>
    </section>
  );
}

/** A provider tile of the grid: its icon over its name; an empty shape that ignores taps while loading. */
function ProviderTile({ provider, onTap }: { provider: Provider | null; onTap?: () => void }) {
  const { isArabic } = useBuildContext();
  if (!provider) {
    return (
      <ShimmerLoading
        isLoading
        child={<div className="catalogue-tile" data-placeholder-card="" aria-hidden="true" />}
      />
    );
  }
  const name = shownName(provider, isArabic);
  return (
    <button type="button" className="catalogue-tile" onClick={onTap}>
      <SvgBuilder
        svg={new Svg(provider.id ?? 0, IconSvgType.PROVIDER, provider.icon, name)}
        onLoaded={(text) => {
          provider.icon = text;
        }}
      />
      <span className="catalogue-tile-name">{name}</span>
    </button>
  );
}

/** Grows and shrinks with its content over 400 ms. */
function SizeAnimated({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content) return;
    const follow = () => {
      box.style.height = `${content.offsetHeight}px`;
    };
    follow();
    const observer = new ResizeObserver(follow);
    observer.observe(content);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={outer} className="catalogue-size-animated">
      <div ref={inner}>{children}</div>
    </div>
  );
}
