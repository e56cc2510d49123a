/*
 * Shows the average rating with its distribution over the star levels next to the individual
 * reviews, or above them when there is little width. The two panels read separate atoms and pass
 * nothing to each other. The summary atom gives its value directly, so that panel has no loading
 * or error view, while the reviews panel goes through loading, failure, empty and filled. The
 * layout follows the measured width of the tab's own element, not that of the window.
 */
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import StarHalfRounded from '@mui/icons-material/StarHalfRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import { asyncValue } from '@/core/providers/async_providers';
import { AppColors } from '@/core/theme/app_colors';
import { usePrefersReducedMotion } from '@/core/theme/motion';
import { AppLoader } from '@/core/widgets/app_loader';
import { directionalIcon } from '@/core/widgets/directional_icon';
import type { AdminRatingRow } from '../../../domain/entities/console_rows';
import {
  averageStars,
  ConsoleColors,
  type StarFill,
  summaryTotal,
} from '../../../domain/services/console_rules';
import {
  ratingsDriverNameProvider,
  ratingsProvider,
  ratingsSummaryProvider,
} from '../../providers/console_providers';
import { Panel, PanelNote } from '../../widgets/admin_blocks';
import { useElementWidth } from '../../widgets/use_width';
import { NameCell } from './cells';

export const RATINGS_FAILED = 'تعذّر تحميل التقييمات.';
export const RATINGS_EMPTY = 'لا توجد تقييمات بعد.';
/**
 * Inclusive: a width of 720 puts the panels side by side, 719 stacks them.
 */
export const SIDE_BY_SIDE_FROM = 720;

// The half star fills its reading-start half: the right one in Arabic.
const STAR_ICONS = {
  full: StarRounded,
  half: directionalIcon(StarHalfRounded),
  empty: StarBorderRounded,
} satisfies Record<StarFill, unknown>;

/**
 * `share` is a fraction from 0 to 1, not a percentage. The bar is first rendered at zero width and
 * gets its real width in the next animation frame, which gives the CSS transition a starting
 * point: a share of 0.25 goes from 0% to 25%. Later changes of `share` move straight from the old
 * width to the new one, as `grown` stays true.
 */
function Bar({ share }: { share: number }) {
  const reduced = usePrefersReducedMotion();
  // With reduced motion the bar starts fully grown, so the first paint already shows the final
  // width.
  const [grown, setGrown] = useState(reduced);
  useEffect(() => {
    // Setting the state directly during the first render would leave nothing to animate from. The
    // cleanup cancels the frame if the bar is unmounted before it runs.
    const frame = requestAnimationFrame(() => setGrown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <Box
      sx={{ flex: 1, height: 6, borderRadius: 3, bgcolor: AppColors.lavender, overflow: 'hidden' }}
    >
      <Box
        data-testid="star-bar"
        data-share={share}
        sx={{
          height: '100%',
          width: `${(grown ? share : 0) * 100}%`,
          bgcolor: ConsoleColors.amber,
          transition: reduced ? 'none' : 'width 600ms cubic-bezier(0.23, 1, 0.32, 1)',
        }}
      />
    </Box>
  );
}

function SummaryPanel() {
  const summary = useAtomValue(ratingsSummaryProvider);
  // The denominator for the bars as well as the number printed under the stars. With no ratings
  // the share is set to 0 by hand, because 0 / 0 is NaN and would make an invalid width. With 12
  // ratings, a level counted 3 times gets 3 / 12 = 0.25.
  const total = summaryTotal(summary);
  return (
    <Panel title="متوسط التقييم">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px', mb: '14px' }}>
        <Typography
          variant="displayLarge"
          component="p"
          sx={{ m: 0, fontWeight: 900, fontSize: 48 }}
        >
          {summary.average.toFixed(1)}
        </Typography>
        <Box>
          <Box
            data-testid="average-stars"
            sx={{ color: ConsoleColors.amber, display: 'flex' }}
            aria-hidden
          >
            {averageStars(summary.average).map((fill, i) => {
              // JSX treats a lower-case tag as an HTML element, so the looked-up icon needs a
              // capitalised variable. The index serves as key because a star is defined by its
              // position.
              const Star = STAR_ICONS[fill];
              return <Star key={i} data-fill={fill} />;
            })}
          </Box>
          <Typography variant="bodySmall" component="p" sx={{ m: 0, color: AppColors.mutedInk }}>
            {`من أصل ${total} تقييم`}
          </Typography>
        </Box>
      </Box>
      {[...summary.counts.entries()].map(([stars, count]) => (
        <Box
          key={stars}
          role="group"
          aria-label={`${stars}★`}
          sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '4px' }}
        >
          <Box component="span" sx={{ width: 28, fontSize: 13 }}>{`${stars}★`}</Box>
          <Bar share={total === 0 ? 0 : count / total} />
          <Box component="span" sx={{ minWidth: 24, textAlign: 'end', fontSize: 13 }}>
            {count}
          </Box>
        </Box>
      ))}
    </Panel>
  );
}

function ReviewRow({ rating }: { rating: AdminRatingRow }) {
  // The date is optional and left out when missing. `getMonth()` counts from 0, hence the + 1: 5
  // March reads "5/3". Day and month follow the browser's time zone, and the year is not shown.
  const date = rating.createdAt;
  return (
    <Box
      role="listitem"
      sx={{
        display: 'flex',
        gap: '10px',
        py: '10px',
        borderBottom: `1px solid ${AppColors.outlineVariant}`,
      }}
    >
      <Box
        sx={{
          width: 34,
          height: 34,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: AppColors.lavender,
          color: AppColors.violet,
          flexShrink: 0,
        }}
      >
        <LocalShippingRounded sx={{ fontSize: 18 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', gap: '8px' }}>
          <Box component="span" sx={{ flex: 1, fontWeight: 700, fontSize: 14 }}>
            {rating.driverId ? (
              <NameCell lookup={ratingsDriverNameProvider(rating.driverId)} />
            ) : (
              'سائق'
            )}
          </Box>
          {date && (
            <Box component="span" sx={{ fontSize: 12, color: AppColors.faintInk }}>
              {`${date.getDate()}/${date.getMonth() + 1}`}
            </Box>
          )}
        </Box>
        <Box
          role="img"
          aria-label={`${rating.stars} من 5`}
          sx={{ display: 'flex', color: ConsoleColors.amber }}
        >
          {[1, 2, 3, 4, 5].map((i) =>
            i <= rating.stars ? (
              <StarRounded key={i} data-testid="star-filled" sx={{ fontSize: 16 }} />
            ) : (
              <StarBorderRounded key={i} data-testid="star-outlined" sx={{ fontSize: 16 }} />
            ),
          )}
        </Box>
        {rating.comment !== '' && (
          <Typography variant="bodySmall" component="p" sx={{ m: 0, color: AppColors.mutedInk }}>
            {rating.comment}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * Picks the body by state inside a panel whose title stays put. The order matters: `data` can be
 * read once loading and failure are ruled out.
 */
function ReviewsPanel() {
  const ratings = useAtomValue(useMemo(() => asyncValue(ratingsProvider), []));
  let body;
  if (ratings.state === 'loading') body = <AppLoader />;
  else if (ratings.state === 'hasError') body = <PanelNote text={RATINGS_FAILED} isError />;
  else if (ratings.data.length === 0) body = <PanelNote text={RATINGS_EMPTY} />;
  else
    body = (
      <Box role="list" aria-label="أحدث التقييمات">
        {ratings.data.map((r) => (
          <ReviewRow key={r.id} rating={r} />
        ))}
      </Box>
    );
  return <Panel title="أحدث التقييمات">{body}</Panel>;
}

/** The ratings summary and the latest reviews, both from the 50 newest ratings. */
export function AdminRatingsTab() {
  // Must stay on the outer box, whose width decides the layout.
  const ref = useRef<HTMLDivElement>(null);
  // Both layouts use the same element tree and differ in style alone, so crossing the threshold
  // does not remount the panels or replay the bars. Side by side, the panels share the width 1 to
  // 2 after the gap: 766 less 16 leaves 750, split into 250 and 500.
  const sideBySide = useElementWidth(ref) >= SIDE_BY_SIDE_FROM;
  return (
    <Box
      ref={ref}
      data-layout={sideBySide ? 'row' : 'column'}
      sx={{
        display: 'flex',
        flexDirection: sideBySide ? 'row' : 'column',
        gap: '16px',
        alignItems: 'flex-start',
        '& > *': { width: sideBySide ? undefined : '100%' },
      }}
    >
      <Box
        sx={{
          flex: sideBySide ? 1 : undefined,
          minWidth: 0,
          width: sideBySide ? undefined : '100%',
        }}
      >
        <SummaryPanel />
      </Box>
      <Box
        sx={{
          flex: sideBySide ? 2 : undefined,
          minWidth: 0,
          width: sideBySide ? undefined : '100%',
        }}
      >
        <ReviewsPanel />
      </Box>
    </Box>
  );
}
