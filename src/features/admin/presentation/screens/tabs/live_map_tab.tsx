/*
 * Shows partners on a live map beside counts by availability and the number of active requests.
 * Two providers feed it independently, and each passes through a hook that remembers its last
 * list, so a later failure does not blank the screen. The remembered drivers supply both the
 * markers and the availability counts, which therefore agree with each other.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useMemo, useState } from 'react';
import { asyncValue } from '@/core/providers/async_providers';
import { AppColors } from '@/core/theme/app_colors';
import { AppLoader } from '@/core/widgets/app_loader';
import { DriverStatus, LatLngData, type MapMarker } from '@/shared/domain';
import type { ServiceRequest } from '@/features/customer/domain/entities/service_request';
import type { LiveDriverMarker } from '../../../domain/entities/console_rows';
import {
  activeRequestCount,
  ConsoleColors,
  liveMarkerKind,
} from '../../../domain/services/console_rules';
import { adminLiveDriversProvider, liveRequestsProvider } from '../../providers/console_providers';
import { ConsoleMap } from '../../widgets/console_map';

/**
 * Latitude first, then longitude. The dispatcher form also falls back to this centre while it has
 * no pickup.
 */
export const BAGHDAD = new LatLngData(33.3013, 44.4586);

/** The provider's latest list; a later failure keeps it, nothing arrived yet gives empty. */
function useLatestList<T>(data: readonly T[] | undefined): readonly T[] {
  // Starts empty, so callers can filter and count before the first list arrives.
  const [last, setLast] = useState<readonly T[]>([]);
  // Setting state during render makes React render again at once with the new value. The identity
  // check ends that after one extra pass, but only if the provider hands back the same array until
  // its data changes.
  if (data && data !== last) setLast(data);
  // Only a missing list falls back to the remembered one. An empty array counts as data, so
  // drivers who have all gone do disappear.
  return data ?? last;
}

/**
 * The prefix keeps driver ids apart from other marker ids, so id 7 becomes "driver-7".
 */
export function liveMarkers(drivers: readonly LiveDriverMarker[]): MapMarker[] {
  return drivers.map((d) => ({
    id: `driver-${d.id}`,
    position: d.position,
    kind: liveMarkerKind(d),
  }));
}

function Stat({ color, label, count }: { color: string; label: string; count: number }) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '6px' }}
    >
      <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: color }} />
      <Box component="span" sx={{ flex: 1, fontSize: 14 }}>
        {label}
      </Box>
      <Box component="span" sx={{ fontWeight: 800, fontSize: 16 }}>
        {count}
      </Box>
    </Box>
  );
}

/**
 * Receives plain lists, so it needs no loading or error state; before the first data it shows
 * zeros.
 */
function SidePanel({
  drivers,
  requests,
}: {
  drivers: readonly LiveDriverMarker[];
  requests: readonly ServiceRequest[];
}) {
  // Exact match on status, so a driver counts in one row at most.
  const count = (s: DriverStatus) => drivers.filter((d) => d.status === s).length;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', minWidth: 0 }}>
      <Box
        component="section"
        aria-label="بغداد · مباشر"
        sx={{
          bgcolor: AppColors.white,
          borderRadius: '18px',
          p: '16px',
          border: `1px solid ${AppColors.outlineVariant}`,
        }}
      >
        <Typography variant="titleMedium" component="h2" sx={{ m: 0, mb: '8px' }}>
          بغداد · مباشر
        </Typography>
        <Stat color={ConsoleColors.green} label="متاح" count={count(DriverStatus.available)} />
        <Stat color={ConsoleColors.amber} label="في رحلة" count={count(DriverStatus.busy)} />
        <Stat color={AppColors.faintInk} label="غير متصل" count={count(DriverStatus.offline)} />
      </Box>
      <Box
        role="group"
        aria-label="طلبات نشطة"
        sx={{
          borderRadius: '18px',
          p: '16px',
          color: AppColors.white,
          background: `linear-gradient(135deg, #9a5fff 0%, ${ConsoleColors.violet} 100%)`,
        }}
      >
        <Box sx={{ fontSize: 14 }}>طلبات نشطة</Box>
        <Box sx={{ fontSize: 32, fontWeight: 900 }}>
          {activeRequestCount(requests.map((r) => r.status))}
        </Box>
      </Box>
    </Box>
  );
}

/** Where the approved partners are, with counts by availability and the active requests. */
export function AdminLiveMapTab() {
  // The memo keeps one atom for the life of the tab. Building a new one on each render would make
  // the hook subscribe afresh each time.
  const drivers = useAtomValue(useMemo(() => asyncValue(adminLiveDriversProvider), []));
  const requests = useAtomValue(useMemo(() => asyncValue(liveRequestsProvider), []));
  const driverList = useLatestList(drivers.state === 'hasData' ? drivers.data : undefined);
  const requestList = useLatestList(requests.state === 'hasData' ? requests.data : undefined);
  // Keeps the same array between renders while the driver list is unchanged.
  const markers = useMemo(() => liveMarkers(driverList), [driverList]);
  // The loader appears only before any driver is known. If the first read fails, the map is shown
  // without markers.
  return (
    <Box sx={{ display: 'flex', gap: '14px', height: '100%', minHeight: 420 }}>
      <Box
        sx={{
          flex: 3,
          minWidth: 0,
          borderRadius: '18px',
          overflow: 'hidden',
          position: 'relative',
          minHeight: 420,
        }}
      >
        {drivers.state === 'loading' && driverList.length === 0 ? (
          <AppLoader />
        ) : (
          <ConsoleMap center={BAGHDAD} zoom={12} markers={markers} />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <SidePanel drivers={driverList} requests={requestList} />
      </Box>
    </Box>
  );
}
