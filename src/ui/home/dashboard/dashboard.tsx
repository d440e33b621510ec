// The dashboard tab: the catalogue and saved payments refreshed from the service, then four rows
// (top categories, popular services, special offers, saved payments), shimmering while they load.

import { IonPage } from "@ionic/react";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { DashboardRoute, ProviderListRoute, ServiceRoute } from "@/app_router";
import type { Category } from "@/data/db/entity/category";
import type { Payment } from "@/data/db/entity/payment";
import type { Service } from "@/data/db/entity/service";
import type { BannerAd } from "@/data/model/beans/banner";
import { parseExternalLink } from "@/platform/external_link/external_link";
import { useBuildContext, useTabsRouter } from "@/ui/navigation/navigator_host";
import { useCall, useLatest } from "@/ui/page/use_call";
import { useNotice } from "@/ui/page/use_watch";
import { ErrorHandler } from "@/ui/widget/error_handler";
import { ErrorMessage } from "@/ui/widget/error_message";
import { ShowMoreButton } from "@/ui/widget/show_more_button";
import { IconSvgType, Svg } from "@/ui/widget/svg/svg";
import { SvgBuilder } from "@/ui/widget/svg/svg_builder";
import { logger } from "@/util/logger";
import { Shimmer, ShimmerGradient, ShimmerLoading } from "@/util/shimmer";
import { providerAndCategory } from "../services/service_lookup";
import { Ad } from "./ad";
import {
  type DashboardRows,
  headerEvent,
  loadDashboard,
  placeholderCount,
  readSavedPayments,
  savedPaymentLines,
  shownName,
  showsErrorView,
} from "./dashboard_logic";
import "./dashboard.css";

/**
 * Serves both as the first state and as the result of a failed read. It is one shared object, so
 * its arrays must not be changed in place.
 */
const noRows: DashboardRows = { categories: [], popular: [], banners: [] };

/**
 * Loads once on mount through `loadDashboard`, then fills the saved payments row separately,
 * because that row is also read again whenever the payment list changes. Cards only report taps;
 * the functions here look up what the next page needs and navigate.
 */
export function DashboardMenu() {
  const context = useBuildContext();
  const { services, texts, isArabic } = context;
  // The loading effect keeps the closures of the first render. Through this ref its failure
  // callback reaches the context of the latest render instead.
  const current = useRef(context);
  current.current = context;
  const tabs = useTabsRouter();
  const call = useCall();
  const latestSaved = useLatest();
  const [loading, setLoading] = useState(true);
  const [rows, setRows] = useState(noRows);
  const [saved, setSaved] = useState<[Payment, Service][]>([]);

  // The latest reload started wins, whichever finishes last.
  const reloadSaved = async () => {
    try {
      const pairs = await latestSaved(() => readSavedPayments(services.db));
      // An overtaken reload gives nothing and leaves the row alone. An empty list is still truthy,
      // so removing the last saved payment does clear the row.
      if (pairs) setSaved(pairs);
    } catch (error) {
      // A failed read leaves the row as it was last drawn.
      logger.warn("dashboard: the saved payments could not be read", error);
    }
  };
  useNotice(services.notifiers.paymentList, () => void reloadSaved());

  // biome-ignore lint/correctness/useExhaustiveDependencies: the loading runs once per page
  useEffect(() => {
    // Turned off on unmount, so that a load still running then neither reports an error nor sets
    // state.
    let shown = true;
    void loadDashboard(services.grpc, services.db, (failed) => {
      // Called in the middle of the load, before the stored rows are read, so the error can appear
      // while the placeholders are still shown.
      if (shown) ErrorHandler.handle(current.current, failed);
    })
      .catch((error: unknown) => {
        // An unreadable store shows as an empty catalogue: the error view when it still needs a refresh.
        logger.warn("dashboard: the rows could not be read", error);
        // Returning rows here lets the next step run as usual, which ends the loading; otherwise
        // the placeholders would stay.
        return noRows;
      })
      .then((loaded) => {
        if (!shown) return;
        setRows(loaded);
        setLoading(false);
        // Started only now, after `loadDashboard` has made its saved payments call. Until this
        // read finishes, the row shows what `saved` already holds, at first nothing.
        void reloadSaved();
      });
    return () => {
      shown = false;
    };
  }, []);

  // The rows are loaded only on mount, so a retry that gets a result replaces the page with a new
  // dashboard instead of filling this one. Without a result the error view stays.
  const retry = async () => {
    const result = await call((grpc) => grpc.checkServicesForUpdate(), { handleFailure: false });
    if (result) context.navigator.replaceAll([{ route: new DashboardRoute() }]);
  };

  const openCategory = (category: Category) => {
    const pageTitle = shownName(category, isArabic);
    void context.root.push({ route: new ProviderListRoute({ category, pageTitle }) });
  };
  // A card knows only its service, so the provider and category that the service page needs are
  // looked up at the tap; if they are not found, the tap does nothing. `payment` is given only
  // when the tap came from a saved payment.
  const openService = async (service: Service, payment?: Payment) => {
    const found = await providerAndCategory(services.db, service.providerId);
    if (!found) return;
    void context.root.push({ route: new ServiceRoute({ ...found, makingSavedPayment: false, payment }) });
  };
  const openSavedPayment = async (payment: Payment) => {
    // Read from the store again by id, not taken from the pair in the row. If the service has gone
    // since the row was drawn, the tap does nothing.
    const service = await services.db.serviceDao.selectService(payment.serviceId ?? 0);
    if (service) await openService(service, payment);
  };
  // A link that cannot be parsed and one that fails to open are both only logged; the user sees no
  // error.
  const openBanner = (banner: BannerAd) => {
    const url = parseExternalLink(banner.link ?? "");
    if (!url) {
      logger.info(`Could not launch ${banner.link}`);
      return;
    }
    void services.ports.links
      .open(url)
      .catch((error: unknown) => logger.info(`Could not launch ${url}`, error));
  };
  const switchTab = (which: "showAll" | "manage") => {
    // The numbers are positions in the tab bar and must follow its order: 1 for "Show all", 2 for
    // "Manage". Outside a tabs router no tab is switched, but the event is still sent.
    tabs?.setActiveIndex(which === "showAll" ? 1 : 2);
    const event = headerEvent(which, services.preferences.getUserLogin());
    services.analytics.sendEvent(event.name, event.properties);
  };

  // An empty catalogue that is not marked for refresh goes on to the normal page with empty rows.
  // The mark is read at each render and is not state, so a change to it does not redraw the page
  // by itself.
  if (showsErrorView(loading, rows.categories.length, services.preferences.isUpdateService())) {
    return (
      <IonPage id="dashboard-page">
        <div className="dashboard-scroll">
          <ErrorMessage message={texts.somethingWrong} onRetry={() => void retry()} />
        </div>
      </IonPage>
    );
  }

  // One `Shimmer` wraps all the rows, so their placeholders share a single gradient. The banner
  // row disappears when loading ends without banners, while the other rows keep their titles even
  // when empty.
  return (
    <IonPage id="dashboard-page">
      <div className="dashboard-scroll">
        <Shimmer
          linearGradient={ShimmerGradient}
          child={
            <div className="dashboard-column" aria-busy={loading}>
              <HeaderRow title={texts.categories} button={texts.showAll} onTap={() => switchTab("showAll")} />
              <Row loading={loading} items={rows.categories} label={texts.categories}>
                {(category) => (
                  <CategoryWidget
                    key={category.id}
                    category={category}
                    onTap={() => openCategory(category)}
                  />
                )}
              </Row>
              <h2 className="dashboard-title">{texts.popularServices}</h2>
              <Row loading={loading} items={rows.popular} label={texts.popularServices}>
                {(service) => (
                  <ServiceWidget key={service.id} service={service} onTap={() => void openService(service)} />
                )}
              </Row>
              {(loading || rows.banners.length > 0) && (
                <Row loading={loading} items={rows.banners} label={texts.advertisement} placeholder="ad">
                  {(banner) => (
                    <Ad key={banner.id} banner={banner} loading={false} onTap={() => openBanner(banner)} />
                  )}
                </Row>
              )}
              <HeaderRow
                title={texts.savedPayments}
                button={texts.manage}
                onTap={() => switchTab("manage")}
              />
              <Row loading={loading} items={saved} label={texts.savedPayments}>
                {([payment, service]) => (
                  <SavedPaymentWidget
                    key={payment.id}
                    payment={payment}
                    service={service}
                    onTap={() => void openSavedPayment(payment)}
                  />
                )}
              </Row>
            </div>
          }
        />
      </div>
    </IonPage>
  );
}

/**
 * `ShowMoreButton` is used here as a plain button: toggling is off and both texts are the same, so
 * a tap only runs `onTap` and the label does not change.
 */
function HeaderRow({ title, button, onTap }: { title: string; button: string; onTap: () => void }) {
  return (
    <div className="dashboard-header-row">
      <h2 className="dashboard-title">{title}</h2>
      <ShowMoreButton
        toggles={false}
        text={button}
        expandedText={button}
        count={0}
        initiallyExpanded={false}
        onTap={onTap}
      />
    </div>
  );
}

/** A horizontal row: one card per item, or exactly five placeholders while loading. */
function Row<T>({
  loading,
  items,
  label,
  placeholder = "card",
  children,
}: {
  loading: boolean;
  items: readonly T[];
  label: string;
  /**
   * The shape drawn while loading; it has no effect on the loaded cards.
   */
  placeholder?: "card" | "ad";
  /**
   * Called once per item, and only after loading, so it never has to deal with a missing item.
   */
  children: (item: T) => ReactNode;
}) {
  // The list items are keyed by position, but the card inside each carries its record's id. When a
  // reload puts another record in the same position, React therefore mounts a new card instead of
  // reusing the old one's state.
  return (
    <ul className="dashboard-row" aria-label={label}>
      {loading
        ? Array.from({ length: placeholderCount }, (_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have nothing else to tell them apart
            <li key={i} className="dashboard-row-item">
              {placeholder === "ad" ? <Ad banner={null} loading /> : <PlaceholderCard />}
            </li>
          ))
        : items.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the row is rebuilt whole on every reload
            <li key={i} className="dashboard-row-item">
              {children(item)}
            </li>
          ))}
    </ul>
  );
}

/**
 * Uses the same card class as the real cards, so it takes its basic styling from them, and is
 * hidden from screen readers, which get `aria-busy` on the column instead.
 */
function PlaceholderCard() {
  return (
    <ShimmerLoading
      isLoading
      child={<div className="dashboard-card" data-placeholder-card="" aria-hidden="true" />}
    />
  );
}

function CategoryWidget({ category, onTap }: { category: Category; onTap: () => void }) {
  const { isArabic } = useBuildContext();
  const name = shownName(category, isArabic);
  return (
    <button type="button" className="dashboard-card" onClick={onTap}>
      <SvgBuilder
        svg={new Svg(category.id ?? 0, IconSvgType.CATEGORY, category.icon, name)}
        onLoaded={(text) => {
          // Writes to the record held in the page's rows without causing a render; the next render
          // passes the loaded icon to `Svg`.
          category.icon = text;
        }}
      />
      <span className="dashboard-card-name">{name}</span>
    </button>
  );
}

function ServiceWidget({ service, onTap }: { service: Service; onTap: () => void }) {
  const { isArabic } = useBuildContext();
  const name = shownName(service, isArabic);
  // A missing name in the chosen language gives an empty line, not the name in the other language.
  const provider = (isArabic ? service.providerNameAr : service.providerName) ?? "";
  return (
    <button type="button" className="dashboard-card" onClick={onTap}>
      <ServiceIcon service={service} name={name} />
      <span className="dashboard-card-provider">{provider}</span>
      <span className="dashboard-card-name">{name}</span>
    </button>
  );
}

/**
 * The icon is named after the service even when the payment has a name of its own, which appears
 * only in the title line.
 */
function SavedPaymentWidget({
  payment,
  service,
  onTap,
}: {
  payment: Payment;
  service: Service;
  onTap: () => void;
}) {
  const { texts, isArabic } = useBuildContext();
  const lines = savedPaymentLines(payment, service, texts, isArabic);
  return (
    <button type="button" className="dashboard-card dashboard-saved" onClick={onTap}>
      <ServiceIcon service={service} name={shownName(service, isArabic)} />
      <span className="dashboard-saved-lines">
        <span className="dashboard-card-name">{lines.title}</span>
        <span className="dashboard-saved-line">{lines.amount}</span>
        <span className="dashboard-saved-line">{lines.firstParam}</span>
      </span>
    </button>
  );
}

/**
 * The provider's id goes along with the service's, and `onLoaded` tells through `forProvider`
 * which of the two the loaded picture belongs to. Keeping a provider's picture on the service
 * would make it pass for the service's own at the next render.
 */
function ServiceIcon({ service, name }: { service: Service; name: string }) {
  return (
    <SvgBuilder
      svg={new Svg(service.id ?? 0, IconSvgType.SERVICE, service.icon, name, service.providerId)}
      onLoaded={(text, forProvider) => {
        // Only the service's own icon is kept on it; the store is not written.
        if (!forProvider) service.icon = text;
      }}
    />
  );
}
