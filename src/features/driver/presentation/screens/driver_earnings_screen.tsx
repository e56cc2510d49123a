/*
 * Shows a partner's earnings: a gold card with today's total, today's trip count and the week's
 * total, and below it the trips as a list. The screen component subscribes to the live earnings
 * and leaves the loading, error and retry states to LiveValuePage, which calls the child function
 * with a summary. The body and its rows only format that summary and hold no state.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAtomValue, useSetAtom } from 'jotai';
import { useMemo } from 'react';
import { useContextX } from '@/core/extensions/context_x';
import { asyncValue } from '@/core/providers/async_providers';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { Formatters } from '@/core/utils/formatters';
import { FadeSlideIn } from '@/core/widgets/fade_slide_in';
import type { EarnedTrip, EarningsSummary } from '../../domain/entities/earnings_summary';
import {
  driverEarningsProvider,
  driverEarningsRestartProvider,
} from '../providers/wallet_providers';
import { MiniMetrics } from '../widgets/mini_metrics';
import { ServiceIcon } from '../widgets/service_icons';
import { LiveValuePage } from '../widgets/live_value_page';

/**
 * Fixed texts that do not follow the app language; only amounts, dates and service names do.
 */
export const EarningsTexts = {
  title: 'الأرباح والرحلات',
  loadFailed: 'تعذّر تحميل الأرباح.',
  today: 'أرباح اليوم',
  todayTrips: 'رحلات اليوم',
  week: 'إجمالي الأسبوع',
  recent: 'آخر الرحلات',
  noTrips: 'لا توجد رحلات بعد',
} as const;

/** What today's and the last seven days' trips brought in, and those trips. */
export function DriverEarningsScreen() {
  // The memo keeps one atom for the life of the component. With jotai, passing a newly made atom
  // to useAtomValue on every render can end in an endless render loop.
  const earnings = useAtomValue(useMemo(() => asyncValue(driverEarningsProvider), []));
  // The number itself is never shown. driverEarningsProvider reads it, so raising it restarts the
  // query and also moves the start of the seven-day window to the current time.
  const restart = useSetAtom(driverEarningsRestartProvider);
  return (
    <LiveValuePage
      title={EarningsTexts.title}
      value={earnings}
      loadFailed={EarningsTexts.loadFailed}
      onRetry={() => restart((n) => n + 1)}
    >
      {(summary) => <EarningsBody summary={summary} />}
    </LiveValuePage>
  );
}

/**
 * Takes totals that are already computed and adds nothing up itself, so the split between today
 * and the week has to be right in the summary.
 */
function EarningsBody({ summary }: { summary: EarningsSummary }) {
  // Passed down to the rows as well, so that the whole page formats with one language.
  const { languageCode } = useContextX();
  // The region and list labels give assistive technology, and the tests, a name to find them by.
  // An empty trip list is replaced by a single line of text. Otherwise each row starts its
  // entrance 50 later than the one before it, so the third row has a delay of 100. The trip id is
  // the key, so a row keeps its identity when a new snapshot puts trips above it.
  return (
    <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <Box
        role="region"
        aria-label={EarningsTexts.today}
        style={{
          backgroundImage: `linear-gradient(135deg, ${AppColors.lightGold}, ${AppColors.gold})`,
        }}
        sx={{ borderRadius: '22px', p: '20px', color: AppColors.ink }}
      >
        <Typography variant="bodyMedium" component="div">
          {EarningsTexts.today}
        </Typography>
        <Typography variant="headlineMedium" component="div">
          {Formatters.currency(summary.todayTotal, languageCode)}
        </Typography>
        <MiniMetrics
          color={AppColors.ink}
          items={[
            [EarningsTexts.todayTrips, String(summary.todayCount)],
            [EarningsTexts.week, Formatters.currency(summary.weekTotal, languageCode)],
          ]}
        />
      </Box>
      <Typography variant="titleMedium" component="h2">
        {EarningsTexts.recent}
      </Typography>
      {summary.trips.length === 0 ? (
        <Typography
          variant="bodyMedium"
          component="div"
          sx={{ color: AppColors.faintInk, textAlign: 'center', py: '12px' }}
        >
          {EarningsTexts.noTrips}
        </Typography>
      ) : (
        <Box
          component="ul"
          aria-label={EarningsTexts.recent}
          sx={{
            listStyle: 'none',
            m: 0,
            p: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: '8px',
          }}
        >
          {summary.trips.map((trip, i) => (
            <li key={trip.id}>
              <FadeSlideIn delay={i * 50}>
                <TripRow trip={trip} languageCode={languageCode} />
              </FadeSlideIn>
            </li>
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * One trip with its service, date and price. The plus sign is part of the text and not derived
 * from the amount: a price of 25,000 reads "+25,000" followed by the currency.
 */
function TripRow({ trip, languageCode }: { trip: EarnedTrip; languageCode: string }) {
  // Used both as the visible title and as the group's accessible name, so two trips of the same
  // service share one name.
  const label = trip.serviceType.label(languageCode);
  // The left-to-right direction on the price keeps the plus sign in front of the number on a
  // right-to-left page. minWidth 0 lets the middle column become narrower than its text, while
  // flexShrink 0 keeps the icon and the price at full width.
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '12px',
        borderRadius: '16px',
        bgcolor: AppColors.white,
        border: `1px solid ${AppColors.outlineVariant}`,
      }}
    >
      <Box
        sx={{
          width: 42,
          height: 42,
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: withOpacity(AppColors.amber, 0.14),
          color: AppColors.amber,
          flexShrink: 0,
        }}
      >
        <ServiceIcon service={trip.serviceType} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" component="div">
          {label}
        </Typography>
        <Typography variant="bodySmall" component="div" sx={{ color: AppColors.faintInk }}>
          {Formatters.dateOnly(trip.startTime, languageCode)}
        </Typography>
      </Box>
      <Typography
        variant="titleSmall"
        component="div"
        dir="ltr"
        sx={{ color: AppColors.green, flexShrink: 0 }}
      >
        {`+${Formatters.currency(trip.totalPrice, languageCode)}`}
      </Typography>
    </Box>
  );
}
