/** Methods that all answer asynchronously, so a port can stand in for one that is still loading. */
type AsyncMethods<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * A port whose implementation loads on its first call, so the first screen does not carry it: every
 * method waits for `load` once, then calls through.
 */
export function deferredPort<T extends AsyncMethods<T>>(load: () => Promise<T>): T {
  let loaded: Promise<T> | undefined;
  return new Proxy({} as T, {
    get(_target, name) {
      // Not a thenable: a port handed through `await` or a promise stays the port.
      if (name === "then" || typeof name === "symbol") return undefined;
      return async (...args: unknown[]) => {
        loaded ??= load();
        const port = (await loaded) as unknown as Record<PropertyKey, (...a: unknown[]) => Promise<unknown>>;
        return port[name]!(...args);
      };
    },
  });
}
