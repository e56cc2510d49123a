/*
 * Renders the notifications screen on its route with a replaced repository whose streams the tests
 * drive by hand. Every subscription leaves its observer in feeds, so a test plays the backend by
 * calling next or error on it, and the calls of watchFor show whether the feed was queried at all.
 * Without a user, or in a developer session, the provider answers from a fixed list and watchFor
 * must stay untouched.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPaths } from '@/core/router/app_routes';
import { createStream, type Observer } from '@/core/utils/stream';
import { UserRole } from '@/shared/domain';
import { AccountStatus } from '@/shared/domain/entities/account_status';
import { AppUser } from '@/shared/domain/entities/app_user';
import { renderRoute, type RenderRouteOptions, replace } from '@/test_utils/render_route';
import { type AppNotification, NotificationColors } from '../../domain/entities/app_notification';
import type { NotificationsRepository } from '../../domain/repositories/notifications_repository';
import { notificationsRepositoryProvider } from '../providers/notifications_providers';
import { NotificationsScreen } from './notifications_screen';

const customer = new AppUser({
  id: 'u-1',
  phoneNumber: '+9647701234567',
  role: UserRole.customer,
  accountStatus: AccountStatus.approved,
});

/** The feed's listeners, one per subscription, so a test can send lists and errors. */
let feeds: Required<Observer<readonly AppNotification[]>>[] = [];
/**
 * Shared by all tests and handed to the screen by show, so its recorded calls must be cleared
 * before each test.
 */
const watchFor = vi.fn<NotificationsRepository['watchFor']>();

beforeEach(() => {
  feeds = [];
  watchFor.mockReset();
  // The reset above also drops the implementation, so it is set again for each test. The stream
  // sends nothing by itself, which keeps the screen loading until a test acts.
  watchFor.mockImplementation(() =>
    createStream<readonly AppNotification[]>((o) => {
      feeds.push(o);
    }),
  );
});
// Restores the real clock even when the fake-timer test fails before it does so itself.
afterEach(() => {
  vi.useRealTimers();
});

/** Signed in as the customer through the session. */
const signedIn: RenderRouteOptions = { user: customer, firebaseReady: true };

/**
 * The caller's options are spread last, so they win over the screen and repositories given here.
 */
function show(options: RenderRouteOptions = {}) {
  return renderRoute(AppPaths.customerNotifications, {
    screen: NotificationsScreen,
    repositories: [replace(notificationsRepositoryProvider, { watchFor })],
    ...options,
  });
}

const card = (over: Partial<AppNotification>): AppNotification => ({
  id: 'a',
  title: 'وصل السائق',
  body: 'السائق عند موقعك',
  timeAgo: 'قبل 3 د',
  icon: 'place',
  color: NotificationColors.violet,
  unread: true,
  ...over,
});

describe('NotificationsScreen', () => {
  it('without a signed-in user shows the empty feed at once and queries nothing', async () => {
    show();
    // The title does not depend on the feed's state, so it is read without waiting; the empty text
    // is awaited.
    expect(screen.getByRole('heading', { name: 'الإشعارات' })).toBeInTheDocument();
    expect(await screen.findByText('لا توجد إشعارات بعد')).toBeInTheDocument();
    expect(watchFor).not.toHaveBeenCalled();
  });

  it('in a developer session shows the four demonstration cards in order, without a query', async () => {
    show({ user: customer, developerSession: true });
    const list = await screen.findByRole('list', { name: 'الإشعارات' });
    const cards = within(list).getAllByRole('article');
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual([
      'تم قبول طلبك',
      'عرض خاص',
      'اكتملت الخدمة',
      'مرحباً بك في تافريلو',
    ]);
    expect(within(cards[0]).getByText('قبل دقيقتين')).toBeInTheDocument();
    expect(within(cards[0]).getByTestId('unread-dot')).toBeInTheDocument();
    expect(within(cards[2]).queryByTestId('unread-dot')).toBeNull();
    // The demonstration offer is violet, unlike a backend promo.
    expect(within(cards[1]).getByTestId('icon-local_offer')).toHaveAttribute(
      'data-color',
      NotificationColors.violet,
    );
    expect(within(cards[3]).getByTestId('icon-celebration')).toBeInTheDocument();
    expect(watchFor).not.toHaveBeenCalled();
  });

  it("signed in: loads the user's feed, shows the cards, and follows later changes", async () => {
    show(signedIn);
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    expect(watchFor).toHaveBeenCalledWith(customer.id);
    act(() =>
      feeds[0].next([
        card({ id: 'a' }),
        card({ id: 'b', title: 'اكتملت', unread: false, timeAgo: '' }),
      ]),
    );
    const list = await screen.findByRole('list', { name: 'الإشعارات' });
    expect(within(list).getAllByRole('article')).toHaveLength(2);
    expect(within(list).getByText('قبل 3 د')).toBeInTheDocument();
    expect(within(list).getByRole('article', { name: 'اكتملت' })).toHaveAttribute(
      'data-unread',
      'false',
    );
    // The same subscription sends an empty list, so the screen must go back from cards to the
    // empty view.
    act(() => feeds[0].next([]));
    expect(await screen.findByText('لا توجد إشعارات بعد')).toBeInTheDocument();
  });

  it('a failing feed shows the error view once the retries are spent; retry starts it anew', async () => {
    // Set before rendering, so that the waits between the automatic retries run on the fake clock.
    vi.useFakeTimers();
    const { user } = show(signedIn);
    await act(() => vi.advanceTimersByTimeAsync(10));
    // Every attempt fails, the first one and each retry.
    for (let i = 0; i < 12; i++) {
      // A retry subscribes anew, so the error goes to the newest observer. Twelve rounds of 7
      // seconds cover 84 seconds of fake time.
      act(() => feeds.at(-1)?.error(new Error('permission-denied')));
      await act(() => vi.advanceTimersByTimeAsync(7000));
    }
    expect(screen.getByText('تعذّر تحميل الإشعارات.')).toBeInTheDocument();
    // The number of automatic attempts is not fixed here; the retry only has to raise it.
    const attempts = watchFor.mock.calls.length;
    // The click and the later queries need a running clock, since nobody advances the fake one
    // from here on.
    vi.useRealTimers();
    await user.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await vi.waitFor(() => expect(watchFor.mock.calls.length).toBeGreaterThan(attempts));
    act(() => feeds.at(-1)!.next([card({ title: 'عاد الاتصال' })]));
    expect(await screen.findByRole('article', { name: 'عاد الاتصال' })).toBeInTheDocument();
  });
});
