// How a view follows a notifier or a setting: subscribed while the component is mounted (a covered
// page included) and released when it leaves.

import { useEffect, useRef, useSyncExternalStore } from "react";
import type { Notice } from "@/app_services";
import type { Preferences } from "@/util/preferences";
import { useServices } from "./services_context";

/** Calls `listener` on every notice while the component is mounted; the latest listener is the one called. */
export function useNotice(notice: Notice, listener: () => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => notice.subscribe(() => latest.current()), [notice]);
}

/**
 * A value re-read on every notice and whenever the component renders. `read` must give a primitive
 * (or the same object while nothing changed), as React compares the readings.
 */
export function useNoticeValue<T>(notice: Notice, read: () => T): T {
  const latest = useRef(read);
  latest.current = read;
  return useSyncExternalStore(
    (onChange) => notice.subscribe(onChange),
    () => latest.current(),
  );
}

/** A setting, re-read whenever a setting is written: `useSetting((p) => p.getBalance())`. */
export function useSetting<T>(read: (preferences: typeof Preferences) => T): T {
  const { preferences, notifiers } = useServices();
  return useNoticeValue(notifiers.settings, () => read(preferences));
}
