/*
 * Builds the driver's home screen from several live values: the current offer, the assigned job,
 * the position, the profile, the wallet and the earnings. Each is wrapped so that a pending or
 * failed source reads as absent, and the part that needs it is left out or shows a default.
 * DriverDashboard picks the layout: an offer without a job fills the screen, otherwise a map lies
 * under a header and a bottom card. That card holds the assigned trip, or the idle panel with its
 * status switch and chips.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import DoNotDisturbOnRounded from '@mui/icons-material/DoNotDisturbOnRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SensorsRounded from '@mui/icons-material/SensorsRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { loadable } from 'jotai/utils';
import { useNavigate } from 'react-router';
import { liveLocationProvider } from '@/core/providers/location_providers';
import { AppRoutes } from '@/core/router/app_routes';
import { useContextX } from '@/core/extensions/context_x';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { Formatters } from '@/core/utils/formatters';
import { directionalIcon } from '@/core/widgets/directional_icon';
import { GlassCard } from '@/core/widgets/glass_card';
import { GlassIconButton } from '@/core/widgets/glass_icon_button';
import { LocationPermissionBanner } from '@/core/widgets/location_permission_banner';
import { MixedLine } from '@/core/widgets/mixed_line';
import { DriverStatus } from '@/shared/domain';
import type { DriverProfile } from '../../domain/entities/driver_profile';
import {
  DEFAULT_WALLET_CONFIG_VIEW,
  WalletHealth,
  walletHealthOf,
} from '../../domain/entities/driver_wallet';
import { DriverTexts } from '../driver_texts';
import { driverLocationSyncProvider } from '../providers/driver_location_sync_provider';
import {
  driverEarningsProvider,
  driverWalletProvider,
  walletConfigProvider,
} from '../providers/wallet_providers';
import {
  assignedRequestProvider,
  driverProfileProvider,
  incomingRequestProvider,
} from '../providers/driver_providers';
import { AssignedTripCard } from './assigned_trip_card';
import { DriverStatusSwitcher } from './driver_status_switcher';
import { IncomingRequestView } from './incoming_request_view';
import { CustomerMapView } from '@/core/widgets/map/customer_map_view';
import { useSnackClearance } from '@/core/widgets/covered_bottom';

/**
 * Created once at module level. Building the component inside a render would give React a new type
 * each time and remount the icon.
 */
const Forward = directionalIcon(ArrowForwardRounded);

/**
 * loadable turns a pending or failed provider into a plain state object, so reading it neither
 * suspends the screen nor throws during render. The wrappers sit at module level to keep the same
 * atoms across renders, and valueOf unpacks them.
 */
const offerNow = loadable(incomingRequestProvider);
const jobNow = loadable(assignedRequestProvider);
const positionNow = loadable(liveLocationProvider);
const profileNow = loadable(driverProfileProvider);
const walletNow = loadable(driverWalletProvider);
const walletConfigNow = loadable(walletConfigProvider);
const earningsNow = loadable(driverEarningsProvider);

/**
 * The low and blocked colours equal the first gradient colours of the wallet screen's card, so a
 * driver meets the same colour in both places. Change them together; the chip tests also compare
 * these values in rgb form.
 */
const WALLET_CHIP_COLOR: Record<WalletHealth, string> = {
  [WalletHealth.healthy]: AppColors.violet,
  [WalletHealth.low]: '#D97706',
  [WalletHealth.blocked]: '#E7415E',
};

/**
 * One colour sets both the ink and a 10% tint behind it. The end padding is smaller than the start
 * padding because the arrow at that end brings its own space. The const assertion keeps values
 * such as 'flex' as literal types, which sx needs.
 */
const chipSx = (color: string) =>
  ({
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    minHeight: 44,
    py: '4px',
    paddingInlineStart: '12px',
    paddingInlineEnd: '4px',
    borderRadius: '12px',
    bgcolor: withOpacity(color, 0.1),
    color,
    textAlign: 'start',
  }) as const;

/** The wallet's balance and health; absent until the wallet has a value. */
function WalletChip() {
  const navigate = useNavigate();
  const { languageCode } = useContextX();
  // The hooks run before the early return below, because React needs the same hooks in the same
  // order on every render, with or without a wallet.
  const wallet = valueOf(useAtomValue(walletNow));
  // Missing settings do not hide the chip: the defaults stand in until real ones arrive, and the
  // health is then judged again.
  const config = valueOf(useAtomValue(walletConfigNow)) ?? DEFAULT_WALLET_CONFIG_VIEW;
  if (!wallet) return null;
  const health = walletHealthOf(wallet, config);
  // Low and blocked share the warning icon; their colour and data-health tell them apart.
  const Icon = health === WalletHealth.healthy ? AccountBalanceWalletRounded : WarningAmberRounded;
  // The note is added for low alone. A blocked wallet turns the chip red without words, since the
  // blocked message is a separate banner in IdlePanel. That banner follows the profile's
  // walletBlocked flag, not the health computed here.
  return (
    <ButtonBase
      data-testid="wallet-chip"
      data-health={health}
      onClick={() => void navigate(AppRoutes.driverWallet)}
      // The text style first, so the health's colour wins over its ink.
      sx={{ typography: 'labelMedium', ...chipSx(WALLET_CHIP_COLOR[health]) }}
    >
      <Icon aria-hidden />
      <MixedLine
        component="span"
        data-testid="wallet-line"
        sx={{ flex: 1 }}
        separator=" — "
        pieces={[
          [DriverTexts.walletChip, Formatters.currency(wallet.balance, languageCode)],
          health === WalletHealth.low ? DriverTexts.walletLow : '',
        ]}
      />
      <Forward aria-hidden sx={{ m: '0 8px' }} />
    </ButtonBase>
  );
}

/** Today's takings; only on a day with trips. Only the arrow opens the earnings. */
function TodayChip() {
  const navigate = useNavigate();
  const { languageCode } = useContextX();
  const earnings = valueOf(useAtomValue(earningsNow));
  // Covers three cases at once: still loading, failed, and loaded with no trips today. Trips from
  // earlier days do not bring the chip up.
  if (!earnings || earnings.todayCount <= 0) return null;
  // The container is a plain div, unlike the wallet chip, so a tap on the text does nothing. The
  // arrow is the only button and has no text of its own, hence its aria-label.
  return (
    <Typography variant="labelMedium" component="div" sx={chipSx(AppColors.green)}>
      <PaymentsRounded aria-hidden />
      <MixedLine
        component="span"
        data-testid="today-line"
        sx={{ flex: 1 }}
        pieces={[
          [
            DriverTexts.todayChip,
            Formatters.currency(earnings.todayTotal, languageCode),
            DriverTexts.trips(earnings.todayCount),
          ],
        ]}
      />
      <IconButton
        aria-label={DriverTexts.earningsLink}
        onClick={() => void navigate(AppRoutes.driverEarnings)}
        sx={{ color: 'inherit' }}
      >
        <Forward />
      </IconButton>
    </Typography>
  );
}

/** A loadable's value; absent while it loads or when it failed. */
function valueOf<T>(state: { state: string; data?: T }): T | undefined {
  // The loose parameter type lets any loadable in, including the loading and error shapes that
  // carry no data. A provider that holds null yields null and not undefined, so callers test for
  // truthiness or use ?? to cover both.
  return state.state === 'hasData' ? state.data : undefined;
}

/**
 * Reads the profile from its provider and takes no props, so it can render before a profile
 * arrives: it then shows the default name and a rating of 0.0. One decimal is kept in every case,
 * so 5 reads as 5.0.
 */
function DriverHeader() {
  const navigate = useNavigate();
  const profile = valueOf(useAtomValue(profileNow));
  // Uses || and not ??, so an empty name falls back to the default just as a missing profile does.
  const name = profile?.fullName || DriverTexts.defaultName;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          px: '14px',
          py: '10px',
          borderRadius: '999px',
          bgcolor: AppColors.white,
          boxShadow: '0 4px 14px rgba(42,17,87,0.12)',
        }}
      >
        <LocalShippingRounded sx={{ color: AppColors.violet }} aria-hidden />
        <Typography
          variant="titleSmall"
          component="div"
          sx={{
            flex: 1,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {name}
        </Typography>
        <StarRounded sx={{ color: AppColors.darkGold, fontSize: 18 }} aria-hidden />
        <Typography variant="labelMedium" component="div">
          {(profile?.rating ?? 0).toFixed(1)}
        </Typography>
      </Box>
      <GlassIconButton
        icon={PersonRounded}
        label="الملف الشخصي"
        onTap={() => void navigate(AppRoutes.driverProfile)}
      />
    </Box>
  );
}

/**
 * Shown while no job is assigned. The profile comes in as a prop here, so the banner, the switch
 * and the status line always describe the same profile value.
 */
function IdlePanel({ profile }: { profile: DriverProfile }) {
  const navigate = useNavigate();
  // Every status other than available gets the grey icon and the offline line, so a new status
  // would read as offline until it is handled here.
  const available = profile.status === DriverStatus.available;
  // The blocked banner comes first, above the status switch, and leads to the wallet page. The two
  // chips may render nothing; the gap spacing then closes up, because an absent child leaves no
  // empty slot in the column.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {profile.walletBlocked && (
        <ButtonBase
          onClick={() => void navigate(AppRoutes.driverWallet)}
          sx={{
            // The banner's text is the button's own; the style comes first so `color` wins.
            typography: 'labelMedium',
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            p: '10px 12px',
            borderRadius: '12px',
            bgcolor: AppColors.red,
            color: AppColors.white,
            textAlign: 'start',
          }}
        >
          <BlockRounded aria-hidden />
          <Box sx={{ flex: 1 }}>{DriverTexts.walletBlockedBanner}</Box>
          <Forward aria-hidden />
        </ButtonBase>
      )}
      <DriverStatusSwitcher status={profile.status} />
      <WalletChip />
      <TodayChip />
      <Typography
        variant="bodyMedium"
        component="div"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          color: available ? AppColors.green : AppColors.faintInk,
        }}
      >
        {available ? <SensorsRounded aria-hidden /> : <DoNotDisturbOnRounded aria-hidden />}
        <Box sx={{ color: AppColors.ink }}>
          {available ? DriverTexts.availableLine : DriverTexts.offlineLine}
        </Box>
      </Typography>
    </Box>
  );
}

/** The working screen: map, header and panel; an offer takes the whole screen. */
export function DriverDashboard({ profile }: { profile: DriverProfile }) {
  // The value is ignored; reading the atom keeps it subscribed for as long as this component is
  // mounted. It stands above the early return so that the subscription also holds while an offer
  // covers the screen.
  useAtomValue(driverLocationSyncProvider);
  // The bottom card holds the switch, the chips and the job's buttons: snack bars show above it.
  const panelRef = useSnackClearance<HTMLDivElement>();
  const offer = valueOf(useAtomValue(offerNow));
  const job = valueOf(useAtomValue(jobNow));
  // An unknown position becomes null, which the map receives both as its centre and as the
  // driver's own location.
  const position = valueOf(useAtomValue(positionNow)) ?? null;

  // A job takes precedence: an offer that arrives while one is assigned is not shown. The key
  // remounts the view for each new offer id, which starts its countdown afresh and lets the old
  // view's cleanup stop its timer and tone. Without it, a second offer would inherit the first
  // one's remaining seconds.
  if (offer && !job) return <IncomingRequestView key={offer.id} request={offer} />;

  // The map fills the back layer, and the header and bottom card float above it with a z-index of
  // 1000. The env() insets keep both clear of notches and system bars. With a job present the idle
  // panel is gone, and the status switch with it.
  return (
    <Box component="main" sx={{ position: 'relative', height: '100dvh', overflow: 'hidden' }}>
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <CustomerMapView center={position} myLocation={position} />
      </Box>
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          insetInline: 0,
          zIndex: 1000,
          p: '12px',
          pt: 'calc(12px + env(safe-area-inset-top))',
          display: 'flex',
          flexDirection: 'column',
          gap: '8px',
        }}
      >
        <DriverHeader />
        <LocationPermissionBanner />
      </Box>
      <Box
        ref={panelRef}
        sx={{
          position: 'absolute',
          insetInline: '12px',
          bottom: 'calc(12px + env(safe-area-inset-bottom))',
          zIndex: 1000,
        }}
      >
        <GlassCard>
          {job ? <AssignedTripCard request={job} /> : <IdlePanel profile={profile} />}
        </GlassCard>
      </Box>
    </Box>
  );
}
