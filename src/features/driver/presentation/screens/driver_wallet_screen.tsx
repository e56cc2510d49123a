/*
 * Draws a driver's wallet page: a coloured balance card, a top-up panel and the list of ledger
 * entries. DriverWalletScreen passes the loaded wallet to WalletBody, which combines it with the
 * wallet settings into one health value that picks the card's colours, icon and note. The ledger
 * reads its own provider, so its loading or failure leaves the card in place. Paging raises a
 * limit held in an atom and shows whatever list comes back, instead of appending pages here.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AddCardRounded from '@mui/icons-material/AddCardRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import PercentRounded from '@mui/icons-material/PercentRounded';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useAtom, useAtomValue, useSetAtom } from 'jotai';
import { useMemo, useState } from 'react';
import { useContextX } from '@/core/extensions/context_x';
import { asyncValue } from '@/core/providers/async_providers';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { Formatters } from '@/core/utils/formatters';
import { AppLoader } from '@/core/widgets/app_loader';
import { ErrorView } from '@/core/widgets/error_view';
import { MixedLine } from '@/core/widgets/mixed_line';
import { FadeSlideIn } from '@/core/widgets/fade_slide_in';
import { useShowSupportSheet } from '@/core/widgets/support_sheet';
import {
  DEFAULT_WALLET_CONFIG_VIEW,
  type DriverWallet,
  type WalletLedgerEntry,
  WalletHealth,
  walletHealthOf,
} from '../../domain/entities/driver_wallet';
import {
  driverWalletProvider,
  driverWalletRestartProvider,
  LEDGER_PAGE,
  walletConfigProvider,
  walletLedgerLimitProvider,
  walletLedgerProvider,
  walletLedgerRestartProvider,
} from '../providers/wallet_providers';
import { MiniMetrics } from '../widgets/mini_metrics';
import { isKnownLedgerType, ledgerTypeLabel } from '@/shared/domain/entities/ledger_entry_type';
import { LiveValuePage } from '../widgets/live_value_page';

/**
 * These labels stay Arabic whatever the app language is; languageCode reaches the amounts and
 * dates through Formatters. Layouts around them therefore have to cope with Arabic words next to
 * left-to-right numbers.
 */
export const WalletTexts = {
  title: 'المحفظة',
  loadFailed: 'تعذّر تحميل المحفظة.',
  ledgerFailed: 'تعذّر تحميل سجل العمليات.',
  balance: 'رصيد المحفظة',
  lowNote: 'رصيدك منخفض — اشحن محفظتك لتجنب إيقاف الطلبات.',
  blockedNote: 'تم إيقاف استلام الطلبات — اشحن رصيدك للعودة إلى العمل.',
  toppedUp: 'إجمالي الشحن',
  commissions: 'إجمالي العمولات',
  howToTopUp: 'طريقة شحن الرصيد',
  contactSupport: 'تواصل مع الدعم',
  supportTopic: 'شحن رصيد المحفظة',
  ledger: 'سجل العمليات',
  noEntries: 'لا توجد عمليات بعد',
  loadMore: 'تحميل المزيد',
  balanceAfter: 'الرصيد:',
} as const;

/**
 * Keyed by WalletHealth, so the compiler asks for a look when a new health value is added. A look
 * without a note leaves the note box out of the card, which is how the healthy state stays plain.
 */
const CARD_LOOK: Record<WalletHealth, { gradient: string; icon: SvgIconComponent; note?: string }> =
  {
    [WalletHealth.healthy]: {
      gradient: `linear-gradient(135deg, ${AppColors.violet}, ${AppColors.deepViolet})`,
      icon: AccountBalanceWalletRounded,
    },
    [WalletHealth.low]: {
      gradient: 'linear-gradient(135deg, #D97706, #B45309)',
      icon: WarningAmberRounded,
      note: WalletTexts.lowNote,
    },
    [WalletHealth.blocked]: {
      gradient: 'linear-gradient(135deg, #E7415E, #B91C3C)',
      icon: BlockRounded,
      note: WalletTexts.blockedNote,
    },
  };

/**
 * ledgerKindOf looks icons up here without a fallback once isKnownLedgerType accepts the type. A
 * type added to that check needs an entry here too: the Record<string, ...> type does not reveal a
 * missing key, and React cannot render an undefined icon component.
 */
const LEDGER_ICONS: Record<string, SvgIconComponent> = {
  topup: AddCardRounded,
  commission: PercentRounded,
  adjustment: TuneRounded,
  refund: ReplayRounded,
};

/** Icon and label of a ledger entry by its type. */
export const ledgerKindOf = (type: string): { icon: SvgIconComponent; label: string } => ({
  icon: isKnownLedgerType(type) ? LEDGER_ICONS[type] : SwapHorizRounded,
  label: ledgerTypeLabel(type),
});

/**
 * Used for amounts of zero and above, both as the text colour and, at 12% opacity, behind the
 * row's icon.
 */
const CREDIT = '#0E9F6E';
const DEBIT = '#E7415E';

/** "+" for 0 and above, the minus sign (U+2212) below, then the absolute amount. */
export function signedAmount(amount: number, languageCode: string): string {
  // Math.abs removes the number's own sign, so the formatter cannot print a second one. For
  // example, -1500 gives U+2212 followed by the formatted 1500, while 0 gives "+" and the
  // formatted 0.
  return `${amount >= 0 ? '+' : '\u2212'}${Formatters.currency(Math.abs(amount), languageCode)}`;
}

/** The partner's commission wallet: balance and health, how to top up, and the ledger. */
export function DriverWalletScreen() {
  // useMemo keeps the same derived atom across renders. An atom built anew on each render would be
  // a different subscription every time and could keep the component re-rendering.
  const wallet = useAtomValue(useMemo(() => asyncValue(driverWalletProvider), []));
  // Retrying writes the next number into this atom. The updater form adds to the current value, so
  // repeated taps each produce a new number.
  const restart = useSetAtom(driverWalletRestartProvider);
  return (
    <LiveValuePage
      title={WalletTexts.title}
      value={wallet}
      loadFailed={WalletTexts.loadFailed}
      onRetry={() => restart((n) => n + 1)}
    >
      {(data) => <WalletBody wallet={data} />}
    </LiveValuePage>
  );
}

/**
 * Rendered with a wallet that is already loaded, so nothing here handles a missing one. The
 * settings are different: they may still be loading, and the body has to work without them.
 */
function WalletBody({ wallet }: { wallet: DriverWallet }) {
  const { languageCode } = useContextX();
  const config = useAtomValue(useMemo(() => asyncValue(walletConfigProvider), []));
  // Loading and failed settings both fall back to the defaults, so the card and the top-up text
  // appear without waiting. When the real settings arrive the health is worked out again, and the
  // card may change colour.
  const settings = config.state === 'hasData' ? config.data : DEFAULT_WALLET_CONFIG_VIEW;
  // The dashboard chip calls the same function with the same fallback, which keeps the two places
  // in agreement. With a warning level of 5,000, a balance of 5,000 is low and 10,001 is healthy;
  // a blocked wallet counts as blocked even at 90,000.
  const health = walletHealthOf(wallet, settings);
  const look = CARD_LOOK[health];
  const Icon = look.icon;
  const showSupport = useShowSupportSheet();
  // Ledger takes no props and sits outside the card, so raising its limit does not pass through
  // this component. The settings supply the top-up instructions as well as the warning level, so
  // both switch from default to real values together.
  return (
    <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <FadeSlideIn delay={0}>
        <Box
          role="region"
          aria-label={WalletTexts.balance}
          data-health={health}
          style={{ backgroundImage: look.gradient }}
          sx={{ borderRadius: '22px', p: '20px', color: AppColors.white }}
        >
          <Icon sx={{ fontSize: 30 }} />
          <Typography
            variant="bodyMedium"
            component="div"
            sx={{ color: 'inherit', opacity: 0.9, mt: '8px' }}
          >
            {WalletTexts.balance}
          </Typography>
          <Typography variant="headlineMedium" component="div" sx={{ color: AppColors.white }}>
            {/* Isolated, so a negative balance keeps its sign before the number in RTL. */}
            <bdi dir="ltr">{Formatters.currency(wallet.balance, languageCode)}</bdi>
          </Typography>
          {look.note && (
            <Typography
              variant="bodySmall"
              component="div"
              sx={{
                mt: '12px',
                p: '10px 12px',
                borderRadius: '12px',
                bgcolor: 'rgba(255,255,255,0.18)',
                color: AppColors.white,
              }}
            >
              {look.note}
            </Typography>
          )}
          <MiniMetrics
            color={AppColors.white}
            items={[
              [WalletTexts.toppedUp, Formatters.currency(wallet.totalToppedUp, languageCode)],
              [
                WalletTexts.commissions,
                Formatters.currency(wallet.totalCommissionPaid, languageCode),
              ],
            ]}
          />
        </Box>
      </FadeSlideIn>
      <FadeSlideIn delay={70}>
        <Box
          sx={{
            borderRadius: '18px',
            p: '16px',
            bgcolor: AppColors.white,
            border: `1px solid ${AppColors.outlineVariant}`,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <AddCardRounded sx={{ color: AppColors.violet }} />
            <Typography variant="titleMedium" component="h2">
              {WalletTexts.howToTopUp}
            </Typography>
          </Box>
          <Typography
            variant="bodyMedium"
            component="p"
            dir="auto"
            sx={{ color: AppColors.mutedInk, my: '10px' }}
          >
            {settings.topupInstructionsAr}
          </Typography>
          <Button
            variant="contained"
            fullWidth
            startIcon={<ChatRounded />}
            onClick={() => showSupport({ topic: WalletTexts.supportTopic })}
            sx={{ borderRadius: '12px', height: 46 }}
          >
            {WalletTexts.contactSupport}
          </Button>
        </Box>
      </FadeSlideIn>
      <Typography variant="titleMedium" component="h2" sx={{ mt: '4px' }}>
        {WalletTexts.ledger}
      </Typography>
      <Ledger />
    </Box>
  );
}

/**
 * Shows one of four things: an error with retry, a loader, an empty message or the rows. The order
 * of the checks below decides which one wins when an older list is still remembered.
 */
function Ledger() {
  const { languageCode } = useContextX();
  const ledger = useAtomValue(useMemo(() => asyncValue(walletLedgerProvider), []));
  // The limit lives in an atom and not in this component, because the provider that fetches the
  // entries has to react to it as well.
  const [limit, setLimit] = useAtom(walletLedgerLimitProvider);
  const restart = useSetAtom(walletLedgerRestartProvider);
  // The last list stays while a larger page loads.
  const [last, setLast] = useState<readonly WalletLedgerEntry[] | null>(null);
  // Setting state during render is allowed here because of the comparison: React renders again at
  // once, the two references are then equal, and it stops. Without the check against last it would
  // loop. An effect would work one commit later.
  if (ledger.state === 'hasData' && ledger.data !== last) setLast(ledger.data);
  // Checked before the remembered list is used, so a failed load shows the error and not old rows.
  // After a retry, while the state is loading again, the remembered rows return.
  if (ledger.state === 'hasError') {
    return <ErrorView message={WalletTexts.ledgerFailed} onRetry={() => restart((n) => n + 1)} />;
  }
  // Null means no list has ever arrived in this mount; an empty array means one arrived with
  // nothing in it. The next two checks depend on that difference to choose between the loader and
  // the empty message.
  const entries = ledger.state === 'hasData' ? ledger.data : last;
  if (entries === null) return <AppLoader size={28} />;
  if (entries.length === 0) {
    return (
      <Typography
        variant="bodyMedium"
        component="div"
        sx={{ color: AppColors.faintInk, textAlign: 'center', py: '12px' }}
      >
        {WalletTexts.noEntries}
      </Typography>
    );
  }
  // A list as long as the limit may have more behind it, so the button shows; a shorter one is
  // complete. Right after a tap the limit exceeds the old list's length, which hides the button
  // until a full larger list arrives. Keys by entry.id keep existing rows mounted as the list
  // grows. Row delays rise by 40 and stop at 320 from the ninth row on, so long lists do not
  // trickle in.
  return (
    <>
      <Box
        component="ul"
        aria-label={WalletTexts.ledger}
        sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '8px' }}
      >
        {entries.map((entry, i) => (
          <li key={entry.id}>
            <FadeSlideIn delay={Math.min(i, 8) * 40}>
              <LedgerRow entry={entry} languageCode={languageCode} />
            </FadeSlideIn>
          </li>
        ))}
      </Box>
      {entries.length >= limit && (
        <Box sx={{ textAlign: 'center' }}>
          <Button startIcon={<ExpandMoreRounded />} onClick={() => setLimit(limit + LEDGER_PAGE)}>
            {WalletTexts.loadMore}
          </Button>
        </Box>
      )}
    </>
  );
}

/**
 * One row: icon and label come from the entry's type, colour and sign from its amount. An empty
 * type is marked 'other' in data-icon, while an unknown but non-empty type keeps its own name
 * there beside the generic swap icon.
 */
function LedgerRow({ entry, languageCode }: { entry: WalletLedgerEntry; languageCode: string }) {
  const kind = ledgerKindOf(entry.type);
  const Icon = kind.icon;
  // Uses the same >= 0 test as signedAmount, so a "+" goes with green and a minus with red,
  // including for zero. The type is ignored: an adjustment can take either colour.
  const tone = entry.amount >= 0 ? CREDIT : DEBIT;
  return (
    <Box
      role="group"
      aria-label={kind.label}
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
          bgcolor: withOpacity(tone, 0.12),
          color: tone,
          flexShrink: 0,
        }}
      >
        <Icon data-icon={entry.type || 'other'} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" component="div">
          {kind.label}
        </Typography>
        <Typography variant="bodySmall" component="div" sx={{ color: AppColors.faintInk }}>
          {Formatters.dateTime(entry.createdAt, languageCode)}
        </Typography>
      </Box>
      <Box sx={{ textAlign: 'end', flexShrink: 0 }}>
        <Typography variant="titleSmall" component="div" dir="ltr" sx={{ color: tone }}>
          {signedAmount(entry.amount, languageCode)}
        </Typography>
        <MixedLine
          variant="bodySmall"
          component="div"
          sx={{ color: AppColors.mutedInk }}
          pieces={[
            [WalletTexts.balanceAfter, Formatters.currency(entry.balanceAfter, languageCode)],
          ]}
        />
      </Box>
    </Box>
  );
}
