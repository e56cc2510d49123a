/*
 * Shows the completed trips as a table that follows the live admin trips atom. While the first
 * value is pending a loader takes the whole tab, and a failure replaces it with an error view
 * whose retry restarts that same atom. Once data is there, each trip becomes one row; partner and
 * customer names are not part of the trip and are looked up per cell by id.
 */
import Box from '@mui/material/Box';
import { useAtomValue, useSetAtom } from 'jotai';
import { useMemo } from 'react';
import { useContextX } from '@/core/extensions/context_x';
import { asyncValue } from '@/core/providers/async_providers';
import { AppColors } from '@/core/theme/app_colors';
import { Formatters } from '@/core/utils/formatters';
import { AppLoader } from '@/core/widgets/app_loader';
import { ErrorView } from '@/core/widgets/error_view';
import {
  adminTripsProvider,
  restartOf,
  tripsCustomerNameProvider,
  tripsDriverNameProvider,
} from '../../providers/console_providers';
import { AdminHeaderRow, AdminRow, AdminTable, Panel } from '../../widgets/admin_blocks';
import { IdCell, NameCell, ServiceCell } from './cells';

export const TRIPS_FAILED = 'تعذّر تحميل الرحلات.';
/**
 * The order here must match the order of the cells built for each row below.
 */
const HEADERS = ['الرقم', 'الخدمة', 'السائق', 'العميل', 'المسافة', 'المدة', 'الأجر'];

/** The 50 most recent trips, live. */
export function AdminTripsTab() {
  const { languageCode } = useContextX();
  // The memo keeps one atom object across renders. Jotai tracks atoms by identity, so a new one
  // per render would mean a new subscription each time.
  const trips = useAtomValue(useMemo(() => asyncValue(adminTripsProvider), []));
  const restart = useSetAtom(restartOf(adminTripsProvider));
  if (trips.state === 'loading') return <AppLoader />;
  if (trips.state === 'hasError') return <ErrorView message={TRIPS_FAILED} onRetry={restart} />;
  // A trip without a driver or customer id gets a dash and starts no name lookup. Durations are
  // held in minutes and the formatter is given milliseconds, so 25 is passed as 1,500,000.
  return (
    <Panel title={`الرحلات المكتملة (${trips.data.length})`}>
      <AdminTable label="الرحلات">
        <AdminHeaderRow labels={HEADERS} />
        {trips.data.map((t) => (
          <AdminRow
            key={t.id}
            cells={[
              <IdCell key="id" id={t.id} />,
              <ServiceCell key="s" type={t.serviceType} languageCode={languageCode} />,
              t.driverId ? <NameCell key="d" lookup={tripsDriverNameProvider(t.driverId)} /> : '—',
              t.customerId ? (
                <NameCell key="c" lookup={tripsCustomerNameProvider(t.customerId)} />
              ) : (
                '—'
              ),
              <span key="km">{Formatters.distance(t.distance, languageCode)}</span>,
              <span key="min">
                {Formatters.duration(t.durationMinutes * 60_000, languageCode)}
              </span>,
              <Box key="fare" component="span" sx={{ color: AppColors.green, fontWeight: 700 }}>
                {Formatters.currency(t.totalPrice, languageCode)}
              </Box>,
            ]}
          />
        ))}
      </AdminTable>
    </Panel>
  );
}
