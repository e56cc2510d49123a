import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import WavingHandRounded from '@mui/icons-material/WavingHandRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { loadable } from 'jotai/utils';
import { lazy, Suspense, useCallback, useRef } from 'react';
import { useNavigate } from 'react-router';
import { useContextX } from '@/core/extensions/context_x';
import { liveLocationProvider } from '@/core/providers/location_providers';
import { appUserProvider } from '@/core/providers/session_providers';
import { AppPaths } from '@/core/router/app_routes';
import { AppColors } from '@/core/theme/app_colors';
import { BrandWordmark } from '@/core/widgets/brand_wordmark';
import { ErrorView } from '@/core/widgets/error_view';
import { FadeSlideIn } from '@/core/widgets/fade_slide_in';
import { frostedBackdrop, GlassCard } from '@/core/widgets/glass_card';
import { GlassIconButton } from '@/core/widgets/glass_icon_button';
import { LocationPermissionBanner } from '@/core/widgets/location_permission_banner';
import { useCoveredBottom, useSnackClearance } from '@/core/widgets/covered_bottom';
import type { ServiceType } from '@/shared/domain';
import {
  activeRequestRestartProvider,
  currentRequestViewProvider,
  maintenanceModeProvider,
  pickupLocationProvider,
} from '../../providers/customer_providers';
import { ActiveRequestCard } from '../../widgets/active_request_card';
import { ServiceTray } from '../../widgets/service_tray';
import { useOpenRequestWizard } from './open_request_wizard';

// The map library and its styles load beside the home rather than before it: a returning
// customer's tray shows without waiting for them, over the map's own background colour.
const CustomerMapView = lazy(() =>
  import('@/core/widgets/map/customer_map_view').then((m) => ({ default: m.CustomerMapView })),
);
const MAP_BACKGROUND = '#ddd';

export const HomeTexts = {
  maintenance: 'الخدمة متوقفة مؤقتاً للصيانة. نعتذر، حاول لاحقاً.',
  chooseService: ['اختر الخدمة', 'Choose a service'],
  notifications: ['الإشعارات', 'Notifications'],
  requestFailed: ['تعذّر تحميل طلبك الحالي.', 'Your current request could not be loaded.'],
  greetingBefore: 'أهلاً ',
  greetingAfter: ' — كيف نساعدك اليوم؟',
  // An empty name is allowed and leaves two spaces in the sentence.
  greeting: (name: string) => `أهلاً ${name} — كيف نساعدك اليوم؟`,
} as const;

/** The bottom bar's height plus the gap above it; the home's card stays clear of it. */
const ABOVE_BOTTOM_BAR = 'calc(68px + 12px + env(safe-area-inset-bottom))';

/** A frosted, lightly bordered piece of the header. */
function Pill({ children, circle = false }: { children: React.ReactNode; circle?: boolean }) {
  // The background is partly transparent so that the blurred map stays visible through it.
  return (
    <Box
      sx={{
        ...frostedBackdrop(14),
        backgroundColor: alpha(AppColors.white, 0.7),
        border: `1px solid ${AppColors.outline}`,
        borderRadius: circle ? '50%' : '14px',
      }}
    >
      {children}
    </Box>
  );
}

function HomeHeader() {
  const { tr } = useContextX();
  const navigate = useNavigate();
  const user = useAtomValue(appUserProvider);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <BrandWordmark compact />
        <Box sx={{ position: 'relative' }}>
          <GlassIconButton
            icon={NotificationsNoneRounded}
            label={tr(...HomeTexts.notifications)}
            onTap={() => void navigate(AppPaths.customerNotifications)}
          />
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              top: 9,
              insetInlineEnd: 10,
              width: 8,
              height: 8,
              borderRadius: '50%',
              backgroundColor: AppColors.darkGold,
              pointerEvents: 'none',
            }}
          />
        </Box>
      </Box>
      <FadeSlideIn>
        <Pill>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1 }}>
            <WavingHandRounded sx={{ fontSize: 20, color: AppColors.darkGold }} />
            <Typography
              variant="titleSmall"
              component="p"
              dir="rtl"
              data-testid="greeting"
              sx={{
                minWidth: 0,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {HomeTexts.greetingBefore}
              {/* Isolated: a Latin name or the phone number ("+964…") keeps its own order. */}
              <span dir="auto">{user?.displayName ?? ''}</span>
              {HomeTexts.greetingAfter}
            </Typography>
          </Box>
        </Pill>
      </FadeSlideIn>
    </Box>
  );
}

/**
 * Choosing a service: refused while maintenance is on. The value is watched from the home so it
 * is there early; a choice made before its first value waits for it, and a failed read opens
 * the wizard.
 */
function useServiceChoice(): (service: ServiceType) => void {
  // The store is read at the moment of the choice. A value taken from the render could be missing
  // or out of date by then.
  const store = useStore();
  const { showSnack } = useContextX();
  const openWizard = useOpenRequestWizard();
  // The result is dropped on purpose; this line only keeps the value subscribed. Wrapping it as
  // loadable stops a pending or failed read from suspending or breaking the home.
  useAtomValue(loadable(maintenanceModeProvider));
  // A ref changes at once, whereas state would change only with the next render and let a fast
  // second tap through.
  const deciding = useRef(false);
  return (service) => {
    // While one choice waits, further taps are dropped, whichever service they name. Tapping
    // towing and then tire replacement before the value arrives decides towing only.
    if (deciding.current) return;
    deciding.current = true;
    void (async () => {
      let underMaintenance = false;
      try {
        // The await handles a ready value and a pending promise alike, and a read that throws
        // directly is caught here too.
        underMaintenance = await store.get(maintenanceModeProvider);
      } catch {
        // A settings document that cannot be read must not block orders, so failure counts as no
        // maintenance.
        underMaintenance = false;
      } finally {
        // Released on success and on failure; otherwise one failed read would leave the tiles dead
        // until the home is mounted again.
        deciding.current = false;
      }
      if (underMaintenance) showSnack(HomeTexts.maintenance, { isError: true });
      else openWizard(service);
    })();
  };
}

function BottomCard() {
  const { tr } = useContextX();
  const current = useAtomValue(currentRequestViewProvider);
  const restart = useSetAtom(activeRequestRestartProvider);
  const choose = useServiceChoice();
  let content: React.ReactNode;
  let key: string;
  if (current.failed) {
    // A request that cannot be read is never shown as defaults, nor hidden behind the tray.
    key = 'error';
    content = (
      <ErrorView message={tr(...HomeTexts.requestFailed)} onRetry={() => restart((n) => n + 1)} />
    );
  } else if (current.request) {
    key = 'request';
    content = <ActiveRequestCard key={current.request.id} request={current.request} />;
  } else {
    key = 'tray';
    content = (
      <Box component="section" aria-labelledby="choose-service">
        <Typography variant="titleMedium" component="h2" id="choose-service" sx={{ mb: 1.25 }}>
          {tr(...HomeTexts.chooseService)}
        </Typography>
        <ServiceTray onSelected={choose} />
      </Box>
    );
  }
  return (
    <FadeSlideIn key={key}>
      <GlassCard radius={24}>{content}</GlassCard>
    </FadeSlideIn>
  );
}

/** The customer's home: the map, the greeting, and the service tray or the running request. */
export function CustomerHomeScreen() {
  const pickup = useAtomValue(pickupLocationProvider);
  const live = useAtomValue(loadable(liveLocationProvider));
  const position = (live.state === 'hasData' ? live.data : null) ?? pickup;
  // The card and the bottom bar cover the map's bottom; its attribution stays above them.
  const [coverRef, covered] = useCoveredBottom<HTMLDivElement>();
  // The tiles and the request's buttons are the home's bottom actions: snack bars show above.
  const clearanceRef = useSnackClearance<HTMLDivElement>();
  const cardRef = useCallback(
    (element: HTMLDivElement | null) => {
      coverRef(element);
      clearanceRef(element);
    },
    [coverRef, clearanceRef],
  );
  return (
    <Box sx={{ position: 'relative', height: '100dvh', overflow: 'hidden' }}>
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <Suspense fallback={<Box sx={{ height: '100%', bgcolor: MAP_BACKGROUND }} />}>
          <CustomerMapView center={pickup} myLocation={position} coveredBottom={covered} />
        </Suspense>
      </Box>
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          insetInline: 0,
          zIndex: 1000,
          px: 2,
          pt: 'calc(12px + env(safe-area-inset-top))',
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
        }}
      >
        <HomeHeader />
        <LocationPermissionBanner />
      </Box>
      <Box
        ref={cardRef}
        sx={{ position: 'absolute', insetInline: 0, bottom: ABOVE_BOTTOM_BAR, zIndex: 1000, px: 2 }}
      >
        <BottomCard />
      </Box>
    </Box>
  );
}
