/*
 * Presents one job offer and carries the driver's answer to the repository. Mounting starts the
 * tone and a one-second interval; a tap or the last tick leads to accept or decline, which both
 * stop timer and tone before sending. State drives what is drawn, while refs hold the same facts
 * for the interval and for code that resumes after an await, where state from an older render
 * would be stale. The parent removes the view when the offer goes away, and the cleanup then ends
 * whatever still runs.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import RouteRounded from '@mui/icons-material/RouteRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useContextX } from '@/core/extensions/context_x';
import { alertSoundServiceProvider } from '@/core/providers/alert_sound_provider';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { Formatters } from '@/core/utils/formatters';
import { FadeSlideIn } from '@/core/widgets/fade_slide_in';
import { PrimaryButton } from '@/core/widgets/primary_button';
import type { ServiceRequest } from '@/features/customer/domain/entities/service_request';
import { appUserProvider } from '@/core/providers/session_providers';
import {
  OFFER_SECONDS,
  offerIsUrgent,
  offerRingFraction,
  offerTick,
} from '../../domain/services/offer_countdown';
import { DriverTexts } from '../driver_texts';
import { driverRepositoryProvider } from '../providers/driver_providers';
import { RequestDetailsSection } from '@/core/widgets/request_details_section';
import { CustomerMapView } from '@/core/widgets/map/customer_map_view';
import { useSnackClearance } from '@/core/widgets/covered_bottom';

/**
 * Draws the seconds it is given and keeps no time itself. Live announcements are off, so a screen
 * reader is not interrupted every second. When the offer is not urgent, data-urgent becomes
 * undefined and the attribute is left out altogether.
 */
function Countdown({ remaining }: { remaining: number }) {
  const color = offerIsUrgent(remaining) ? AppColors.red : AppColors.darkGold;
  const r = 9;
  // The ring is a single dash as long as the circle, about 56.5 for a radius of 9, shifted by the
  // part already used up. A fraction of 1 gives offset 0 and a full ring; 0.5 gives about 28.3 and
  // half a ring. The -90 degree rotation moves the start from the right-hand side to the top.
  const circumference = 2 * Math.PI * r;
  return (
    <Typography
      variant="labelLarge"
      component="div"
      role="timer"
      aria-live="off"
      sx={{
        position: 'absolute',
        top: 8,
        left: 8,
        zIndex: 500,
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        px: '10px',
        py: '4px',
        borderRadius: '999px',
        bgcolor: AppColors.white,
        color,
        boxShadow: `0 2px 8px ${withOpacity(AppColors.ink, 0.15)}`,
      }}
      data-urgent={offerIsUrgent(remaining) || undefined}
    >
      <svg width="22" height="22" viewBox="0 0 22 22" aria-hidden>
        <circle
          cx="11"
          cy="11"
          r={r}
          fill="none"
          stroke={withOpacity(color, 0.2)}
          strokeWidth="3"
        />
        <circle
          cx="11"
          cy="11"
          r={r}
          fill="none"
          stroke={color}
          strokeWidth="3"
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - offerRingFraction(remaining))}
          transform="rotate(-90 11 11)"
        />
      </svg>
      <span>
        {remaining}
        {DriverTexts.seconds}
      </span>
    </Typography>
  );
}

/**
 * The icon prop is renamed to Icon because JSX treats a lowercase tag as an HTML element. Equal
 * flex lets neighbouring tiles share the row's width.
 */
function MiniStat({
  icon: Icon,
  value,
  label,
}: {
  icon: SvgIconComponent;
  /**
   * Expected to be formatted for the language already; the tile prints it unchanged.
   */
  value: string;
  label: string;
}) {
  return (
    <Box
      sx={{
        flex: 1,
        p: '12px',
        borderRadius: '14px',
        bgcolor: AppColors.white,
        border: `1px solid ${AppColors.outlineVariant}`,
        display: 'flex',
        flexDirection: 'column',
        gap: '2px',
      }}
    >
      <Icon sx={{ color: AppColors.violet }} aria-hidden />
      <Typography variant="titleMedium" component="div" sx={{ color: AppColors.ink }}>
        {value}
      </Typography>
      <Typography variant="bodySmall" component="div" sx={{ color: AppColors.mutedInk }}>
        {label}
      </Typography>
    </Box>
  );
}

/**
 * An offer, full screen: what the job is and pays, a looping tone and 120 seconds to answer;
 * when they run out the offer is declined for the partner. The streams move the screen on.
 */
export function IncomingRequestView({ request }: { request: ServiceRequest }) {
  // Gives the handlers direct access to current atom values at the moment they run, without
  // subscribing the screen to the user, the repository or the sound service.
  const store = useStore();
  const { languageCode, tr, showSnack } = useContextX();
  // The accept and decline buttons: snack bars show above them.
  const actionsRef = useSnackClearance<HTMLDivElement>();
  const [busy, setBusy] = useState(false);
  // The state redraws the countdown, and remainingRef holds the same number for the interval. The
  // interval's callback is created once and would otherwise see the starting value on every tick.
  const [remaining, setRemaining] = useState(OFFER_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const remainingRef = useRef(OFFER_SECONDS);
  // Changes at once, unlike the busy state, which takes effect on the next render. A second tap on
  // accept that lands in between is stopped by this ref.
  const busyRef = useRef(false);
  // True while the view is mounted; checked after each await to decide whether local state may
  // still be touched.
  const shown = useRef(true);
  // Lets the long-lived interval call the decline function of the latest render. The empty
  // function is a placeholder until the first effect runs.
  const declineRef = useRef<() => Promise<void>>(async () => {});

  // Can be called repeatedly: the tick, both answers and the cleanup all use it, and the null
  // check makes later calls do nothing.
  const cancelTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  // Serves both the decline button and the expired countdown. Without a signed-in user it returns
  // before changing anything, since the repository call needs the user's id.
  const decline = async () => {
    const user = store.get(appUserProvider);
    if (!user) return;
    cancelTimer();
    void store.get(alertSoundServiceProvider).stop();
    // Set before the await, so an accept tapped while the rejection is on its way returns at once.
    busyRef.current = true;
    setBusy(true);
    await store.get(driverRepositoryProvider).rejectRequest(request.id, user.id);
    // The offer may have left the screen during the await. If the view is still there, its buttons
    // are released again.
    if (shown.current) {
      busyRef.current = false;
      setBusy(false);
    }
  };
  // Has no dependency list, so it runs after every render and the ref always holds a decline made
  // with the current request. It is declared before the interval's effect, and effects run in
  // order, so the ref is filled before the first tick.
  useEffect(() => {
    declineRef.current = decline;
  });

  const accept = async () => {
    // The accept button keeps its handler while loading, so this check is what rejects a repeated
    // tap.
    if (busyRef.current) return;
    const user = store.get(appUserProvider);
    if (!user) return;
    // Stopping the countdown before the request goes out prevents it from running down and
    // declining the offer while the acceptance is still pending.
    cancelTimer();
    void store.get(alertSoundServiceProvider).stop();
    busyRef.current = true;
    setBusy(true);
    const result = await store.get(driverRepositoryProvider).acceptRequest(request.id, user.id);
    // Told even when the offer left the screen first, as it does when another partner took it.
    if (result.isErr()) showSnack(result.error.message, { isError: true });
    // Past this point only local state is touched, which matters only while the view is mounted.
    // After a failure it makes both buttons usable again.
    if (!shown.current) return;
    busyRef.current = false;
    setBusy(false);
  };

  useEffect(() => {
    // Set here as well as in useRef, because React's strict mode runs effect, cleanup and effect
    // again on mount. Without this line the ref would stay false after that cleanup, and busy
    // would never be released.
    shown.current = true;
    // Kept in a variable so that the cleanup stops the same service that was started here.
    const sound = store.get(alertSoundServiceProvider);
    void sound.play();
    timer.current = setInterval(() => {
      // offerTick returns either the next number of seconds or the word 'decline' when time is up,
      // so the end of the countdown is decided there and not by a comparison here.
      const next = offerTick(remainingRef.current);
      if (next === 'decline') {
        // Cleared before declining, so no further tick can trigger a second rejection. decline
        // would clear it too, but not when it returns early for lack of a user.
        cancelTimer();
        void declineRef.current();
        return;
      }
      remainingRef.current = next;
      setRemaining(next);
    }, 1000);
    // Runs when the view is unmounted, whether through an answer, a withdrawn offer or a new offer
    // id. The flag goes first, so an answer still in flight leaves local state alone when it
    // returns.
    return () => {
      shown.current = false;
      cancelTimer();
      void sound.stop();
    };
  }, [store]);

  const pickup = request.pickup;
  // Header, map and buttons keep their places while the middle part scrolls, so the answer stays
  // within reach. Missing price, distance and arrival time are shown as zero. The arrival time is
  // turned from minutes into milliseconds: 15 becomes 900,000. Coordinates are set left to right,
  // so latitude stays before longitude in Arabic. While busy, decline loses its handler and accept
  // shows its loading state.
  return (
    <Box
      component="main"
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: AppColors.canvas,
        pt: 'env(safe-area-inset-top)',
      }}
    >
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', p: '16px' }}
      >
        <Typography variant="titleLarge" component="h1">
          {DriverTexts.offerTitle}
        </Typography>
        <Typography
          variant="labelMedium"
          component="div"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '6px',
            px: '10px',
            py: '4px',
            borderRadius: '999px',
            bgcolor: AppColors.violet,
            color: AppColors.white,
          }}
        >
          <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: AppColors.white }} />
          {DriverTexts.live}
        </Typography>
      </Box>
      <FadeSlideIn delay={0} sx={{ px: '16px' }}>
        <Box sx={{ position: 'relative', height: 150, borderRadius: '16px', overflow: 'hidden' }}>
          <Box sx={{ position: 'absolute', inset: 0 }}>
            <CustomerMapView center={pickup} />
          </Box>
          <Countdown remaining={remaining} />
        </Box>
      </FadeSlideIn>
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          p: '16px',
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
        }}
      >
        <FadeSlideIn delay={80}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <Box
              sx={{
                width: 44,
                height: 44,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                bgcolor: AppColors.lavender,
              }}
            >
              <PersonRounded sx={{ color: AppColors.violet }} aria-hidden />
            </Box>
            <Typography variant="titleMedium" component="div" sx={{ flex: 1 }}>
              {DriverTexts.customer}
            </Typography>
            <Typography
              variant="labelMedium"
              component="div"
              sx={{
                px: '10px',
                py: '4px',
                borderRadius: '999px',
                bgcolor: withOpacity(AppColors.gold, 0.25),
                color: AppColors.ink,
              }}
            >
              {request.serviceType.label(languageCode)}
            </Typography>
          </Box>
        </FadeSlideIn>
        <FadeSlideIn delay={100}>
          <RequestDetailsSection request={request} />
        </FadeSlideIn>
        <FadeSlideIn delay={120}>
          <Box
            sx={{
              p: '14px',
              borderRadius: '16px',
              background: `linear-gradient(135deg, ${AppColors.ink}, ${AppColors.deepViolet})`,
              color: AppColors.white,
            }}
          >
            <Typography
              variant="labelMedium"
              component="div"
              sx={{ color: 'inherit', opacity: 0.8 }}
            >
              {DriverTexts.expectedEarnings}
            </Typography>
            <Typography variant="headlineMedium" component="div" sx={{ color: AppColors.gold }}>
              {Formatters.currency(request.price ?? 0, languageCode)}
            </Typography>
          </Box>
        </FadeSlideIn>
        <FadeSlideIn delay={160}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
            <PlaceRounded sx={{ color: AppColors.violet }} aria-hidden />
            <Box>
              <Typography variant="labelMedium" component="div" sx={{ color: AppColors.mutedInk }}>
                {DriverTexts.pickup}
              </Typography>
              <Typography
                variant="titleSmall"
                component="div"
                dir="ltr"
                sx={{ textAlign: 'start' }}
              >
                {`${pickup.latitude.toFixed(4)}, ${pickup.longitude.toFixed(4)}`}
              </Typography>
            </Box>
          </Box>
        </FadeSlideIn>
        <FadeSlideIn delay={200}>
          <Box sx={{ display: 'flex', gap: '10px' }}>
            <MiniStat
              icon={RouteRounded}
              value={Formatters.distance(request.distanceMeters ?? 0, languageCode)}
              label={tr(...DriverTexts.distance)}
            />
            <MiniStat
              icon={ScheduleRounded}
              value={Formatters.duration((request.etaMinutes ?? 0) * 60_000, languageCode)}
              label={tr(...DriverTexts.eta)}
            />
          </Box>
        </FadeSlideIn>
      </Box>
      <Box
        ref={actionsRef}
        sx={{
          display: 'flex',
          gap: '10px',
          p: '16px',
          pb: 'calc(16px + env(safe-area-inset-bottom))',
        }}
      >
        <Box sx={{ flex: 1 }}>
          <PrimaryButton
            label={DriverTexts.decline}
            variant="outline"
            onPressed={busy ? null : () => void decline()}
          />
        </Box>
        <Box sx={{ flex: 2 }}>
          <PrimaryButton
            label={DriverTexts.accept}
            variant="success"
            icon={CheckRounded}
            loading={busy}
            onPressed={() => void accept()}
          />
        </Box>
      </Box>
    </Box>
  );
}
