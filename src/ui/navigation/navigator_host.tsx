import { createAnimation } from "@ionic/react";
import { createContext, useContext, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from "react";
import {
  type AppEntry,
  type AppStack,
  homeInitialIndex,
  homeTabs,
  type NavContent,
  type PageRouteInfo,
} from "@/app_router";
import { useL10n, useL10nLocale } from "@/gen_l10n/l10n_context";
import { PageBoundary } from "@/ui/page/page_boundary";
import { useServices } from "@/ui/page/services_context";
import { isArabic } from "@/util/translation";
import type { BuildContext } from "./build_context";
import { TabsNavigator } from "./navigator";
import { PageTable, UnknownRouteError } from "./page_table";
import { type Place, PlaceContext } from "./place_context";

import "./navigation.css";

export { useCloseEntry, usePopGuard, usePopPage } from "./place_context";

const PagesContext = createContext<PageTable>(new PageTable([]));

/** The component's place in the navigation, with the app's services and the current language. */
export function useBuildContext(): BuildContext {
  const place = useContext(PlaceContext);
  if (!place) throw new Error("useBuildContext() used outside a navigator host");
  const services = useServices();
  const texts = useL10n();
  const languageCode = useL10nLocale();
  const arabic = isArabic(services.preferences.getLanguage(), languageCode);
  return useMemo(
    () => ({ ...place, services, texts, locale: texts, languageCode, isArabic: arabic }),
    [place, services, texts, languageCode, arabic],
  );
}

/** The page of a route, from the table; an unknown route fails inside the page's boundary. */
export function RoutePage({ route }: { route: PageRouteInfo }) {
  const table = useContext(PagesContext);
  const entry = table.lookup(route);
  if (!entry) throw new UnknownRouteError(route.routeName);
  const Page = entry.component;
  return <Page route={route} args={route.args} />;
}

function contentName(content: NavContent): string {
  return "route" in content ? content.route.routeName : "page";
}

function useVersion(source: {
  subscribe(listener: () => void): () => void;
  readonly version: number;
}): number {
  return useSyncExternalStore(
    (listener) => source.subscribe(listener),
    () => source.version,
  );
}

function EntryView(props: {
  entry: AppEntry;
  place: Place;
  covered: boolean;
  blocked: boolean;
  animate: boolean;
}) {
  const { entry, place, covered, blocked, animate } = props;
  const ref = useRef<HTMLDivElement>(null);
  // Built once per entry: a covered page keeps its element and so its state.
  const element = useMemo(
    () => ("route" in entry.content ? <RoutePage route={entry.content.route} /> : entry.content.element),
    [entry],
  );

  useLayoutEffect(() => {
    if (!animate || entry.kind !== "page" || !ref.current) return;
    const enter = createAnimation()
      .addElement(ref.current)
      .duration(200)
      .easing("cubic-bezier(0.36,0.66,0.04,1)")
      .fromTo("transform", "translateY(40px)", "translateY(0)")
      .fromTo("opacity", "0.01", "1");
    void enter.play();
    return () => enter.destroy();
  }, [animate, entry]);

  return (
    <PlaceContext value={place}>
      <div
        ref={ref}
        className={covered ? "nav-entry nav-covered" : "nav-entry"}
        data-entry-kind={entry.kind}
        inert={blocked}
        aria-hidden={covered || undefined}
      >
        <PageBoundary name={contentName(entry.content)} canLeave={place.navigator.entries.length > 1}>
          {element}
        </PageBoundary>
      </div>
    </PlaceContext>
  );
}

/** Renders every entry of a stack; covered pages stay mounted but hidden, everything below the top is inert. */
export function StackHost({ stack, root }: { stack: AppStack; root: AppStack }) {
  useVersion(stack);
  const seen = useRef<Set<number> | null>(null);
  const entries = stack.entries;
  // Entries present at the first render come in without a transition.
  if (seen.current === null) seen.current = new Set(entries.map((e) => e.id));
  let lastPage = -1;
  entries.forEach((e, i) => {
    if (e.kind === "page") lastPage = i;
  });
  const known = seen.current;
  return (
    <div className="nav-stack">
      {entries.map((entry, i) => {
        const animate = !known.has(entry.id);
        known.add(entry.id);
        return (
          <EntryPlace
            key={entry.id}
            entry={entry}
            stack={stack}
            root={root}
            covered={i < lastPage}
            blocked={i < entries.length - 1}
            animate={animate}
          />
        );
      })}
    </div>
  );
}

function EntryPlace(props: {
  entry: AppEntry;
  stack: AppStack;
  root: AppStack;
  covered: boolean;
  blocked: boolean;
  animate: boolean;
}) {
  const { entry, stack, root } = props;
  const place = useMemo(() => ({ navigator: stack, entry, root }), [stack, entry, root]);
  return (
    <EntryView
      entry={entry}
      place={place}
      covered={props.covered}
      blocked={props.blocked}
      animate={props.animate}
    />
  );
}

/** The application's navigator: the root stack with the page table. */
export function NavigatorHost({ root, pages }: { root: AppStack; pages: PageTable }) {
  return (
    <PagesContext value={pages}>
      <StackHost stack={root} root={root} />
    </PagesContext>
  );
}

/**
 * Home's tab routers, created with Home's entry and kept while it lives. Each tab's stack starts at
 * the tab router's child route.
 */
export function useHomeTabs(route: PageRouteInfo): TabsNavigator<NavContent> {
  const place = useContext(PlaceContext);
  if (!place?.entry) throw new Error("useHomeTabs() used outside a page");
  const entry = place.entry;
  if (!entry.tabs) {
    const roots = homeTabs(route).map((tab): NavContent => ({ route: tab.child }));
    entry.tabs = new TabsNavigator(roots, homeInitialIndex(route));
  }
  useVersion(entry.tabs);
  return entry.tabs;
}

/** Shows the active tab's stack; the other stacks stay mounted, hidden. */
export function TabsHost({ tabs }: { tabs: TabsNavigator<NavContent> }) {
  const place = useContext(PlaceContext);
  if (!place) throw new Error("TabsHost used outside a navigator host");
  useVersion(tabs);
  return (
    <>
      {tabs.stacks.map((stack, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the four tabs never change order
        <div key={i} className="nav-tab" hidden={i !== tabs.activeIndex} inert={i !== tabs.activeIndex}>
          <StackHost stack={stack} root={place.root} />
        </div>
      ))}
    </>
  );
}

/** The tab routers that host the calling page's stack (Home's, for a tab's page); null elsewhere. */
export function useTabsRouter(): TabsNavigator<NavContent> | null {
  const place = useContext(PlaceContext);
  if (!place) return null;
  for (const entry of place.root.entries) {
    if (entry.tabs?.stacks.includes(place.navigator)) return entry.tabs;
  }
  return null;
}
