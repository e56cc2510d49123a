/*
 * Runs the tracking page against fake repositories, partner tracking and directions, and reads the
 * result from the map, the panel and the fake's recorded calls. Most cases open the page through
 * `openTracking` with one request and then push a new request or position through the returned
 * fakes. The last group uses the app's own store and in-memory repository instead, and moves a
 * fake clock to let the demonstration play. Arabic is the default language of the lookups; cases
 * that pass a locale check which texts follow it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createAppStore } from '@/core/providers/app_store';
import { mockSessionProvider } from '@/core/providers/session_providers';
import { MemoryPreferences } from '@/core/services/shared_preferences';
import { DirectionsResult } from '@/core/utils/directions_rules';
import { LatLngData, RequestStatus } from '@/shared/domain';
import { renderApp } from '@/test_utils/render_app';
import { inMemoryRequestRepositoryProvider } from '../../providers/request_repository_provider';
import { CancelSheetTexts } from '../../widgets/cancel_request_sheet';
import {
  aRequest,
  customerStore,
  FakeRequestRepository,
  FakeTracking,
  fixedDirections,
  routerAt,
  testCustomer,
} from '../../testing/customer_screen_fixtures';
import { TrackingScreen, TrackingTexts } from './tracking_screen';

const driverAt = new LatLngData(33.32, 44.38);

/**
 * Options left out mean no current request, a tracking fake with nothing set, and directions that
 * yield no route. The fakes are returned beside the view so that a test can change the request or
 * the position after the first render.
 */
function openTracking(options: {
  request?: ReturnType<typeof aRequest>;
  tracking?: FakeTracking;
  route?: DirectionsResult | null;
  locale?: 'ar' | 'en';
}) {
  const repository = new FakeRequestRepository(options.request);
  const tracking = options.tracking ?? new FakeTracking();
  const store = customerStore({
    repository,
    tracking,
    directions: fixedDirections(options.route ?? null),
    locale: options.locale,
  });
  // The home path is the entry below the tracking page; the cancel test depends on it, since
  // closing the page goes back one step.
  const view = renderApp(<></>, {
    store,
    wrapper: routerAt('/customer/tracking', <TrackingScreen />, ['/customer/home']),
  });
  return { ...view, repository, tracking };
}

/**
 * A function, not a constant, so each use looks the panel up in the current document.
 */
const panel = () => screen.getByRole('region', { name: 'التتبّع المباشر' });
const line = (c: HTMLElement) => c.querySelectorAll('path.map-route');

describe('TrackingScreen', () => {
  it('without a current request: the no-request page; a request that ends switches to it', async () => {
    const { repository } = openTracking({
      request: aRequest({ status: RequestStatus.accepted, driverId: 'p1' }),
    });
    await screen.findByRole('region', { name: 'التتبّع المباشر' });
    // The stream delivers "no request" while the page is open, which swaps the whole tracking view
    // for the no-request page.
    act(() => repository.set(undefined));
    expect(await screen.findByText(TrackingTexts.noRequestTitle)).toBeInTheDocument();
    expect(screen.getByText(TrackingTexts.noRequestMessage)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'التتبّع المباشر' })).toBeInTheDocument();
  });

  it('searching, no partner, 9 minutes: no partner marker or line, the searching row', async () => {
    const { container } = openTracking({
      request: aRequest({ status: RequestStatus.searching, etaMinutes: 9 }),
    });
    const p = await screen.findByRole('region', { name: 'التتبّع المباشر' });
    expect(within(p).getByRole('heading', { name: 'الوصول خلال 9 دقيقة' })).toBeInTheDocument();
    expect(within(p).getByText('جارٍ البحث عن سائق')).toBeInTheDocument();
    expect(within(p).getByText('جارٍ البحث عن سائق قريب…')).toBeInTheDocument();
    expect(within(p).getByRole('button', { name: 'إلغاء الطلب' })).toBeInTheDocument();
    // Map markers are found by their title. Without a driver id there is no position to show, so
    // the pickup marker stands alone and no line is drawn.
    expect(container.querySelector('[title="سائق تافريلو"]')).toBeNull();
    expect(container.querySelector('[title="موقعك"]')).not.toBeNull();
    expect(line(container)).toHaveLength(0);
  });

  it('a position 120 s old shows the stale banner; started: no cancel', async () => {
    const tracking = new FakeTracking();
    // Set before the page opens, so the first position read is already two minutes old and the
    // banner shows without waiting.
    tracking.location = { position: driverAt, updatedAt: new Date(Date.now() - 120_000) };
    openTracking({
      request: aRequest({ status: RequestStatus.started, driverId: 'p1' }),
      tracking,
    });
    expect(await screen.findByText(TrackingTexts.stale)).toBeInTheDocument();
    // Cancelling depends on the request's status alone: a started request still has its panel, but
    // no longer the button.
    expect(within(panel()).queryByRole('button', { name: 'إلغاء الطلب' })).toBeNull();
    // Same place, new time: the banner goes because of the age of the position, not because the
    // partner moved.
    act(() => tracking.move({ position: driverAt, updatedAt: new Date() }));
    await waitFor(() => expect(screen.queryByText(TrackingTexts.stale)).toBeNull());
  });

  it('directions fail: the straight line, the request minutes, the status alone', async () => {
    const tracking = new FakeTracking();
    tracking.location = { position: driverAt, updatedAt: new Date() };
    // With a null route the headline has no route minutes and falls back to the 7 minutes of the
    // request. The line is still drawn, since both end points are known.
    const { container } = openTracking({
      request: aRequest({ status: RequestStatus.driverEnRoute, driverId: 'p1', etaMinutes: 7 }),
      tracking,
      route: null,
    });
    expect(await screen.findByRole('heading', { name: 'الوصول خلال 7 دقيقة' })).toBeInTheDocument();
    expect(within(panel()).getByText(RequestStatus.driverEnRoute.labelAr)).toBeInTheDocument();
    await waitFor(() => expect(container.querySelector('[title="سائق تافريلو"]')).not.toBeNull());
    expect(line(container)).toHaveLength(1);
    expect(screen.queryByText(TrackingTexts.stale)).toBeNull();
  });

  it('a known road route: its minutes, and the traffic note after the status', async () => {
    const tracking = new FakeTracking();
    tracking.location = { position: driverAt, updatedAt: new Date() };
    // The 700 gives the 12 minutes expected below (700 / 60 is about 11.7). The request's own 7
    // differs on purpose, so the title proves that the route's minutes win.
    const route = new DirectionsResult(
      [driverAt, new LatLngData(33.31, 44.39), new LatLngData(33.3, 44.4)],
      700,
      null,
    );
    openTracking({
      request: aRequest({ status: RequestStatus.driverEnRoute, driverId: 'p1', etaMinutes: 7 }),
      tracking,
      route,
      locale: 'en',
    });
    // The arrival title stays Arabic under the English locale, while the status in the line below
    // it is taken from the English label.
    expect(
      await screen.findByRole('heading', { name: 'الوصول خلال 12 دقيقة' }),
    ).toBeInTheDocument();
    expect(
      screen.getByText(`${RequestStatus.driverEnRoute.labelEn} · حسب الزحام الحالي`),
    ).toBeInTheDocument();
  });

  // Columns: locale, title on the way, title when arrived, title when started. The arrival title
  // is the same in both rows; the two status titles follow the locale.
  it.each([
    ['ar', 'الوصول خلال 12 دقيقة', RequestStatus.arrived.labelAr, RequestStatus.started.labelAr],
    ['en', 'الوصول خلال 12 دقيقة', RequestStatus.arrived.labelEn, RequestStatus.started.labelEn],
  ] as const)(
    'in %s, once the partner arrives the title is the status, not the arrival time',
    async (locale, onTheWay, arrived, started) => {
      const tracking = new FakeTracking();
      tracking.location = { position: driverAt, updatedAt: new Date() };
      const route = new DirectionsResult([driverAt, new LatLngData(33.3, 44.4)], 700, null);
      const request = aRequest({
        status: RequestStatus.driverEnRoute,
        driverId: 'p1',
        etaMinutes: 7,
      });
      const { repository } = openTracking({ request, tracking, route, locale });
      expect(await screen.findByRole('heading', { name: onTheWay })).toBeInTheDocument();
      for (const [status, title] of [
        [RequestStatus.arrived, arrived],
        [RequestStatus.started, started],
      ] as const) {
        // `copyWith` changes just the status; driver, position, route and minutes all stay known.
        // The title must therefore change because of the status, not because an arrival time is
        // lacking.
        act(() => repository.set(request.copyWith({ status })));
        expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
        // Matches the start of the arrival title with any number of minutes, so neither the
        // route's 12 nor the request's 7 may remain.
        expect(screen.queryByRole('heading', { name: /^الوصول خلال/ })).toBeNull();
      }
    },
  );

  // Columns: case name, extra profile fields, expected rating line, whether the call button shows.
  // The second row leaves both optional fields out.
  it.each([
    [
      'with phone and plate',
      { phoneNumber: '+9647500000001', plateNumber: 'بغداد 1' },
      '4.5 · بغداد 1',
      true,
    ],
    ['without phone or plate', {}, '4.5', false],
  ])('partner row %s', async (_, extra, ratingLine, phone) => {
    const tracking = new FakeTracking();
    tracking.profile = Promise.resolve({
      id: 'p1',
      fullName: 'علي',
      rating: 4.5,
      totalTrips: 3,
      ...extra,
    });
    openTracking({
      request: aRequest({ status: RequestStatus.accepted, driverId: 'p1' }),
      tracking,
    });
    expect(await screen.findByText('علي')).toBeInTheDocument();
    // Anchored at both ends: without a plate the line must be the rating alone, with no separator
    // left hanging after it.
    expect(screen.getByTestId('driver-rating-line')).toHaveTextContent(
      new RegExp(`^${ratingLine}$`),
    );
    // The line is secondary: muted ink from its row, not the text style's ink.
    expect(getComputedStyle(screen.getByTestId('driver-rating-line')).color).toBe(
      'rgb(90, 67, 148)',
    );
    expect(!!screen.queryByRole('button', { name: 'اتصال بالسائق' })).toBe(phone);
  });

  it('a failed profile read: "the driver is on the way"', async () => {
    // The read is retried first (min(200 ms × 2^n, 6.4 s), ten times): let that time pass.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const tracking = new FakeTracking();
      // Rejects again on each call, so the retries fail as well and the read ends in an error.
      tracking.trackedDriver = () => Promise.reject(new Error('denied'));
      openTracking({
        request: aRequest({ status: RequestStatus.accepted, driverId: 'p1' }),
        tracking,
        locale: 'en',
      });
      // Counting n from 0, the ten waits add up to 38.2 s: 0.2 + 0.4 + 0.8 + 1.6 + 3.2 = 6.2, then
      // five of 6.4 = 32. The 45 s go past the last one.
      await act(() => vi.advanceTimersByTimeAsync(45_000));
      expect(await screen.findByText('Your driver is on the way')).toBeInTheDocument();
    } finally {
      // In `finally`, so that a failed assertion does not leave the fake timers on for the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('cancelling with a reason closes the page', async () => {
    const { user, repository } = openTracking({
      request: aRequest({ status: RequestStatus.accepted, driverId: 'p1' }),
    });
    await user.click(await screen.findByRole('button', { name: 'إلغاء الطلب' }));
    const sheet = await screen.findByRole('dialog', { name: CancelSheetTexts.title });
    // Lookups are scoped to the sheet, because the tracking panel beneath it stays rendered with
    // buttons of its own.
    await user.click(within(sheet).getByRole('radio', { name: 'وجدت مساعدة أخرى' }));
    await user.click(within(sheet).getByRole('button', { name: CancelSheetTexts.confirm }));
    await waitFor(() =>
      expect(screen.getByRole('status', { name: 'location' })).toHaveTextContent('/customer/home'),
    );
    // Exactly one cancel reached the repository, with the chosen reason and an empty note.
    expect(repository.cancels).toEqual([{ id: 'req-1', note: '', reason: 'وجدت مساعدة أخرى' }]);
  });
});

describe('TrackingScreen in a developer session', () => {
  it('the demonstration partner comes in on his own, with the demonstration minutes', async () => {
    // `Date` is faked here too, so code that reads the clock moves along with the timers.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      const store = createAppStore(new MemoryPreferences({}), false);
      store.set(mockSessionProvider, testCustomer);
      const repository = store.get(inMemoryRequestRepositoryProvider);
      // Seeded through the same store that renders the page, so the page reads this very request.
      await repository.createRequest(aRequest({ status: RequestStatus.searching, etaMinutes: 9 }));
      const { container } = renderApp(<></>, {
        store,
        wrapper: routerAt('/customer/tracking', <TrackingScreen />),
      });
      expect(
        await screen.findByRole('heading', { name: 'الوصول خلال 9 دقيقة' }),
      ).toBeInTheDocument();
      expect(container.querySelector('[title="سائق تافريلو"]')).toBeNull();
      // The demonstration advances in steps reached after 3 s each: 9 minutes while searching, 7
      // once the partner is assigned, 5 after the next step. No test code changes the request in
      // between.
      await act(() => vi.advanceTimersByTimeAsync(3_000));
      expect(
        await screen.findByRole('heading', { name: 'الوصول خلال 7 دقيقة' }),
      ).toBeInTheDocument();
      expect(await screen.findByText('سائق العرض')).toBeInTheDocument();
      await waitFor(() => expect(container.querySelector('[title="سائق تافريلو"]')).not.toBeNull());
      await act(() => vi.advanceTimersByTimeAsync(3_000));
      expect(
        await screen.findByRole('heading', { name: 'الوصول خلال 5 دقيقة' }),
      ).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });
});
