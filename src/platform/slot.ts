// One replaceable implementation per platform interface: the real one is made lazily on first use
// (so tests that install an in-memory form never load native modules), tests swap it with `install`.
export interface Slot<T> {
  get(): T;
  install(impl: T): void;
  reset(): void;
}

export function createSlot<T>(makeDefault: () => T): Slot<T> {
  let current: T | null = null;
  return {
    get() {
      if (current === null) current = makeDefault();
      return current;
    },
    install(impl) {
      current = impl;
    },
    reset() {
      current = null;
    },
  };
}
