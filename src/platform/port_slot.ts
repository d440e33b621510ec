/** The one implementation of a port, chosen at start-up (or by a test) and read where it is used. */
export interface PortSlot<T> {
  get(): T;
  choose(implementation: T): void;
}

export function portSlot<T>(name: string): PortSlot<T> {
  let current: T | undefined;
  return {
    get() {
      if (current === undefined) throw new Error(`no ${name} chosen; choose one at start-up`);
      return current;
    },
    choose(implementation) {
      current = implementation;
    },
  };
}
