/*
 * Checks the two chips of the idle panel through the real driver home route, replacing the wallet
 * data source with streams the test feeds by hand. showDashboard renders the route and returns the
 * feeds. Each test waits until a feed has a listener, sends values and looks at what the chip
 * shows or where a tap leads. Waiting first is required, because a value can only go to a listener
 * that has already subscribed.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppPaths } from '@/core/router/app_routes';
import { createStream, type Observer, type Stream } from '@/core/utils/stream';
import { DriverPreview } from '@/shared/domain/entities/driver_preview';
import { ServiceType, UserRole } from '@/shared/domain';
import { AccountStatus } from '@/shared/domain/entities/account_status';
import { AppUser } from '@/shared/domain/entities/app_user';
import { seenLine } from '@/test_utils/reading_order';
import { renderRoute, replace } from '@/test_utils/render_route';
import type { DriverWallet, WalletConfigView } from '../../domain/entities/driver_wallet';
import type { EarnedTrip } from '../../domain/entities/earnings_summary';
import { driverPreviewProvider } from '../providers/driver_providers';
import { walletDataSourceProvider } from '../providers/wallet_providers';

const partner = new AppUser({
  id: 'drv-1',
  phoneNumber: '+9647701112233',
  role: UserRole.driver,
  accountStatus: AccountStatus.approved,
});

/** One stream whose listeners the test feeds. */
class Feed<T> {
  /**
   * Collects each observer in order of subscription. send uses the newest, so after a
   * resubscription the values reach the live listener; with none it throws.
   */
  readonly open: Required<Observer<T>>[] = [];
  /**
   * An arrow property keeps `this` bound to the feed. The void discards the number push returns,
   * so it is not taken as the subscribe callback's result.
   */
  readonly stream = (): Stream<T> => createStream<T>((o) => void this.open.push(o));
  send(value: T) {
    // act applies the resulting React updates before returning, which lets a test assert on the
    // next line.
    act(() => this.open.at(-1)!.next(value));
  }
}

/**
 * Without a locale the screen is in Arabic; 'en' is the one alternative used.
 */
async function showDashboard(locale?: 'en') {
  const wallet = new Feed<DriverWallet>();
  const config = new Feed<WalletConfigView>();
  const trips = new Feed<readonly EarnedTrip[]>();
  // The two destination pages are replaced by plain texts, so a test can recognise an arrival
  // without rendering the real wallet or earnings screens.
  const view = renderRoute(AppPaths.driverHome, {
    user: partner,
    locale,
    prepare: (store) => store.set(driverPreviewProvider, DriverPreview.dashboard),
    repositories: [
      replace(walletDataSourceProvider, {
        watchWallet: () => wallet.stream(),
        // The ledger stream stays silent, since no chip reads it.
        watchLedger: () => createStream<never>(() => {}),
        watchConfig: () => config.stream(),
        watchTripsSince: () => trips.stream(),
      }),
    ],
    pages: { [AppPaths.driverWallet]: 'wallet page', [AppPaths.driverEarnings]: 'earnings page' },
  });
  // The status switch marks the idle panel as rendered. Its label depends on the locale.
  await screen.findByRole('button', { name: locale ? 'Available' : 'متاح' });
  return { ...view, wallet, config, trips };
}

/**
 * Balance and block flag are what the chip's health depends on; the totals are filler.
 */
const aWallet = (balance: number, isBlocked = false): DriverWallet => ({
  balance,
  totalToppedUp: 0,
  totalCommissionPaid: 0,
  isBlocked,
});
/**
 * Computed styles come back in rgb form, so the chip's hex colours are written out here: #D97706
 * is 217, 119, 6.
 */
const HEALTH_COLOR: Record<string, string> = {
  healthy: 'rgb(123, 58, 237)',
  low: 'rgb(217, 119, 6)',
  blocked: 'rgb(231, 65, 94)',
};
/**
 * Queries anew on each call and returns null when nothing matches, so one helper serves for both
 * absence and presence.
 */
const walletChip = () => screen.queryByTestId('wallet-chip');

describe('the idle panel’s wallet chip', () => {
  // Columns are name, wallet, warning level, expected health and expected text. A null warning
  // means no settings are sent, so the 9,000 case relies on a default warning that is not below
  // 9,000.
  it.each([
    ['healthy above the warning', aWallet(10001), 5000, 'healthy', 'المحفظة: 10,001 د.ع'],
    [
      'low at the warning',
      aWallet(5000),
      5000,
      'low',
      'المحفظة: 5,000 د.ع — الرصيد منخفض، اشحن قريباً',
    ],
    [
      'low under the default warning while the settings have none',
      aWallet(9000),
      null,
      'low',
      'الرصيد منخفض',
    ],
    ['blocked, without the low note', aWallet(90000, true), 5000, 'blocked', 'المحفظة: 90,000 د.ع'],
  ])('%s', async (_name, value, warning, health, text) => {
    const { wallet, config } = await showDashboard();
    await vi.waitFor(() => expect(wallet.open).toHaveLength(1));
    expect(walletChip()).toBeNull();
    // Settings go in before the wallet, so the chip is judged by them from its first appearance.
    if (warning !== null) config.send({ lowBalanceWarning: warning, topupInstructionsAr: '' });
    wallet.send(value);
    expect(walletChip()).toHaveAttribute('data-health', health);
    // Catches a change in the order of the chip's styles that would let the typography colour win
    // over the health colour.
    expect(getComputedStyle(walletChip()!).color).toBe(HEALTH_COLOR[health]);
    expect(walletChip()).toHaveTextContent(text);
    // The text check above matches substrings and would still pass with a note appended, so the
    // note's absence needs its own check.
    if (health !== 'low') expect(walletChip()).not.toHaveTextContent('منخفض');
  });

  it('in English it reads left to right, the amount after its Arabic label', async () => {
    const { wallet, config } = await showDashboard('en');
    await vi.waitFor(() => expect(wallet.open).toHaveLength(1));
    config.send({ lowBalanceWarning: 5000, topupInstructionsAr: '' });
    wallet.send(aWallet(5000));
    const line = seenLine(screen.getByTestId('wallet-line'));
    expect(line.dir).toBe('ltr');
    // Compares the order as seen on screen, which can differ from DOM order when Arabic and Latin
    // text mix.
    expect(line.leftToRight.map((p) => p.text)).toEqual([
      'المحفظة:',
      '5,000 IQD',
      'الرصيد منخفض، اشحن قريباً',
    ]);
  });

  it('opens the wallet', async () => {
    const { wallet, user, router } = await showDashboard();
    await vi.waitFor(() => expect(wallet.open).toHaveLength(1));
    wallet.send(aWallet(20000));
    await user.click(walletChip()!);
    expect(await screen.findByText('wallet page')).toBeInTheDocument();
    expect(router.state.location.pathname).toBe(AppPaths.driverWallet);
  });
});

describe('the idle panel’s today chip', () => {
  const trip = (id: string, totalPrice: number, startTime: Date): EarnedTrip => ({
    id,
    serviceType: ServiceType.towing,
    totalPrice,
    startTime,
  });

  it('shows today’s total and count; only its arrow opens the earnings', async () => {
    const { trips, user, router } = await showDashboard();
    await vi.waitFor(() => expect(trips.open).toHaveLength(1));
    // t1 and t2 start now, and t3 starts 3 × 86,400,000 ms earlier, which is three days. The chip
    // should therefore count 2 trips and add 25,000 + 15,000 = 40,000, leaving out the 30,000.
    const now = new Date();
    trips.send([
      trip('t1', 25000, now),
      trip('t2', 15000, now),
      trip('t3', 30000, new Date(now.getTime() - 3 * 86_400_000)),
    ]);
    const chip = await screen.findByTestId('today-line');
    expect(chip).toHaveTextContent('اليوم: 40,000 د.ع (2 رحلة)');
    // Tapping the text must leave the route unchanged; the next tap, on the arrow, must move it.
    await user.click(chip);
    expect(router.state.location.pathname).toBe(AppPaths.driverHome);
    await user.click(screen.getByRole('button', { name: 'الأرباح والرحلات' }));
    expect(await screen.findByText('earnings page')).toBeInTheDocument();
  });

  it('is left out on a day without trips', async () => {
    const { trips } = await showDashboard();
    await vi.waitFor(() => expect(trips.open).toHaveLength(1));
    trips.send([trip('t1', 30000, new Date(Date.now() - 3 * 86_400_000))]);
    // Lets pending promise callbacks run first, so a chip that was about to appear would be caught
    // by the checks below.
    await act(() => Promise.resolve());
    expect(screen.queryByText(/^اليوم: /)).toBeNull();
    expect(screen.queryByRole('button', { name: 'الأرباح والرحلات' })).toBeNull();
  });
});
