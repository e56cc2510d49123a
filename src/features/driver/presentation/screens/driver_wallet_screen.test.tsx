/*
 * Drives the wallet screen through its route with streams that the tests control by hand. Fresh
 * feeds are made before each test and injected in place of the wallet data source. A test renders,
 * waits until the screen has subscribed, then pushes snapshots or errors and checks what appears.
 * That wait matters because a feed has no listener to send to until the screen opens it, and the
 * ledger and config are opened only once a wallet has arrived.
 */
import { act, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPaths } from '@/core/router/app_routes';
import { createStream, type Observer, type Stream } from '@/core/utils/stream';
import { UserRole } from '@/shared/domain';
import { AccountStatus } from '@/shared/domain/entities/account_status';
import { AppUser } from '@/shared/domain/entities/app_user';
import { renderRoute, replace } from '@/test_utils/render_route';
import type {
  DriverWallet,
  WalletConfigView,
  WalletLedgerEntry,
} from '../../domain/entities/driver_wallet';
import type { EarnedTrip } from '../../domain/entities/earnings_summary';
import { walletDataSourceProvider } from '../providers/wallet_providers';
import { DriverWalletScreen } from './driver_wallet_screen';

const partner = new AppUser({
  id: 'drv-1',
  phoneNumber: '+9647701112233',
  role: UserRole.driver,
  accountStatus: AccountStatus.approved,
});

/** Each stream's listeners, so a test sends snapshots and errors when it likes. */
class Feeds<T> {
  /**
   * Observers are added on each subscription and not removed, so the length counts subscriptions
   * ever made and the last item is the newest one.
   */
  readonly open: Required<Observer<T>>[] = [];
  readonly stream = (): Stream<T> =>
    createStream<T>((o) => {
      this.open.push(o);
    });
  send(value: T) {
    // act flushes the resulting React updates before the test goes on. The assertion throws if
    // nothing has subscribed yet.
    act(() => this.open.at(-1)!.next(value));
  }
}

let wallet: Feeds<DriverWallet>;
let ledger: Feeds<readonly WalletLedgerEntry[]>;
let config: Feeds<WalletConfigView>;
/**
 * A mock rather than a plain function, so the ledger test can check the partner id and limit it
 * was asked for.
 */
const watchLedger = vi.fn();

beforeEach(() => {
  wallet = new Feeds();
  ledger = new Feeds();
  config = new Feeds();
  watchLedger.mockReset();
  // mockReset also drops the implementation, so it must be installed again here. The arrow reads
  // the variable when called and so uses the current test's feed.
  watchLedger.mockImplementation(() => ledger.stream());
});

function show() {
  return renderRoute(AppPaths.driverWallet, {
    screen: DriverWalletScreen,
    user: partner,
    firebaseReady: true,
    repositories: [
      replace(walletDataSourceProvider, {
        watchWallet: () => wallet.stream(),
        watchLedger,
        watchConfig: () => config.stream(),
        // Never emits; the wallet tests need no trips.
        watchTripsSince: () => createStream<readonly EarnedTrip[]>(() => {}),
      }),
    ],
  });
}

const aWallet = (over: Partial<DriverWallet> = {}): DriverWallet => ({
  balance: 25000,
  totalToppedUp: 50000,
  totalCommissionPaid: 25000,
  isBlocked: false,
  ...over,
});
/**
 * Ids run from e0 upwards and balanceAfter falls by one per row. Overrides apply to each row, so
 * passing an id is only sound with n = 1, otherwise the list keys would collide.
 */
const entries = (n: number, over: Partial<WalletLedgerEntry> = {}): WalletLedgerEntry[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `e${i}`,
    type: 'commission',
    amount: -2500,
    balanceAfter: 25000 - i,
    createdAt: new Date(2026, 11, 21, 10, 0),
    ...over,
  }));

/**
 * getByRole throws when the region is missing, so tests wait for the region before calling this.
 */
const card = () => screen.getByRole('region', { name: 'رصيد المحفظة' });

describe('DriverWalletScreen', () => {
  it('stays loading until the first wallet snapshot, never showing a zero balance', async () => {
    show();
    await vi.waitFor(() => expect(wallet.open).toHaveLength(1));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The anchors make this match a lone zero amount, not the tail of a figure such as 25,000.
    expect(screen.queryByText(/^0 د.ع$/)).not.toBeInTheDocument();
    wallet.send(aWallet());
    expect(await screen.findByRole('region', { name: 'رصيد المحفظة' })).toHaveTextContent(
      '25,000 د.ع',
    );
  });

  it('a refused wallet read shows the error view (after the retries), and its retry reads again', async () => {
    // Fake timers go in before rendering so that the retry delays are scheduled on the fake clock.
    vi.useFakeTimers();
    const { user } = show();
    await act(() => vi.advanceTimersByTimeAsync(10));
    // Each round fails the newest subscription and then moves the clock 7 seconds, long enough for
    // a retry to open another. Twelve rounds cover 84 seconds, after which the error must have
    // reached the screen.
    for (let i = 0; i < 12; i++) {
      act(() => wallet.open.at(-1)?.error(new Error('permission-denied')));
      await act(() => vi.advanceTimersByTimeAsync(7000));
    }
    // Real timers return before the click, since user-event waits on timers between its steps.
    vi.useRealTimers();
    expect(screen.getByText('تعذّر تحميل المحفظة.')).toBeInTheDocument();
    expect(screen.queryByText('رصيد المحفظة')).not.toBeInTheDocument();
    // The automatic retries have already opened several streams, so the click is judged against
    // this count, not against a fixed number.
    const opened = wallet.open.length;
    await user.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await vi.waitFor(() => expect(wallet.open.length).toBeGreaterThan(opened));
  });

  // No config is sent here, so the default warning level applies: 10,001 is healthy and 10,000 is
  // already low. A null note means the card must not ask for a top-up.
  it.each([
    ['healthy', aWallet({ balance: 10001 }), 'healthy', null],
    ['low at exactly the warning level', aWallet({ balance: 10000 }), 'low', 'رصيدك منخفض'],
    [
      'blocked whatever the balance',
      aWallet({ balance: 90000, isBlocked: true }),
      'blocked',
      'تم إيقاف استلام الطلبات',
    ],
  ])('%s', async (_name, value, health, note) => {
    show();
    await vi.waitFor(() => expect(wallet.open).toHaveLength(1));
    wallet.send(value);
    await screen.findByRole('region', { name: 'رصيد المحفظة' });
    expect(card()).toHaveAttribute('data-health', health);
    // Both the low and the blocked note contain the word checked in the else branch, so its
    // absence shows that neither is displayed.
    if (note) expect(card()).toHaveTextContent(note);
    else expect(card()).not.toHaveTextContent('اشحن');
    expect(within(card()).getByRole('group', { name: 'إجمالي الشحن' })).toHaveTextContent(
      '50,000 د.ع',
    );
  });

  it("staff's new warning level shows on the open screen", async () => {
    show();
    await vi.waitFor(() => expect(wallet.open).toHaveLength(1));
    // 15,000 lies above the default level but below the 20,000 sent later, so only the config
    // change can turn the card from healthy to low.
    wallet.send(aWallet({ balance: 15000 }));
    await screen.findByRole('region', { name: 'رصيد المحفظة' });
    expect(card()).toHaveAttribute('data-health', 'healthy');
    await vi.waitFor(() => expect(config.open.length).toBeGreaterThan(0));
    config.send({ lowBalanceWarning: 20000, topupInstructionsAr: 'ادفع عند المكتب' });
    await vi.waitFor(() => expect(card()).toHaveAttribute('data-health', 'low'));
    expect(screen.getByText('ادفع عند المكتب')).toBeInTheDocument();
  });

  it('the ledger: rows with their signs; "load more" at exactly 30 asks for 60; none at 29', async () => {
    const { user } = show();
    await vi.waitFor(() => expect(wallet.open).toHaveLength(1));
    wallet.send(aWallet());
    await vi.waitFor(() => expect(ledger.open).toHaveLength(1));
    expect(watchLedger).toHaveBeenLastCalledWith('drv-1', 30);
    ledger.send(entries(29));
    expect(await screen.findAllByRole('group', { name: 'عمولة رحلة' })).toHaveLength(29);
    expect(screen.queryByRole('button', { name: 'تحميل المزيد' })).not.toBeInTheDocument();
    // 29 commissions plus one top-up make exactly 30 rows, which equals the limit and brings up
    // the button. The top-up has its own id, so the keys stay unique.
    ledger.send([...entries(29), ...entries(1, { id: 'top', type: 'topup', amount: 25000 })]);
    const topup = await screen.findByRole('group', { name: 'شحن رصيد' });
    expect(topup).toHaveTextContent('+25,000 د.ع');
    expect(screen.getAllByRole('group', { name: 'عمولة رحلة' })[0]).toHaveTextContent(
      '\u22122,500 د.ع',
    );
    await user.click(screen.getByRole('button', { name: 'تحميل المزيد' }));
    // The second stream is left silent, so the rows counted next can only be the ones kept from
    // the first page.
    await vi.waitFor(() => expect(watchLedger).toHaveBeenLastCalledWith('drv-1', 60));
    // The 30 rows stay while the larger page loads.
    expect(screen.getAllByRole('group', { name: /عمولة رحلة|شحن رصيد/ })).toHaveLength(30);
  });

  it('a failed ledger read is an error, not "no entries yet"', async () => {
    vi.useFakeTimers();
    show();
    await act(() => vi.advanceTimersByTimeAsync(10));
    wallet.send(aWallet());
    // Only the ledger fails here; the wallet already has data, so the page body stays mounted and
    // the error has to come from the ledger section.
    for (let i = 0; i < 12; i++) {
      act(() => ledger.open.at(-1)?.error(new Error('permission-denied')));
      await act(() => vi.advanceTimersByTimeAsync(7000));
    }
    vi.useRealTimers();
    expect(screen.getByText('تعذّر تحميل سجل العمليات.')).toBeInTheDocument();
    expect(screen.queryByText('لا توجد عمليات بعد')).not.toBeInTheDocument();
  });

  it('an empty ledger says so', async () => {
    show();
    await vi.waitFor(() => expect(wallet.open).toHaveLength(1));
    wallet.send(aWallet());
    await vi.waitFor(() => expect(ledger.open).toHaveLength(1));
    ledger.send([]);
    expect(await screen.findByText('لا توجد عمليات بعد')).toBeInTheDocument();
  });
});
