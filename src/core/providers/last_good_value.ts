import { type Atom, atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { AppLogger } from '../utils/app_logger';

/**
 * A live value as a plain one: null while it loads; after an error, the last value it
 * delivered (or null).
 */
export function lastGoodValue<T>(source: Atom<T | Promise<T>>, what: string): Atom<T | null> {
  const now = unwrap(source, () => null);
  // One box per store: the last value delivered.
  const box = atom(() => ({ value: null as T | null }));
  return atom((get) => {
    const last = get(box);
    try {
      last.value = get(now);
    } catch (error) {
      AppLogger.w(`${what} could not be read; keeping the last one`, error);
    }
    return last.value;
  });
}
