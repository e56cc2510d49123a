import { atom, type Getter, type WritableAtom } from 'jotai';

/** A provider that a test (or a demonstration) may replace; writing null restores the built one. */
export type OverridableAtom<T> = WritableAtom<T, [T | null], void>;

export function overridable<T>(build: (get: Getter) => T): OverridableAtom<T> {
  const replaced = atom<{ readonly value: T } | null>(null);
  return atom(
    (get) => {
      const r = get(replaced);
      return r ? r.value : build(get);
    },
    (_get, set, value: T | null) => set(replaced, value === null ? null : { value }),
  );
}
