/*
 * Lets the customer give one to five stars and an optional comment for a trip's partner, then
 * sends them and leaves the page. Trip, partner and name come from the router state. Submitting
 * checks the stars first, then the ids, then calls the data source; a failure shows a message and
 * keeps the input, while success thanks and navigates away. When the backend is not ready, a short
 * wait replaces the call and the rest runs the same. A mounted flag guards what happens after the
 * waits.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import StarOutlineRounded from '@mui/icons-material/StarOutlineRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ButtonBase from '@mui/material/ButtonBase';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { ServerException } from '@/core/error/exceptions';
import { useContextX } from '@/core/extensions/context_x';
import { firebaseReadyProvider } from '@/core/providers/core_providers';
import { AppPaths } from '@/core/router/app_routes';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppTextField } from '@/core/widgets/app_text_field';
import { CenteredTopBar } from '@/core/widgets/centered_top_bar';
import { FadeSlideIn } from '@/core/widgets/fade_slide_in';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { ratingDataSourceProvider } from '../../providers/history_providers';
import { readRateRouteValues } from '@/core/router/rate_route_values';

/**
 * These messages are Arabic in both languages; the title, field label and button are translated
 * where they are used.
 */
export const RatingTexts = {
  pickStars: 'اختر عدد النجوم أولاً',
  noTrip: 'تعذّر تحديد الرحلة لتقييمها.',
  alreadyRated: 'سبق أن قيّمت هذه الرحلة.',
  failed: 'تعذّر إرسال التقييم، حاول مجدداً.',
  thanks: 'شكراً لتقييمك!',
  howWas: 'كيف كانت خدمة',
} as const;

/** The word under the stars for each number; none for 0. */
export const STAR_WORDS = ['', 'سيئ', 'مقبول', 'جيد', 'جيد جداً', 'ممتاز'] as const;

const GOLD_STAR = '#D97706';
const GREY_STAR = '#8B7BB3';

/** The customer rates the partner of a finished trip; the server function stores it. */
export function RatingScreen() {
  const { tr, showSnack, showSuccessSnack } = useContextX();
  const location = useLocation();
  const navigate = useNavigate();
  const store = useStore();
  const backendReady = useAtomValue(firebaseReadyProvider);
  // Router state is untyped and is null when the page is opened directly, so it goes through a
  // reader instead of being used as it is. The ids can still be missing afterwards.
  const extra = readRateRouteValues(location.state);
  const driverName = extra.driverName;

  // Zero means nothing chosen yet. The stars set only 1 to 5, so a choice can be changed but not
  // taken back.
  const [stars, setStars] = useState(0);
  const [comment, setComment] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // Tells code that resumes after an await whether the page is still mounted. A ref is used
  // because a change must not cause a render and must be visible to a submit already running.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount: React's strict mode runs the cleanup and then the effect once more
    // in development, which would otherwise leave the flag false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Ends an attempt but leaves stars and comment alone, so the customer can send again without
  // entering them twice.
  const fail = (message: string) => {
    // After the page is left, a late failure stays silent instead of showing up over another
    // screen.
    if (!shown.current) return;
    setSubmitting(false);
    showSnack(message, { isError: true });
  };

  const submit = async () => {
    // Comes before the loading state is set, so this early return has nothing to undo.
    if (stars === 0) {
      showSnack(RatingTexts.pickStars, { isError: true });
      return;
    }
    setSubmitting(true);
    if (backendReady) {
      // Both ids are needed for the call. Without a ready backend nothing is sent, so that path
      // does not require them.
      if (!extra.requestId || !extra.driverId) {
        fail(RatingTexts.noTrip);
        return;
      }
      try {
        // The data source is taken from the store only when a rating is sent, so merely showing
        // the page does not create it.
        await store.get(ratingDataSourceProvider).submit({
          requestId: extra.requestId,
          driverId: extra.driverId,
          stars,
          comment: comment.trim(),
        });
      } catch (error) {
        // Other kinds of error have no server code here and end up with the general message.
        const code = error instanceof ServerException ? error.code : undefined;
        // A trip already rated gets its own text, since trying again would not help. The return
        // that follows keeps a failure from reaching the thanks below.
        fail(code === 'already-exists' ? RatingTexts.alreadyRated : RatingTexts.failed);
        return;
      }
    } else {
      // Half a second of waiting lets the loading state be seen before the thanks.
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
    // If the customer left during the wait, going back now would move them away from the page they
    // are on.
    if (!shown.current) return;
    setSubmitting(false);
    showSuccessSnack(RatingTexts.thanks);
    // React Router gives the first location the key "default", so any other key means there was a
    // navigation within the app and one step back is possible. Otherwise the home replaces this
    // entry, and the back button does not return to the finished rating.
    if (location.key !== 'default') void navigate(-1);
    else void navigate(AppPaths.customerHome, { replace: true });
  };

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <CenteredTopBar title={tr('قيّم السائق', 'Rate your driver')} backLabel={tr('رجوع', 'Back')} />
      <Box
        component="main"
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', p: '24px' }}
      >
        <FadeSlideIn>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}>
            <Box
              sx={{
                width: 88,
                height: 88,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                bgcolor: withOpacity(AppColors.violet, 0.12),
                color: AppColors.violet,
              }}
            >
              <PersonRounded sx={{ fontSize: 48 }} />
            </Box>
            <Typography variant="bodyMedium" component="div" sx={{ color: AppColors.mutedInk }}>
              {RatingTexts.howWas}
            </Typography>
            <Typography variant="titleLarge" component="div" dir="auto">
              {driverName}
            </Typography>
          </Box>
        </FadeSlideIn>
        <Box role="radiogroup" sx={{ display: 'flex', gap: '6px', mt: '28px' }}>
          {[1, 2, 3, 4, 5].map((i) => {
            // Stars up to the chosen one are filled, but only the chosen one counts as checked.
            // With 3 chosen, stars 1 to 3 are filled and star 3 alone is the selected radio.
            const filled = stars >= i;
            const Icon = filled ? StarRounded : StarOutlineRounded;
            return (
              <ButtonBase
                key={i}
                role="radio"
                aria-checked={stars === i}
                aria-label={`${i}`}
                onClick={() => setStars(i)}
                sx={{ borderRadius: '50%', p: '4px' }}
              >
                <Icon
                  data-filled={filled}
                  sx={{
                    fontSize: 44,
                    color: filled ? GOLD_STAR : GREY_STAR,
                    transform: `scale(${filled ? 1.15 : 1})`,
                    transition: 'transform 180ms cubic-bezier(0.34, 1.56, 0.64, 1)',
                  }}
                />
              </ButtonBase>
            );
          })}
        </Box>
        <Typography
          key={stars}
          variant="titleMedium"
          component="div"
          aria-live="polite"
          sx={{
            minHeight: 28,
            mt: '12px',
            color: GOLD_STAR,
            animation: 'ratingWordIn 200ms ease',
            '@keyframes ratingWordIn': { from: { opacity: 0 }, to: { opacity: 1 } },
          }}
        >
          {STAR_WORDS[stars]}
        </Typography>
        <Box sx={{ width: '100%', mt: '20px' }}>
          <AppTextField
            label={tr('أضف تعليقاً (اختياري)', 'Add a comment (optional)')}
            value={comment}
            onChange={setComment}
            maxLines={3}
          />
        </Box>
        <Box sx={{ flex: 1 }} />
        <Box sx={{ width: '100%', mt: '24px' }}>
          <PrimaryButton
            label={tr('إرسال', 'Submit')}
            icon={CheckRounded}
            loading={submitting}
            onPressed={() => void submit()}
          />
        </Box>
      </Box>
    </Box>
  );
}
