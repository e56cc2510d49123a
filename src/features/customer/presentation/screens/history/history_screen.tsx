/*
 * Shows the customer's finished trips in one of four states: loading, failed, empty or a list of
 * cards. Each card works out its partner's name, from the trip if recorded there and otherwise
 * from a profile read, and falls back to a default. Tapping a card opens the rating page and
 * passes the trip id, the partner id and the name on display through the navigation state. A retry
 * after a failure raises a restart counter, which starts the trip query again.
 */
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { atom, useAtomValue, useSetAtom } from 'jotai';
import { loadable } from 'jotai/utils';
import { type ReactNode, useMemo } from 'react';
import { useNavigate } from 'react-router';
import { useContextX } from '@/core/extensions/context_x';
import { asyncValue } from '@/core/providers/async_providers';
import { AppPaths } from '@/core/router/app_routes';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { Formatters } from '@/core/utils/formatters';
import { AppLoader } from '@/core/widgets/app_loader';
import { CenteredTopBar } from '@/core/widgets/centered_top_bar';
import { EmptyView } from '@/core/widgets/empty_view';
import { ErrorView } from '@/core/widgets/error_view';
import { FadeSlideIn } from '@/core/widgets/fade_slide_in';
import { MixedLine } from '@/core/widgets/mixed_line';
import { TapScale } from '@/core/widgets/tap_scale';
import type { CustomerTrip } from '../../../domain/entities/customer_trip';
import { trackedDriverProvider } from '../../providers/customer_providers';
import {
  customerHistoryProvider,
  customerHistoryRestartProvider,
} from '../../providers/history_providers';
import { ServiceTypeIcon } from '../../widgets/service_type_icon';

/**
 * These texts are Arabic in both locales; only the service label, the date and the price on a card
 * follow the language. The title also serves as the list's accessible name.
 */
export const HistoryTexts = {
  title: 'سجل الطلبات',
  loadFailed: 'تعذّر تحميل السجل.',
  empty: 'لا توجد طلبات سابقة بعد.\nستظهر رحلاتك المكتملة هنا.',
  defaultDriverName: 'سائق تافريلو',
  completed: 'مكتمل',
} as const;

/** The extra values the rating page is opened with. */
export interface RateRouteState {
  /**
   * Undefined when the trip has no partner.
   */
  driverId?: string;
  requestId?: string;
  /**
   * The name as the card showed it, which can be the default text rather than a real name.
   */
  driverName?: string;
}

/** The customer's finished trips; a card opens the rating of its partner. */
export function HistoryScreen() {
  // Jotai tells atoms apart by reference, so the memo keeps one atom for the life of the screen. A
  // new atom on each render would be a new subscription each time.
  const history = useAtomValue(useMemo(() => asyncValue(customerHistoryProvider), []));
  const restart = useSetAtom(customerHistoryRestartProvider);

  let body: ReactNode;
  // Loading and failure are ruled out first, because the data can be read only in the remaining
  // state.
  if (history.state === 'loading') {
    body = <AppLoader size={38} />;
  } else if (history.state === 'hasError') {
    // Adding one gives a different value on every press; setting the same value twice would notify
    // nobody.
    body = <ErrorView message={HistoryTexts.loadFailed} onRetry={() => restart((n) => n + 1)} />;
  } else if (history.data.length === 0) {
    body = <EmptyView icon={HistoryRounded} message={HistoryTexts.empty} />;
  } else {
    // The entrance delay grows with the position: the first three cards get 0, 60 and 120. Keys
    // are trip ids, so they must be unique within the list.
    body = (
      <Box
        component="ul"
        aria-label={HistoryTexts.title}
        sx={{
          listStyle: 'none',
          m: 0,
          p: '16px',
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
        }}
      >
        {history.data.map((trip, i) => (
          <li key={trip.id}>
            <FadeSlideIn delay={i * 60}>
              <TripCard trip={trip} />
            </FadeSlideIn>
          </li>
        ))}
      </Box>
    );
  }
  // Only a filled list is laid out as a block. The loader, the error and the empty view sit in a
  // grid, whose single cell stretches over the free height.
  const list = history.state === 'hasData' && history.data.length > 0;
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <CenteredTopBar title={HistoryTexts.title} />
      <Box component="main" sx={{ flex: 1, display: list ? 'block' : 'grid', overflowY: 'auto' }}>
        {body}
      </Box>
    </Box>
  );
}

// Cards without a partner read no profile.
const noProfile = atom({ state: 'hasData' as const, data: undefined });

// The name the trip recorded; else the partner's profile, for trips recorded without one.
function usePartnerName(trip: CustomerTrip): string {
  // A recorded name leaves no id to look up, which is what prevents the profile read. An empty
  // recorded name counts as missing.
  const driverId = trip.driverName ? undefined : trip.driverId;
  // The hook runs on every render whether or not there is an id, as React requires, so the case
  // without a lookup reads a constant atom instead. Wrapping in loadable turns a pending or failed
  // read into a state, so one slow profile does not suspend the whole list.
  const profile = useAtomValue(
    useMemo(() => (driverId ? loadable(trackedDriverProvider(driverId)) : noProfile), [driverId]),
  );
  if (trip.driverName) return trip.driverName;
  // Covers both a pending and a failed read: the default name stands in, and is replaced if the
  // profile arrives later.
  if (profile.state !== 'hasData') return HistoryTexts.defaultDriverName;
  // Using || rather than ?? sends an empty full name to the default too, as well as a missing
  // profile.
  return profile.data?.fullName || HistoryTexts.defaultDriverName;
}

function TripCard({ trip }: { trip: CustomerTrip }) {
  const { languageCode } = useContextX();
  const navigate = useNavigate();
  const driverName = usePartnerName(trip);
  const service = trip.serviceType.label(languageCode);
  const open = () => {
    // The name is taken from the latest render, so the rating page gets exactly what the customer
    // saw on the card.
    const state: RateRouteState = { driverId: trip.driverId, requestId: trip.id, driverName };
    void navigate(AppPaths.customerRate, { state });
  };
  // The icon and the price column keep their width, while the middle column may shrink below its
  // text's width. The badge is a constant and reads no status from the trip, so whatever the
  // history provider returns is shown as completed.
  return (
    <TapScale onTap={open} sx={{ borderRadius: '18px' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          p: '14px',
          borderRadius: '18px',
          bgcolor: AppColors.white,
          border: `1px solid ${AppColors.outlineVariant}`,
        }}
      >
        <Box
          sx={{
            width: 48,
            height: 48,
            flexShrink: 0,
            borderRadius: '14px',
            display: 'grid',
            placeItems: 'center',
            bgcolor: withOpacity(AppColors.violet, 0.1),
            color: AppColors.violet,
          }}
        >
          <ServiceTypeIcon service={trip.serviceType} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleSmall" component="div" dir="auto">
            {service}
          </Typography>
          <MixedLine
            variant="bodySmall"
            component="div"
            data-testid="trip-line"
            sx={{ color: AppColors.mutedInk }}
            pieces={[driverName, Formatters.dateOnly(trip.startTime, languageCode)]}
          />
        </Box>
        <Box sx={{ textAlign: 'end', flexShrink: 0 }}>
          <Typography variant="titleSmall" component="div" sx={{ color: AppColors.violet }}>
            {Formatters.currency(trip.totalPrice, languageCode)}
          </Typography>
          <Typography
            variant="labelSmall"
            component="span"
            sx={{
              display: 'inline-block',
              mt: '4px',
              px: '8px',
              py: '2px',
              borderRadius: '999px',
              color: AppColors.green,
              bgcolor: withOpacity(AppColors.green, 0.12),
            }}
          >
            {HistoryTexts.completed}
          </Typography>
        </Box>
      </Box>
    </TapScale>
  );
}
