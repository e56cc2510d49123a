/*
 * Loads one set of headline figures and shows them as cards above a bar chart of the week's trips.
 * The tab chooses between loader, error view and figures by the provider's state, and the same
 * restart action serves both the retry button and the clean-up on leaving. The bars animate up
 * from zero unless the user prefers reduced motion.
 */
import AssignmentTurnedInRounded from '@mui/icons-material/AssignmentTurnedInRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import RouteRounded from '@mui/icons-material/RouteRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import Box from '@mui/material/Box';
import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useMemo, useState } from 'react';
import { asyncValue } from '@/core/providers/async_providers';
import { AppColors } from '@/core/theme/app_colors';
import { AppLoader } from '@/core/widgets/app_loader';
import { ErrorView } from '@/core/widgets/error_view';
import { usePrefersReducedMotion } from '@/core/theme/motion';
import { barHeights, ConsoleColors, WEEK_DAY_LABELS } from '../../../domain/services/console_rules';
import { adminOverviewProvider, restartOf } from '../../providers/console_providers';
import { KpiCard, Panel } from '../../widgets/admin_blocks';

export const OVERVIEW_FAILED = 'تعذّر تحميل التحليلات.';
/**
 * Shared by all bars. It runs from the lighter shade at the top to the console violet at the base.
 */
const VIOLET_GRADIENT = `linear-gradient(180deg, #9a5fff 0%, ${ConsoleColors.violet} 100%)`;

/**
 * Counts, heights and day labels are matched by index, so counts must be in the same day order as
 * WEEK_DAY_LABELS.
 */
function WeeklyBars({ counts }: { counts: readonly number[] }) {
  const heights = barHeights(counts);
  const reduced = usePrefersReducedMotion();
  // With reduced motion the bars start fully grown, so the first paint already shows their final
  // height.
  const [grown, setGrown] = useState(reduced);
  // Waiting for a frame lets the bars exist at height 0 first; a CSS transition needs that
  // starting value to animate from. Each bar takes 80 ms longer than the one before: 500 ms for
  // the first, 500 + 80 × 6 = 980 ms for a seventh. The clean-up cancels a frame still pending on
  // unmount.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setGrown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <Box
      role="list"
      aria-label="الرحلات خلال الأسبوع"
      dir="ltr"
      sx={{ height: 200, display: 'flex', alignItems: 'flex-end', gap: '10px' }}
    >
      {counts.map((count, i) => (
        <Box
          key={i}
          role="listitem"
          aria-label={`${WEEK_DAY_LABELS[i]}: ${count}`}
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: '4px',
          }}
        >
          <Box component="span" sx={{ fontSize: 12, fontWeight: 700 }}>
            {count}
          </Box>
          <Box
            data-testid="week-bar"
            data-height={heights[i]}
            sx={{
              width: '100%',
              maxWidth: 44,
              height: grown ? heights[i] : 0,
              borderRadius: '8px 8px 0 0',
              background: VIOLET_GRADIENT,
              transition: reduced
                ? 'none'
                : `height ${500 + 80 * i}ms cubic-bezier(0.23, 1, 0.32, 1)`,
            }}
          />
          <Box
            component="span"
            sx={{ fontSize: 11, color: AppColors.faintInk, whiteSpace: 'nowrap' }}
          >
            {WEEK_DAY_LABELS[i]}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/** Four headline figures and the week's trips, read once per visit. */
export function AdminOverviewTab() {
  // Memoised so that each render reads the same atom instead of subscribing to a new one.
  const overview = useAtomValue(useMemo(() => asyncValue(adminOverviewProvider), []));
  const restart = useSetAtom(restartOf(adminOverviewProvider));
  // Leaving the tab forgets the figures, so the next visit reads them anew.
  useEffect(() => () => restart(), [restart]);

  // These two returns must stay below the hooks, which React needs to run in the same order on
  // every render.
  if (overview.state === 'loading') return <AppLoader />;
  if (overview.state === 'hasError')
    return <ErrorView message={OVERVIEW_FAILED} onRetry={restart} />;
  // Data is present only once loading and error are ruled out. The rating is fixed to one decimal,
  // so 4 reads "4.0/5".
  const o = overview.data;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '18px' }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '14px' }}>
        <KpiCard
          icon={AssignmentTurnedInRounded}
          label="الطلبات اليوم"
          value={String(o.requestsToday)}
          trend=""
          color={ConsoleColors.violet}
        />
        <KpiCard
          icon={LocalShippingRounded}
          label="السائقون النشطون"
          value={String(o.availableDrivers)}
          trend=""
          color={ConsoleColors.gold}
        />
        <KpiCard
          icon={RouteRounded}
          label="إجمالي الرحلات"
          value={String(o.totalTrips)}
          trend=""
          color={ConsoleColors.green}
        />
        <KpiCard
          icon={StarRounded}
          label="متوسط التقييم"
          value={`${o.averageRating.toFixed(1)}/5`}
          trend=""
          color={ConsoleColors.amber}
        />
      </Box>
      <Panel title="الرحلات خلال الأسبوع">
        <WeeklyBars counts={o.weeklyTrips} />
      </Panel>
    </Box>
  );
}
