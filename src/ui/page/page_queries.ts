// What the browser tests of the pages look for in a mounted page: elements, buttons by
// their name, the dialogs shown, and the root stack's entries by route name.

import { act } from "react";
import { userEvent } from "vitest/browser";
import type { MountedPage } from "./page_harness";

export const q = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector);
export const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
/** The first element of `selector` whose text contains `text`. */
export const byText = (selector: string, text: string) =>
  all(selector).find((e) => e.textContent?.includes(text));

/** Clicks inside act, so what the click starts is drawn before the test goes on. */
export const tap = (element: Element | null | undefined) => act(async () => (element as HTMLElement).click());

/** The button named `name` (its label, else its text). */
export const button = (name: string, within: ParentNode = document) =>
  [...within.querySelectorAll("button")].find(
    (b) => (b.getAttribute("aria-label") ?? b.textContent) === name,
  ) ?? null;

/** Waits `ms` for something that must not happen (a request that a rule keeps back). */
export const settle = (ms = 50) => new Promise((r) => setTimeout(r, ms));

export const dialogs = () => [...document.querySelectorAll<HTMLElement>("[role=dialog]")];

/** The root stack from the bottom: route names, or the kind of a plain entry ("modal", "page"). */
export const stackOf = (mounted: MountedPage) =>
  mounted.router.root.entries.map((entry) =>
    "route" in entry.content ? entry.content.route.routeName : entry.kind,
  );

/** The route of the root stack's top entry; null for a page pushed as a plain element. */
export function topRoute(mounted: MountedPage) {
  const content = mounted.router.root.top!.content;
  return "route" in content ? content.route : null;
}

/** Types `text` into a field as a person does, inside act. */
export const fillIn = (field: HTMLElement, text: string) => act(() => userEvent.fill(field, text));

/** Chooses the option `option` of a drop-down, inside act. */
export const choose = (select: HTMLElement, option: string) =>
  act(async () => {
    await userEvent.selectOptions(select, option);
  });

/** Presses keys on whatever has the focus, inside act. */
export const press = (keys: string) => act(() => userEvent.keyboard(keys));
