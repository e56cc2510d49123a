/*
 * Drives the history screen through a hand-fed trip stream. Each subscription to the fake trip
 * source leaves its observer in a shared list, and a test waits for that observer, then sends
 * trips or an error through it. A second fake answers partner profiles by id, so the tests can
 * tell a name recorded on the trip from one that was looked up. The shared list and the query mock
 * are reset before each test.
 */
import { act, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPaths } from '@/core/router/app_routes';
import { createStream, type Observer } from '@/core/utils/stream';
import { ServiceType } from '@/shared/domain/enums/service_type';
import { seenLine } from '@/test_utils/reading_order';
import { renderRoute, replace } from '@/test_utils/render_route';
import type { CustomerTrip } from '../../../domain/entities/customer_trip';
import { driverTrackingRemoteDataSourceProvider } from '../../providers/customer_providers';
import { tripHistoryDataSourceProvider } from '../../providers/history_providers';
import { testCustomer } from '../../testing/customer_screen_fixtures';
import { HistoryScreen } from './history_screen';

/**
 * Observers in order of subscription: index 0 is the first watch, and at(-1) is the newest, which
 * matters once retries have opened more.
 */
let lists: Required<Observer<readonly CustomerTrip[]>>[] = [];
const watchFor = vi.fn((_customerId: string) =>
  createStream<readonly CustomerTrip[]>((o) => {
    lists.push(o);
  }),
);
const profiles = {
  // Stays silent for good: it completes the replaced data source without ever sending a position.
  watchLocation: () => createStream<never>(() => {}),
  trackedDriver: vi.fn(async (id: string) =>
    id === 'drv-1' ? { id, fullName: 'علي الساعدي', rating: 4.5, totalTrips: 12 } : undefined,
  ),
};

// The profile mock is not cleared here, so a test that counts profile reads has to clear it
// itself.
beforeEach(() => {
  lists = [];
  watchFor.mockClear();
});

function show(signedIn = true, locale?: 'ar' | 'en') {
  return renderRoute('/customer/history', {
    screen: HistoryScreen,
    locale,
    user: signedIn ? testCustomer : null,
    firebaseReady: true,
    repositories: [
      replace(tripHistoryDataSourceProvider, { watchFor }),
      replace(driverTrackingRemoteDataSourceProvider, profiles),
    ],
    pages: { [AppPaths.customerRate]: 'rate page' },
  });
}

/**
 * Months count from zero in this constructor, so 11 is December and the cards read 20 December
 * 2026.
 */
const trip = (over: Partial<CustomerTrip>): CustomerTrip => ({
  id: 't-1',
  serviceType: ServiceType.towing,
  totalPrice: 25000,
  driverId: 'drv-1',
  startTime: new Date(2026, 11, 20, 10, 0),
  ...over,
});

describe('HistoryScreen', () => {
  it('signed out: the empty view, no query', async () => {
    show(false);
    expect(screen.getByRole('heading', { name: 'سجل الطلبات' })).toBeInTheDocument();
    expect(await screen.findByText(/لا توجد طلبات سابقة بعد/)).toBeInTheDocument();
    expect(watchFor).not.toHaveBeenCalled();
  });

  it("shows each trip with its partner's name, date, price and badge; a card without partner names the default", async () => {
    show();
    // The observer exists only after the screen has subscribed; using lists[0] before that would
    // fail on undefined.
    await vi.waitFor(() => expect(lists).toHaveLength(1));
    expect(watchFor).toHaveBeenCalledWith(testCustomer.id);
    act(() =>
      lists[0].next([
        trip({}),
        trip({
          id: 't-2',
          serviceType: ServiceType.carWash,
          totalPrice: 15000,
          driverId: undefined,
        }),
      ]),
    );
    // The top bar heading carries the same text as the list's label, so the query goes by role as
    // well as name.
    const cards = within(await screen.findByRole('list', { name: 'سجل الطلبات' })).getAllByRole(
      'button',
    );
    expect(cards).toHaveLength(2);
    // The profile resolves after the trips arrive. Until then the card shows the default name,
    // hence the wait.
    await vi.waitFor(() => expect(cards[0]).toHaveTextContent('علي الساعدي · 20 ديسمبر 2026'));
    expect(cards[0]).toHaveTextContent('سحب السيارة');
    expect(cards[0]).toHaveTextContent('25,000 د.ع');
    expect(cards[0]).toHaveTextContent('مكتمل');
    expect(cards[1]).toHaveTextContent('غسل سيارات');
    expect(cards[1]).toHaveTextContent('سائق تافريلو');
  });

  // Each row holds the locale, the pieces as they stand from left to right on the screen, and the
  // line's direction. In Arabic the name comes first on the right, so reading from the left gives
  // the date first.
  it.each<['ar' | 'en', string[], 'ltr' | 'rtl']>([
    // English: the Arabic name on the left, the whole English date on its right.
    ['en', ['علي الساعدي', '20 December 2026'], 'ltr'],
    ['ar', ['20 ديسمبر 2026', 'علي الساعدي'], 'rtl'],
  ])('in %s the name and date keep their order, with Western digits', async (locale, seen, dir) => {
    show(true, locale);
    await vi.waitFor(() => expect(lists).toHaveLength(1));
    act(() => lists[0].next([trip({})]));
    const line = await screen.findByTestId('trip-line');
    await vi.waitFor(() => expect(line).toHaveTextContent('علي الساعدي'));
    const reading = seenLine(line);
    expect(reading.dir).toBe(dir);
    expect(reading.leftToRight.map((p) => p.text)).toEqual(seen);
  });

  it("a trip that recorded its partner's name shows it and reads no profile; the rating gets it", async () => {
    profiles.trackedDriver.mockClear();
    const { user, router } = show();
    await vi.waitFor(() => expect(lists).toHaveLength(1));
    // The fake profiles know only drv-1, so for drv-9 the name on the card can come only from the
    // trip itself.
    act(() => lists[0].next([trip({ id: 't-9', driverId: 'drv-9', driverName: 'حسن كريم' })]));
    const card = await screen.findByRole('button', { name: /سحب السيارة/ });
    expect(card).toHaveTextContent('حسن كريم');
    expect(profiles.trackedDriver).not.toHaveBeenCalled();
    await user.click(card);
    expect(router.state.location.state).toEqual({
      driverId: 'drv-9',
      requestId: 't-9',
      driverName: 'حسن كريم',
    });
  });

  it('a card opens the rating with the trip id, partner id and the name shown', async () => {
    const { user, router } = show();
    await vi.waitFor(() => expect(lists).toHaveLength(1));
    act(() => lists[0].next([trip({})]));
    const card = await screen.findByRole('button', { name: /سحب السيارة/ });
    // The tap hands over whatever name the card shows at that moment, so clicking before the
    // profile arrives would pass the default name.
    await vi.waitFor(() => expect(card).toHaveTextContent('علي الساعدي'));
    await user.click(card);
    expect(await screen.findByRole('heading', { name: 'rate page' })).toBeInTheDocument();
    expect(router.state.location.state).toEqual({
      driverId: 'drv-1',
      requestId: 't-1',
      driverName: 'علي الساعدي',
    });
  });

  it('an error (a trip of a wrong type) shows the error view once the retries are spent; retry queries again', async () => {
    vi.useFakeTimers();
    const { user } = show();
    await act(() => vi.advanceTimersByTimeAsync(10));
    // Each round fails the newest watch, then moves the clock 7 s so that a retry can subscribe
    // before the next error. Twelve rounds cover 84 s of fake time.
    for (let i = 0; i < 12; i++) {
      act(() => lists.at(-1)?.error(new TypeError('"total_price" must be a number')));
      await act(() => vi.advanceTimersByTimeAsync(7000));
    }
    expect(screen.getByText('تعذّر تحميل السجل.')).toBeInTheDocument();
    // The number of watches depends on the retries, so the check after the click compares with
    // this count instead of a fixed one.
    const attempts = watchFor.mock.calls.length;
    // Real time has to be back before the click, because the waits that follow are no longer moved
    // along by hand.
    vi.useRealTimers();
    await user.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await vi.waitFor(() => expect(watchFor.mock.calls.length).toBeGreaterThan(attempts));
    act(() => lists.at(-1)!.next([]));
    expect(await screen.findByText(/لا توجد طلبات سابقة بعد/)).toBeInTheDocument();
  });
});
