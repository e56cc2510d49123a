import { atom, useStore } from 'jotai';
import { useCallback } from 'react';
import type { AppStore } from '../providers/app_store';

export interface SupportSheetRequest {
  readonly topic?: string;
}

/** The sheet that is open, or none. */
export const supportSheetProvider = atom<SupportSheetRequest | null>(null);

/** Opens the support sheet over the current page, with an optional topic. */
export function showSupportSheet(store: AppStore, options: SupportSheetRequest = {}): void {
  store.set(supportSheetProvider, { topic: options.topic });
}

/** `showSupportSheet` for a screen. */
export function useShowSupportSheet(): (options?: SupportSheetRequest) => void {
  const store = useStore();
  return useCallback((options?: SupportSheetRequest) => showSupportSheet(store, options), [store]);
}
