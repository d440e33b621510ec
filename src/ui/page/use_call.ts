// How a page runs work whose answer comes later: only the answer of the latest request of a hook is
// used, and nothing arrives after the page has left.

import { useCallback, useEffect, useRef } from "react";
import type { ActionResult } from "@/data/model/result/action_result";
import { useBuildContext } from "@/ui/navigation/navigator_host";
import { ErrorHandler } from "@/ui/widget/error_handler";
import type { GrpcAction } from "@/util/grpcAction";

/**
 * Runs `work` and resolves with its value, or with null when the value is dropped: the page left
 * (unmounted) before it arrived, or a newer request of the same hook started meanwhile.
 */
export type RunLatest = <T>(work: () => Promise<T>) => Promise<T | null>;

export function useLatest(): RunLatest {
  const latest = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(async <T>(work: () => Promise<T>): Promise<T | null> => {
    const ticket = ++latest.current;
    const value = await work();
    return mounted.current && ticket === latest.current ? value : null;
  }, []);
}

export interface CallOptions {
  /** The busy overlay shows while the call runs (default true). */
  overlay?: boolean;
  /**
   * A failed result goes to `ErrorHandler.handle` (default true); an object passes its options on.
   * With false the page handles the failure itself.
   */
  handleFailure?: boolean | { goBack?: boolean; serviceId?: number };
}

/**
 * Runs a remote call and resolves with its result, or with null when the reply is dropped (see
 * `RunLatest`). A failure has already been handed to the error handler when it resolves: the page
 * tests `isSuccess` and draws only on success.
 */
export type RunCall = <R extends ActionResult>(
  call: (grpc: GrpcAction) => Promise<R>,
  options?: CallOptions,
) => Promise<R | null>;

/** One call channel of a page: each `useCall()` drops its own superseded replies. */
export function useCall(): RunCall {
  const context = useBuildContext();
  const current = useRef(context);
  current.current = context;
  const latest = useLatest();
  // The overlay has no nesting count: it closes when the last call of this hook that showed it ends.
  const covering = useRef(0);
  return useCallback(
    async <R extends ActionResult>(call: (grpc: GrpcAction) => Promise<R>, options: CallOptions = {}) => {
      const { services } = current.current;
      const overlay = options.overlay ?? true;
      if (overlay) {
        covering.current++;
        services.progress.show();
      }
      let result: R | null;
      try {
        result = await latest(() => call(services.grpc));
      } finally {
        if (overlay && --covering.current === 0) services.progress.close();
      }
      if (result === null) return null;
      const handle = options.handleFailure ?? true;
      if (!result.isSuccess && handle !== false) {
        ErrorHandler.handle(current.current, result, handle === true ? {} : handle);
      }
      return result;
    },
    [latest],
  );
}
