import { createAnimation } from "@ionic/react";
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from "react";
import {
  type AppEntry,
  type AppStack,
  homeInitialIndex,
  homeTabs,
  type NavContent,
  type PageRouteInfo,
} from "@/app_router";
import { useL10n, useL10nLocale } from "@/gen_l10n/l10n_context";
import type { BuildContext } from "./build_context";
import { type PopGuard, TabsNavigator } from "./navigator";
import "./navigation.css";

/** Builds the page of a route from its argument record; fails when a required record is missing. */
export type PageFactory = (route: PageRouteInfo) => ReactNode;
export type PagesMap = Readonly<Record<string, PageFactory>>;

interface Place {
  readonly navigator: AppStack;
  readonly entry: AppEntry | null;
  readonly root: AppStack;
}

const PagesContext = createContext<PagesMap>({});
const PlaceContext = createContext<Place | null>(null);

/** The component's place in the navigation, with the current message table. */
export function useBuildContext(): BuildContext {
  const place = useContext(PlaceContext);
  if (!place) throw new Error("useBuildContext() used outside a navigator host");
  const texts = useL10n();
  const locale = useL10nLocale();
  return useMemo(() => ({ ...place, texts, locale }), [place, texts, locale]);
}

/**
 * Closes the entry the calling component belongs to (a dialog closing itself), wherever it sits in
 * its stack, with an optional result for whoever awaits it.
 */
export function useCloseEntry(): (result?: unknown) => void {
  const place = useContext(PlaceContext);
  if (!place?.entry) throw new Error("useCloseEntry() used outside a navigator entry");
  const { navigator, entry } = place;
  return useMemo(() => (result?: unknown) => void navigator.remove(entry, result), [navigator, entry]);
}

/**
 * Lets the calling page keep a back press: the guard answers false to stay (it is asked on every
 * back press while the page is on the active path, innermost page first).
 */
export function usePopGuard(guard: PopGuard): void {
  const place = useContext(PlaceContext);
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => place?.entry?.addGuard(() => latest.current()), [place]);
}

function renderContent(content: NavContent, pages: PagesMap): ReactNode {
  if (!("route" in content)) return content.element;
  const factory = pages[content.route.routeName];
  if (!factory) throw new Error(`No page is registered for ${content.route.routeName}`);
  return factory(content.route);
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
  const pages = useContext(PagesContext);
  const ref = useRef<HTMLDivElement>(null);
  // Built once per entry: a covered page keeps its element and so its state.
  const element = useMemo(() => renderContent(entry.content, pages), [entry, pages]);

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
        {element}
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

/** The application's navigator: the root stack with the page factories. */
export function NavigatorHost({ root, pages }: { root: AppStack; pages: PagesMap }) {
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
