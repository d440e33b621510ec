// Tests only: what page tests look up and tap in the mounted frame, and the page each test mounts.

import { act } from "react";
import { afterEach } from "vitest";
import type { MountedPage } from "./page_harness";

export const q = <E extends Element = HTMLElement>(selector: string) => document.querySelector<E>(selector);
export const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
export const tap = (element: Element | null | undefined) => act(async () => (element as HTMLElement).click());
export const buttonNamed = (name: string) => all("button").find((b) => b.textContent === name);

/** The page a test mounts into `slot.page`, unmounted after each test. */
export function pageSlot(): { page: MountedPage | null } {
  const slot: { page: MountedPage | null } = { page: null };
  afterEach(async () => {
    await slot.page?.unmount();
    slot.page = null;
  });
  return slot;
}
