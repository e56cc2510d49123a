import { useAtomValue } from 'jotai';
import { useMemo } from 'react';
import { asyncValue } from '@/core/providers/async_providers';
import { activeDriversProvider, pendingDriversProvider } from '../providers/console_providers';

/**
 * Partner id to full name, from the loaded approved partners and then the loaded pending ones
 * (a later entry replaces the name); a list that loads or failed adds nothing.
 */
export function usePartnerNames(): ReadonlyMap<string, string> {
  const active = useAtomValue(useMemo(() => asyncValue(activeDriversProvider), []));
  const pending = useAtomValue(useMemo(() => asyncValue(pendingDriversProvider), []));
  return useMemo(() => {
    const names = new Map<string, string>();
    for (const list of [active, pending]) {
      if (list.state === 'hasData') for (const d of list.data) names.set(d.id, d.fullName);
    }
    return names;
  }, [active, pending]);
}
