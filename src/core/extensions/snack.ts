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
