// Where a component sits in the navigation, and the hooks that need only that: leaving the page,
// closing an entry, guarding a back press. Widgets import these without the navigator host.

import { createContext, useContext, useEffect, useMemo, useRef } from "react";
import type { AppEntry, AppStack } from "@/app_router";
import type { PopGuard } from "./navigator";

export interface Place {
  readonly navigator: AppStack;
  readonly entry: AppEntry | null;
  readonly root: AppStack;
}

export const PlaceContext = createContext<Place | null>(null);

/**
 * The calling page's own way back (its header arrow): the page's pop guards are asked, as for a
 * system back press, and the page leaves only when they agree. Outside a navigator it does nothing.
 */
export function usePopPage(): () => void {
  const place = useContext(PlaceContext);
  return useMemo(
    () => () => {
      if (!place?.entry) return;
      void place.navigator.maybePopEntry(place.entry);
    },
    [place],
  );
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
