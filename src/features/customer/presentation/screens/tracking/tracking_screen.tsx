/*
 * Shows the live tracking page of the customer's current request: a full-height map under a
 * floating header, with a panel at the bottom. The request decides first whether there is anything
 * to track; its driver id then selects the position, staleness and profile to read. The position
 * feeds the map's marker and line, and through the directions lookup also the arrival minutes in
 * the panel. In a demonstration the position on the map is computed from a running clock instead,
 * and the arrival minutes come from the request. Cancelling in the panel and the header's back
 * button leave by the same close function.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import LocationOffRounded from '@mui/icons-material/LocationOffRounded';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { atom, type Atom, useAtomValue } from 'jotai';
import { loadable } from 'jotai/utils';
import { useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useContextX } from '@/core/extensions/context_x';
import { directionsProvider } from '@/core/providers/directions_providers';
import { lastGoodValue } from '@/core/providers/last_good_value';
import { AppPaths } from '@/core/router/app_routes';
import { NavigationLauncher } from '@/core/services/navigation_launcher';
import { AppColors } from '@/core/theme/app_colors';
import { quantizedRoute } from '@/core/utils/directions_rules';
import { directionalIcon } from '@/core/widgets/directional_icon';
import { MixedLine } from '@/core/widgets/mixed_line';
import { EmptyView } from '@/core/widgets/empty_view';
import { GlassIconButton } from '@/core/widgets/glass_icon_button';
import { PrimaryButton } from '@/core/widgets/primary_button';
import {
  type DriverPublicInfo,
  type LatLngData,
  type MapMarker,
  MapMarkerKind,
} from '@/shared/domain';
import type { ServiceRequest } from '../../../domain/entities/service_request';
import {
  DEMO_APPROACH_MS,
  demoApproachPosition,
  trackingHeadline,
  trackingLine,
} from '../../../domain/services/tracking_rules';
import {
  activeRequestProvider,
  assignedDriverLocationProvider,
  assignedDriverStaleProvider,
  currentRequestViewProvider,
  requestDemoModeProvider,
  trackedDriverProvider,
} from '../../providers/customer_providers';
import { ActiveRequestTexts, useCancelRequest } from '../../widgets/active_request_card';
import { CustomerMapView } from '@/core/widgets/map/customer_map_view';
import { useSnackClearance } from '@/core/widgets/covered_bottom';

/**
 * The pairs are Arabic then English and are spread into `tr`; `as const` keeps them as tuples of
 * two, which that spread relies on. The plain strings are shown as they stand in both languages.
 */
export const TrackingTexts = {
  title: ['التتبّع المباشر', 'Live tracking'],
  back: ['رجوع', 'Back'],
  noRequestTitle: 'لا يوجد طلب نشط',
  noRequestMessage: 'تم إنهاء الطلب أو إلغاؤه.',
  stale: 'قد يكون موقع السائق غير محدّث حالياً…',
  onTime: 'في الموعد',
  pickupLabel: 'موقعك',
  driverLabel: 'سائق تافريلو',
  call: ['اتصال بالسائق', 'Call the driver'],
} as const;

/**
 * Built once at module level: a component made during render would be a new type each time, and
 * React would remount it.
 */
const BackIcon = directionalIcon(ArrowBackRounded);

/** The current request; on a failed read the last one it delivered. */
const lastRequest = lastGoodValue(activeRequestProvider, 'The current request');
/**
 * The view's request wins; the last good value is read only when the view has none. If both are
 * empty, the page shows that there is no request.
 */
const currentRequest = atom((get) => get(currentRequestViewProvider).request ?? get(lastRequest));

/**
 * Stands in where there is no driver or no starting point to look up. Hooks can't be called
 * conditionally, so `useAtomValue` gets this atom instead, in the same shape as a finished
 * `loadable`. It lives at module level because an atom must keep its identity between renders.
 */
const nothing = atom(() => ({ state: 'hasData' as const, data: undefined }));
/**
 * The shape of a `loadable` atom with its data type spelled out; the reads below are cast to it,
 * so that testing `state` gives access to `data`.
 */
type Loaded<T> = Atom<
  { state: 'loading' } | { state: 'hasError'; error: unknown } | { state: 'hasData'; data: T }
>;

/** The demonstration run, 0 to 1 every 18 s, while `running`. */
function useDemoApproach(running: boolean): number {
  // Keeps its last value when `running` turns false; the next run measures from a new start.
  const [t, setT] = useState(0);
  useEffect(() => {
    if (!running) return;
    const start = performance.now();
    let frame = requestAnimationFrame(function tick(now) {
      // The remainder makes the run start over. With 18 s, 4.5 s in gives 0.25, and 20.25 s in
      // gives 2.25 / 18 = 0.125 of the second run.
      setT(((now - start) % DEMO_APPROACH_MS) / DEMO_APPROACH_MS);
      frame = requestAnimationFrame(tick);
    });
    // `frame` is reassigned on each tick, so this cancels the pending request and not just the
    // first one. Without it the loop would outlive the page.
    return () => cancelAnimationFrame(frame);
  }, [running]);
  return t;
}

/** Closes the page; opened straight (no page below), it goes to the home. */
function useClosePage(): () => void {
  const navigate = useNavigate();
  // React Router gives the first location of a session the key `default`; other entries get a
  // generated one. So `default` means there may be no app page to go back to.
  const opened = useLocation().key !== 'default';
  // The home replaces this entry, so going back from there does not return to the tracking page.
  return () => void (opened ? navigate(-1) : navigate(AppPaths.customerHome, { replace: true }));
}

export function TrackingScreen() {
  const request = useAtomValue(currentRequest);
  // Deciding here lets `TrackingView` take a request that is surely present and call its hooks
  // unconditionally. When the request ends while the page is open, the view unmounts and its
  // animation loop stops with it.
  if (!request) return <NoRequestPage />;
  return <TrackingView request={request} />;
}

function NoRequestPage() {
  const { tr } = useContextX();
  const close = useClosePage();
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minHeight: 56, px: 1 }}
      >
        <IconButton aria-label={tr(...TrackingTexts.back)} onClick={close}>
          <BackIcon />
        </IconButton>
        <Typography variant="titleLarge" component="h1">
          {tr(...TrackingTexts.title)}
        </Typography>
      </Box>
      <Box sx={{ flex: 1 }}>
        <EmptyView
          icon={CheckCircleOutlineRounded}
          title={TrackingTexts.noRequestTitle}
          message={TrackingTexts.noRequestMessage}
        />
      </Box>
    </Box>
  );
}

function TrackingView({ request }: { request: ServiceRequest }) {
  const { tr } = useContextX();
  const close = useClosePage();
  const demo = useAtomValue(requestDemoModeProvider);
  // `hasDriver` must be true before `driverId` is taken as set. The null made here is what turns
  // off the position, staleness and profile reads further down.
  const driverId = request.hasDriver ? request.driverId! : null;
  // `loadable` turns waiting and failure into values, so this read neither suspends the page nor
  // throws: the map stays up while the position is on its way. It also caches its result by the
  // atom it wraps, so the provider has to give the same atom for the same id.
  const live = useAtomValue(
    driverId
      ? (loadable(assignedDriverLocationProvider(driverId)) as Loaded<LatLngData | undefined>)
      : nothing,
  );
  // Loading and failure both end up as undefined, which means no partner marker and no route
  // lookup.
  const livePosition = live.state === 'hasData' ? live.data : undefined;
  // Runs only in a demonstration with a driver assigned. Each frame sets state here and so renders
  // this view again; outside a demonstration no frames are requested.
  const t = useDemoApproach(demo && driverId !== null);
  // In a demonstration a live position is ignored even if one exists. Before a driver is assigned
  // the result is undefined in both modes.
  const shownPosition = demo
    ? driverId
      ? demoApproachPosition(request.pickup, t)
      : undefined
    : livePosition;

  // The route for the drawing follows whatever position the map shows, simulated or live.
  const mapRoute = useRoute(shownPosition, request.pickup);
  // The arrival time follows the live position only (none in a demonstration).
  const liveRoute = useRoute(livePosition, request.pickup);

  // The pickup is always on the map; the partner joins it once there is a position to show.
  const markers: MapMarker[] = [
    {
      id: 'pickup',
      kind: MapMarkerKind.pickup,
      position: request.pickup,
      label: TrackingTexts.pickupLabel,
    },
  ];
  if (shownPosition) {
    markers.push({
      id: 'driver',
      kind: MapMarkerKind.driver,
      position: shownPosition,
      label: TrackingTexts.driverLabel,
    });
  }

  return (
    <Box sx={{ position: 'relative', height: '100dvh', overflow: 'hidden' }}>
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <CustomerMapView
          center={request.pickup}
          zoom={15}
          markers={markers}
          polyline={trackingLine(shownPosition, request.pickup, mapRoute?.points)}
        />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          insetInline: 0,
          zIndex: 1000,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          pt: 'calc(12px + env(safe-area-inset-top))',
          pointerEvents: 'none',
          '& > *': { pointerEvents: 'auto' },
        }}
      >
        <GlassIconButton icon={BackIcon} label={tr(...TrackingTexts.back)} onTap={close} />
        <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.75,
              px: 2,
              py: 1,
              borderRadius: '999px',
              backgroundColor: AppColors.white,
              boxShadow: '0 4px 14px rgba(42, 17, 87, 0.12)',
            }}
          >
            <MyLocationRounded sx={{ fontSize: 18, color: AppColors.violet }} />
            <Typography variant="titleSmall" component="h1">
              {tr(...TrackingTexts.title)}
            </Typography>
          </Box>
        </Box>
        <Box sx={{ width: 44 }} />
      </Box>
      <TrackingPanel
        request={request}
        driverId={driverId}
        routeMinutes={livePosition && liveRoute ? liveRoute.etaMinutes : undefined}
        onCancelled={close}
      />
    </Box>
  );
}

/** The road route from the partner to the pickup, once known; none when it failed. */
function useRoute(from: LatLngData | undefined, to: LatLngData) {
  // Without a starting point no directions are asked for. Otherwise the lookup is keyed by the
  // quantized pair of positions, not by the raw ones.
  const route = useAtomValue(
    from ? loadable(directionsProvider(quantizedRoute(from, to))) : nothing,
  );
  // A route still loading, a failed lookup and a null answer all become undefined, so callers have
  // a single case for "not known".
  return route.state === 'hasData' ? (route.data ?? undefined) : undefined;
}

function TrackingPanel({
  request,
  driverId,
  routeMinutes,
  onCancelled,
}: {
  request: ServiceRequest;
  driverId: string | null;
  /**
   * Undefined until a live position has a road route; the headline then uses the request's own
   * estimate.
   */
  routeMinutes: number | undefined;
  onCancelled: () => void;
}) {
  const { tr, languageCode } = useContextX();
  // Snack bars (a failed cancel) show above the panel and its buttons.
  const panelRef = useSnackClearance<HTMLElement>();
  // `sheet` is the element that asks for the reason, so it has to be rendered below for `cancel`
  // to get an answer. The promise tells whether the request was really cancelled.
  const { cancel, sheet } = useCancelRequest();
  const stale = useAtomValue(
    driverId ? (loadable(assignedDriverStaleProvider(driverId)) as Loaded<boolean>) : nothing,
  );
  // The warning needs a driver, a status that has one assigned, and a finished read that says
  // exactly true. While staleness is loading or its read has failed, nothing is shown, so the
  // banner doesn't flash when the page opens.
  const showStale =
    driverId !== null &&
    request.status.hasAssignedDriver &&
    stale.state === 'hasData' &&
    stale.data === true;
  // Route minutes come before the request's estimate: 12 from the route and 7 in the request give
  // 12, and without a route 7. Once the partner has arrived or the job has started, the title is
  // the status, whatever minutes are known.
  const { title, subtitle } = trackingHeadline({
    routeMinutes,
    requestMinutes: request.etaMinutes,
    status: request.status,
    languageCode,
  });

  return (
    <Box
      component="section"
      ref={panelRef}
      aria-label={tr(...TrackingTexts.title)}
      sx={{
        position: 'absolute',
        insetInline: 0,
        bottom: 0,
        zIndex: 1000,
        backgroundColor: AppColors.white,
        borderRadius: '24px 24px 0 0',
        boxShadow: '0 -6px 24px rgba(42, 17, 87, 0.12)',
        px: 2.5,
        pt: 1.25,
        pb: 'calc(16px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box
        aria-hidden
        sx={{
          alignSelf: 'center',
          width: 40,
          height: 4,
          borderRadius: 2,
          backgroundColor: AppColors.outline,
        }}
      />
      {showStale && (
        <Box
          role="status"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            p: 1.25,
            borderRadius: '12px',
            color: AppColors.amber,
            backgroundColor: 'rgba(217, 119, 6, 0.1)',
            border: '1px solid rgba(217, 119, 6, 0.35)',
          }}
        >
          <LocationOffRounded sx={{ fontSize: 20 }} />
          <Typography variant="bodyMedium" sx={{ color: AppColors.ink }}>
            {TrackingTexts.stale}
          </Typography>
        </Box>
      )}
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1.75,
          borderRadius: '18px',
          color: AppColors.white,
          background: `linear-gradient(to bottom right, ${AppColors.violet}, ${AppColors.deepViolet})`,
        }}
      >
        <Box
          sx={{
            width: 42,
            height: 42,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            backgroundColor: 'rgba(255, 255, 255, 0.18)',
            flexShrink: 0,
          }}
        >
          <DirectionsCarRounded />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" component="h2" sx={{ color: AppColors.white }}>
            {title}
          </Typography>
          <Typography variant="bodySmall" sx={{ color: 'rgba(255, 255, 255, 0.85)' }}>
            {subtitle}
          </Typography>
        </Box>
        <Box
          sx={{
            px: 1.25,
            py: 0.5,
            borderRadius: '999px',
            backgroundColor: AppColors.gold,
            color: AppColors.ink,
            flexShrink: 0,
          }}
        >
          <Typography variant="labelSmall">{TrackingTexts.onTime}</Typography>
        </Box>
      </Box>
      <Divider />
      <PartnerSection driverId={driverId} />
      {request.status.isCancellableByCustomer && (
        <PrimaryButton
          label={tr(...ActiveRequestTexts.cancel)}
          variant="outline"
          onPressed={() =>
            void cancel(request).then((cancelled) => {
              // False leaves the page open with the request still being tracked; the page closes
              // only after a cancel that went through.
              if (cancelled) onCancelled();
            })
          }
        />
      )}
      {sheet}
    </Box>
  );
}

/**
 * Picks one of four views for the partner. The states are tested in order, loading, failed, empty,
 * so that the last line can rely on a profile being there. With no driver id the read is the
 * constant `nothing`, which skips the spinner and goes straight to the searching text.
 */
function PartnerSection({ driverId }: { driverId: string | null }) {
  const { tr } = useContextX();
  const profile = useAtomValue(
    driverId
      ? (loadable(trackedDriverProvider(driverId)) as Loaded<DriverPublicInfo | undefined>)
      : nothing,
  );
  if (profile.state === 'loading') {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 1 }}>
        <CircularProgress size={26} sx={{ color: AppColors.violet }} />
      </Box>
    );
  }
  // The id is known even though the profile can't be read, so the customer is told that the driver
  // is coming rather than shown an error.
  if (profile.state === 'hasError') {
    return (
      <Typography variant="titleSmall" component="p">
        {tr(...ActiveRequestTexts.driverComing)}
      </Typography>
    );
  }
  if (!profile.data) {
    return (
      <Typography variant="titleSmall" component="p">
        {tr(...ActiveRequestTexts.searching)}
      </Typography>
    );
  }
  return <DriverRow driver={profile.data} />;
}

/**
 * Draws what the profile has and copes with the optional parts missing: a person icon replaces an
 * absent image, and the call button is left out without a phone number. The rating has one
 * decimal, so 4.5 with a plate gives "4.5 · plate"; an absent plate is passed as an empty piece,
 * and the line is then just "4.5".
 */
function DriverRow({ driver }: { driver: DriverPublicInfo }) {
  const { tr } = useContextX();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box
        sx={{
          width: 48,
          height: 48,
          borderRadius: '50%',
          overflow: 'hidden',
          flexShrink: 0,
          display: 'grid',
          placeItems: 'center',
          backgroundColor: AppColors.gold,
        }}
      >
        {driver.profileImage ? (
          <Box
            component="img"
            src={driver.profileImage}
            alt=""
            sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : (
          <PersonRounded sx={{ color: AppColors.ink }} />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleMedium" component="p">
          {driver.fullName}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: AppColors.mutedInk }}>
          <StarRounded sx={{ fontSize: 16, color: AppColors.darkGold }} />
          <MixedLine
            variant="bodySmall"
            data-testid="driver-rating-line"
            sx={{ color: 'inherit' }}
            pieces={[driver.rating.toFixed(1), driver.plateNumber ?? '']}
          />
        </Box>
      </Box>
      {driver.phoneNumber && (
        <IconButton
          aria-label={tr(...TrackingTexts.call)}
          onClick={() => void NavigationLauncher.dial(driver.phoneNumber!)}
          sx={{
            backgroundColor: AppColors.green,
            color: AppColors.white,
            '&:hover': { backgroundColor: AppColors.green },
          }}
        >
          <PhoneRounded />
        </IconButton>
      )}
    </Box>
  );
}
