/*
 * Drives the customer shell through a rendered route and checks the tab shown and the scroll
 * position asked for, after tab changes, after going back and after a new visit. The tests play
 * the customer's scrolling by setting the shared `scrollY` variable and dispatching a scroll
 * event; the mocked `scrollTo` writes to the same variable. Both are reset before each test.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPaths } from '@/core/router/app_routes';
import { streamOf } from '@/core/utils/stream';
import { ServiceType } from '@/shared/domain/enums/service_type';
import { renderRoute, replace } from '@/test_utils/render_route';
import { requestRepositoryProvider } from '../../providers/request_repository_provider';
import type { CustomerTrip } from '../../../domain/entities/customer_trip';
import { driverTrackingRemoteDataSourceProvider } from '../../providers/customer_providers';
import { tripHistoryDataSourceProvider } from '../../providers/history_providers';
import { FakeRequestRepository, testCustomer } from '../../testing/customer_screen_fixtures';
import { CustomerShell } from './customer_shell';

const trips: CustomerTrip[] = [
  {
    id: 't-1',
    serviceType: ServiceType.towing,
    totalPrice: 25000,
    driverId: 'drv-1',
    startTime: new Date(2026, 11, 20, 10, 0),
  },
];

// jsdom lays nothing out: the page's scroll position is what the shell last asked for.
let scrollY = 0;
const scrollTo = vi.fn((_x: number, y: number) => {
  // Writing the value back ends the shell's restore loop at its first step: it compares
  // `window.scrollY` with its target and would otherwise ask again on later frames.
  scrollY = y;
});
beforeEach(() => {
  scrollY = 0;
  scrollTo.mockClear();
  // A getter, so later assignments to the variable are seen; `configurable` lets the next test
  // define it again.
  Object.defineProperty(window, 'scrollY', { configurable: true, get: () => scrollY });
  vi.spyOn(window, 'scrollTo').mockImplementation(scrollTo as never);
});
afterEach(() => vi.restoreAllMocks());

function showShell() {
  return renderRoute(AppPaths.customerHome, {
    screen: CustomerShell,
    user: testCustomer,
    repositories: [
      replace(requestRepositoryProvider, new FakeRequestRepository()),
      replace(tripHistoryDataSourceProvider, { watchFor: () => streamOf(trips) }),
      replace(driverTrackingRemoteDataSourceProvider, {
        watchLocation: () => streamOf(),
        trackedDriver: async () => undefined,
      }),
    ],
    pages: { [AppPaths.customerRate]: 'rate page' },
  });
}

const tab = (label: string) =>
  within(screen.getByRole('navigation')).getByRole('button', { name: label });

describe('customer shell', () => {
  it('back from a trip rating shows the history tab again at its scroll position', async () => {
    const { user, router } = showShell();
    await user.click(tab('السجل'));
    const card = await screen.findByRole('button', { name: /سحب السيارة/ });
    scrollY = 420;
    // Setting the variable alone tells the shell nothing; this event makes it store 420 for the
    // history tab.
    act(() => void window.dispatchEvent(new Event('scroll')));
    await user.click(card);
    expect(await screen.findByRole('heading', { name: 'rate page' })).toBeInTheDocument();

    scrollY = 0;
    // Cleared so that the 420 asserted below can come only from the return.
    scrollTo.mockClear();
    // Going back lands on the same history entry, so its key finds the kept tab and scroll.
    await act(() => router.navigate(-1));
    expect(await screen.findByRole('heading', { name: 'سجل الطلبات' })).toBeVisible();
    expect(tab('السجل')).toHaveAttribute('aria-current', 'page');
    expect(scrollTo).toHaveBeenCalledWith(0, 420);
  });

  it('each tab keeps its own scroll; a new visit of the route starts on the home tab', async () => {
    const { user, router } = showShell();
    await user.click(tab('السجل'));
    await screen.findByRole('button', { name: /سحب السيارة/ });
    scrollY = 300;
    act(() => void window.dispatchEvent(new Event('scroll')));
    await user.click(tab('الرئيسية'));
    // Home was never scrolled, so its slot still holds 0, while 300 was stored for the history
    // tab.
    expect(scrollTo).toHaveBeenLastCalledWith(0, 0);
    await user.click(tab('السجل'));
    expect(scrollTo).toHaveBeenLastCalledWith(0, 300);

    await act(() => router.navigate(AppPaths.customerRate));
    // Same path, but a new history entry with a new key, hence a fresh place at tab 0.
    await act(() => router.navigate(AppPaths.customerHome));
    expect(tab('الرئيسية')).toHaveAttribute('aria-current', 'page');
    expect(screen.queryByRole('heading', { name: 'سجل الطلبات' })).toBeNull();
  });
});
