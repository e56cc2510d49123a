/*
 * Renders the earnings screen for an approved partner against a hand-driven trip stream. show()
 * replaces the wallet data source and hands back the observers of the opened streams, so a test
 * waits for the query, pushes a list of trips and reads the figures on the page. The developer
 * session takes the other path, where figures appear although no query is made.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppPaths } from '@/core/router/app_routes';
import { createStream, type Observer } from '@/core/utils/stream';
import { ServiceType, UserRole } from '@/shared/domain';
import { AccountStatus } from '@/shared/domain/entities/account_status';
import { AppUser } from '@/shared/domain/entities/app_user';
import { renderRoute, replace } from '@/test_utils/render_route';
import type { EarnedTrip } from '../../domain/entities/earnings_summary';
import { walletDataSourceProvider } from '../providers/wallet_providers';
import { DriverEarningsScreen } from './driver_earnings_screen';

const partner = new AppUser({
  id: 'drv-1',
  phoneNumber: '+9647701112233',
  role: UserRole.driver,
  accountStatus: AccountStatus.approved,
});

function show(developerSession = false) {
  // Gains one observer per subscription. Its length therefore tells how many queries were opened,
  // and open[0].next(...) plays the part of a snapshot.
  const open: Required<Observer<readonly EarnedTrip[]>>[] = [];
  const watchTripsSince = vi.fn((_id: string, _since: Date) =>
    createStream<readonly EarnedTrip[]>((o) => {
      open.push(o);
    }),
  );
  // A stream that emits nothing stands in for the reads this screen does not need.
  const never = () => createStream<never>(() => {});
  const view = renderRoute(AppPaths.driverEarnings, {
    screen: DriverEarningsScreen,
    user: partner,
    developerSession,
    firebaseReady: true,
    repositories: [
      replace(walletDataSourceProvider, {
        watchWallet: never,
        watchLedger: never,
        watchConfig: never,
        watchTripsSince,
      }),
    ],
  });
  return { ...view, open, watchTripsSince };
}

const metric = (name: string) => screen.getByRole('group', { name });

describe('DriverEarningsScreen', () => {
  it("asks for the partner's last seven days and splits off today's trips", async () => {
    // Taken before rendering, because the provider fixes the start of its window when it starts.
    const before = Date.now();
    const { open, watchTripsSince } = show();
    await vi.waitFor(() => expect(open).toHaveLength(1));
    const [id, since] = watchTripsSince.mock.calls[0];
    expect(id).toBe('drv-1');
    // Seven days are 604,800,000 ms. The five seconds of tolerance cover the time between this
    // test's clock reading and the provider's.
    expect(Math.abs(before - 7 * 86_400_000 - since.getTime())).toBeLessThan(5000);
    const today = new Date();
    // One minute before local midnight, the closest case that must not count as today. On the
    // first of a month the day becomes 0, which Date turns into the last day of the month before.
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1, 23, 59);
    act(() =>
      open[0].next([
        { id: 'a', serviceType: ServiceType.towing, totalPrice: 25000, startTime: today },
        { id: 'b', serviceType: ServiceType.fuel, totalPrice: 15000, startTime: yesterday },
      ]),
    );
    const summary = await screen.findByRole('region', { name: 'أرباح اليوم' });
    expect(summary).toHaveTextContent('25,000 د.ع');
    expect(metric('رحلات اليوم')).toHaveTextContent('1');
    // The week holds both trips, 25,000 + 15,000 = 40,000, while today's total above holds only
    // the first.
    expect(metric('إجمالي الأسبوع')).toHaveTextContent('40,000 د.ع');
    expect(screen.getByRole('group', { name: 'سحب السيارة' })).toHaveTextContent('+25,000 د.ع');
    expect(screen.getByRole('group', { name: 'وقود' })).toBeInTheDocument();
  });

  it('no trips: zeros and the empty line', async () => {
    const { open } = show();
    await vi.waitFor(() => expect(open).toHaveLength(1));
    // An empty list is a real answer, so the page must leave its loading state and show zeros.
    act(() => open[0].next([]));
    expect(await screen.findByText('لا توجد رحلات بعد')).toBeInTheDocument();
    expect(metric('إجمالي الأسبوع')).toHaveTextContent('0 د.ع');
  });

  it('a developer session shows the demonstration figures without a query', async () => {
    const { watchTripsSince } = show(true);
    expect(await screen.findByRole('region', { name: 'أرباح اليوم' })).toHaveTextContent(
      '40,000 د.ع',
    );
    // The demonstration trips agree with these figures: today 25,000 + 15,000 = 40,000 from two
    // trips, and with 15,000 + 20,000 + 15,000 from the earlier days 90,000.
    expect(metric('رحلات اليوم')).toHaveTextContent('2');
    expect(metric('إجمالي الأسبوع')).toHaveTextContent('90,000 د.ع');
    expect(watchTripsSince).not.toHaveBeenCalled();
  });
});
