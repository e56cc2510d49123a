import Box from '@mui/material/Box';
import { useAtomValue } from 'jotai';
import type { Atom } from 'jotai';
import { useMemo } from 'react';
import { asyncValue } from '@/core/providers/async_providers';
import { AppColors } from '@/core/theme/app_colors';
import type { ServiceType } from '@/shared/domain';
import { ServiceIcon } from '../../widgets/service_icon';
import { shortId } from '../../../domain/services/console_rules';

/** "#" and the id's first six characters, monospace. */
export function IdCell({ id }: { id: string }) {
  return (
    // The direction as an attribute: a style rule's would be mirrored in the Arabic page.
    <Box component="span" dir="ltr" sx={{ fontFamily: 'ui-monospace, monospace' }}>
      {shortId(id)}
    </Box>
  );
}

export function ServiceCell({ type, languageCode }: { type: ServiceType; languageCode: string }) {
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px' }}>
      <ServiceIcon service={type} sx={{ color: AppColors.violet, fontSize: 18 }} />
      <span>{type.label(languageCode)}</span>
    </Box>
  );
}

/** A looked-up name: "…" while pending or failed. */
export function NameCell({ lookup }: { lookup: Atom<Promise<string>> }) {
  // Wraps the lookup again only when a different atom is passed in. Callers should therefore hand
  // over the same atom for the same name across renders.
  const name = useAtomValue(useMemo(() => asyncValue(lookup), [lookup]));
  return <span>{name.state === 'hasData' ? name.data : '…'}</span>;
}
