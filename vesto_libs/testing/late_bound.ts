// Test files name their fixtures at the top, but the fixtures exist only once the hooks have made
// them: a late-bound view reads through to whatever the hooks hold when a test uses it.

/** A view of the object `current` answers at each use; methods stay bound to it. */
export function lateBound<T extends object>(current: () => T): T {
  return new Proxy({} as T, {
    get(_target, key) {
      const target = current();
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
    set(_target, key, value: unknown) {
      return Reflect.set(current(), key, value);
    },
  });
}

/**
 * The reader of what a suite's hooks made: it answers the value, or fails in the suite's name when
 * read where no test runs (so no hook has made it).
 */
export function hookValues(suite: string): <T>(value: T | undefined, what: string) => T {
  return (value, what) => {
    if (value === undefined) throw new Error(`${suite}: no ${what} outside a test`);
    return value;
  };
}
