// Browser tests only: finding what a page shows, and waiting as a user waits for what a lazily loaded
// page, a reply or a timer brings.

import { act } from "react";
import { busyOverlay } from "@/ui/widget/dialog/progress_dialog";
import type { MountedPage } from "./page_harness";

/** Waits until `check` holds, letting timers and module loads run between looks. */
export async function eventually(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const end = performance.now() + timeoutMs;
  while (!check()) {
    if (performance.now() > end) throw new Error("condition not reached in time");
    await act(async () => new Promise((r) => setTimeout(r, 20)));
  }
}

/** A back press once the busy overlay, which swallows them while it fades out, has gone. */
export async function backWhenIdle(page: MountedPage): Promise<boolean> {
  await eventually(() => !busyOverlay.isShowing);
  return page.pressBack();
}

/** Scrolls the page's lazy list to its end until `check` holds, as a user nearing the end does. */
export async function scrollUntil(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const end = performance.now() + timeoutMs;
  while (!check()) {
    if (performance.now() > end) throw new Error("condition not reached in time");
    await act(async () => {
      const list = document.querySelector<HTMLElement>("[data-lazy-list]");
      if (list) {
        list.scrollTop = list.scrollHeight;
        list.dispatchEvent(new Event("scroll"));
      }
      await new Promise((r) => setTimeout(r, 20));
    });
  }
}

/** A tap, with what it changes drawn before the test goes on. */
export const tap = (element: Element | null | undefined) =>
  act(async () => {
    (element as HTMLElement).click();
  });

export const q = (selector: string) => document.querySelector<HTMLElement>(selector);

/** The button whose text is, or (with `partly`) holds, `name`. */
export const buttonWithText = (name: string, partly = false) =>
  [...document.querySelectorAll<HTMLElement>("button")].find((b) =>
    partly ? b.textContent?.includes(name) : b.textContent?.trim() === name,
  );
