// The page table: route class -> page component, checked by the compiler. A page is a component of
// `PageProps<ItsRoute>`, so it reads its own argument record with the route's own type. Pages are loaded
// lazily: each entry imports its area's module the first time one of its routes is shown.

import { type ComponentType, type LazyExoticComponent, lazy } from "react";
import type { PageRouteInfo } from "@/app_router";

/** The argument record of a route type. */
export type ArgsOf<R> = R extends PageRouteInfo<infer A> ? A : never;

/** What a page component receives: its route (children included) and the route's argument record. */
export interface PageProps<R extends PageRouteInfo<unknown>> {
  readonly route: R;
  readonly args: ArgsOf<R>;
}

/** A route class of the route table, which keys the page table. */
export type RouteClass<R extends PageRouteInfo<unknown>> = (abstract new (
  ...args: never[]
) => R) & { readonly routeName: string };

type AnyPage = ComponentType<PageProps<PageRouteInfo<unknown>>>;

export interface PageEntry {
  readonly routeClass: RouteClass<PageRouteInfo<unknown>>;
  readonly component: LazyExoticComponent<AnyPage>;
  /** Starts loading the page's module (a tab root, before its tab is opened). */
  preload(): Promise<unknown>;
}

/**
 * One line of the table: the route class and how its page is loaded, typically
 * `page(ServiceRoute, () => import("@/ui/home/services/service").then((m) => m.ServicePage))`.
 * The page must take the props of that route: a page of another route does not compile.
 */
export function page<R extends PageRouteInfo<unknown>>(
  routeClass: RouteClass<R>,
  load: () => Promise<ComponentType<PageProps<NoInfer<R>>>>,
): PageEntry {
  let loading: Promise<{ default: AnyPage }> | null = null;
  // The table is the one place where a page's own props meet the host's generic rendering; the
  // lookup by the route's class guarantees they match.
  const start = () => {
    loading ??= load().then((component) => ({ default: component as unknown as AnyPage }));
    return loading;
  };
  return { routeClass, component: lazy(start), preload: start };
}

/** Raised (and shown by the page's boundary) when a route has no page in the table. */
export class UnknownRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`No page is registered for ${routeName}`);
    this.name = "UnknownRouteError";
  }
}

export class PageTable {
  private readonly byClass = new Map<unknown, PageEntry>();

  constructor(entries: readonly PageEntry[]) {
    for (const entry of entries) {
      if (this.byClass.has(entry.routeClass)) {
        throw new Error(`${entry.routeClass.routeName} has two pages in the table`);
      }
      this.byClass.set(entry.routeClass, entry);
    }
  }

  /** The entry of the route's own class, or undefined. */
  lookup(route: PageRouteInfo<unknown>): PageEntry | undefined {
    return this.byClass.get(route.constructor);
  }

  /** The route names that have a page. */
  get routeNames(): string[] {
    return [...this.byClass.values()].map((entry) => entry.routeClass.routeName);
  }
}
