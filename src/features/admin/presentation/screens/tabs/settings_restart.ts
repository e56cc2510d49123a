import { useSetAtom } from 'jotai';
import { useCallback } from 'react';
import { settingsRestartProvider } from '@/core/providers/settings_providers';

/** The error views' retry: the settings documents are read anew. */
export function useRestartSettings(): () => void {
  const set = useSetAtom(settingsRestartProvider);
  return useCallback(() => set((n) => n + 1), [set]);
}
