// Browser tests only: looking up and tapping what a mounted page shows.

import { act } from "react";
import type { MountedPage } from "./page_harness";

export const q = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector);
export const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
export const tap = (element: Element | null | undefined) => act(async () => (element as HTMLElement).click());
/** The first element of `selector` whose text contains `text`. */
export const byText = (selector: string, text: string) =>
  all(selector).find((e) => e.textContent?.includes(text));

/** The route of the root stack's top entry; null for a page pushed as a plain element. */
export function topRoute(mounted: MountedPage) {
  const content = mounted.router.root.top!.content;
  return "route" in content ? content.route : null;
}
