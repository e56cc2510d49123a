import { atom } from 'jotai';

export type SnackKind = 'neutral' | 'error' | 'success';

export interface SnackMessage {
  readonly id: number;
  readonly message: string;
  readonly kind: SnackKind;
  /** False while the snack bar plays its exit. */
  readonly open: boolean;
}

/** The one snack bar on screen, or none. */
export const snackProvider = atom<SnackMessage | null>(null);

let nextId = 1;

/** Replaces whatever snack bar shows; snack bars are never queued. */
export const showSnackProvider = atom(
  null,
  (_get, set, snack: { message: string; kind: SnackKind }) => {
    set(snackProvider, { id: nextId++, message: snack.message, kind: snack.kind, open: true });
  },
);

const clearances = atom<ReadonlyMap<symbol, number>>(new Map());

/**
 * How far above the screen's bottom snack bars show: the highest of the bottom actions that
 * screens mark (a wizard's sheet, the bottom bar), so a snack bar never hides their buttons.
 * Written with a key and the covered height, or null when the actions go.
 */
export const snackClearanceProvider = atom(
  (get) => Math.max(0, ...get(clearances).values()),
  (get, set, entry: { key: symbol; covered: number | null }) => {
    const next = new Map(get(clearances));
    if (entry.covered === null) next.delete(entry.key);
    else next.set(entry.key, entry.covered);
    set(clearances, next);
  },
);
