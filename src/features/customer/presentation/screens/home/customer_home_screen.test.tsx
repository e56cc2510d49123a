/*
 * Exercises the customer home against a stubbed settings document and a fake request repository.
 * The tests push values or failures into those two and watch three things: the greeting, whether a
 * service tile opens the wizard or is refused for maintenance, and whether the bottom card holds
 * the tray, the running request or an error. Navigation is read from a status element on the page
 * instead of a real wizard. Tests about failing reads use fake timers to run through the retries.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stubSettingsDocument } from '@/core/providers/settings_document_stub';
import { AccountStatus } from '@/shared/domain/entities/account_status';
import { AppUser } from '@/shared/domain/entities/app_user';
import { RequestStatus, UserRole } from '@/shared/domain';
import { renderApp } from '@/test_utils/render_app';
import {
  aRequest,
  customerStore,
  FakeRequestRepository,
  routerAt,
  testCustomer,
} from '../../testing/customer_screen_fixtures';
import { CustomerHomeScreen, HomeTexts } from './customer_home_screen';
import { CustomerShell } from './customer_shell';

/**
 * Kept outside the tests so that the cleanup can restore the stub even when a test fails halfway.
 */
let settings: ReturnType<typeof stubSettingsDocument> | undefined;
afterEach(() => {
  settings?.restore();
  settings = undefined;
  // Some tests switch to fake timers; without this the next test would inherit the stopped or
  // altered clock.
  vi.useRealTimers();
});

function openHome(
  options: {
    /**
     * Leaving this out is the same as passing undefined, so a test that wants a settled value must
     * pass a document, even an empty one.
     */
    maintenance?: Record<string, unknown> | null;
    request?: ReturnType<typeof aRequest>;
    /**
     * Null means nobody is signed in. Left out, the fixture store supplies its own customer,
     * greeted as سارة.
     */
    user?: AppUser | null;
    locale?: 'ar' | 'en';
    /**
     * Renders the shell around the home, needed by tests that look at the bottom navigation.
     */
    shell?: boolean;
  } = {},
) {
  // The settings document; undefined: nothing has arrived yet.
  settings = stubSettingsDocument(options.maintenance);
  const repository = new FakeRequestRepository(options.request);
  const store = customerStore({ repository, user: options.user, locale: options.locale });
  const screenUi = options.shell ? <CustomerShell /> : <CustomerHomeScreen />;
  // The rendered element is empty because the screen comes in through the router wrapper.
  const view = renderApp(<></>, { store, wrapper: routerAt('/customer/home', screenUi) });
  return { ...view, repository, settings: settings! };
}

/**
 * An empty string as long as nothing has been pushed; after a tile opens the wizard, the route
 * name and the service, such as request_wizard:towing.
 */
const pushed = () => screen.getByRole('status', { name: 'location' }).dataset.pushed;

describe('customer home', () => {
  it('English: section title and tile labels switch, greeting and bar stay Arabic', async () => {
    openHome({ maintenance: {}, locale: 'en', shell: true });
    expect(await screen.findByRole('heading', { name: 'Choose a service' })).toBeInTheDocument();
    const tiles = ['Towing', 'Vehicle Transport', 'Tire Replacement'];
    for (const name of tiles) {
      const label = within(screen.getByRole('button', { name })).getByTestId('service-label');
      // Long English names wrap onto a second line instead of being cut.
      expect(getComputedStyle(label).whiteSpace).not.toBe('nowrap');
      expect(getComputedStyle(label).textOverflow).not.toBe('ellipsis');
    }
    // The greeting has no English form, so it is compared with the Arabic text although the locale
    // is English.
    expect(screen.getByTestId('greeting')).toHaveTextContent(HomeTexts.greeting('سارة'));
    const nav = screen.getByRole('navigation');
    for (const label of ['الرئيسية', 'السجل', 'الحساب'])
      expect(within(nav).getByRole('button', { name: label })).toBeInTheDocument();
  });

  // In the last row the name is empty, so the spaces on both sides of it meet and the expected
  // text has two in a row.
  it.each([
    ['a name', testCustomer, 'أهلاً سارة — كيف نساعدك اليوم؟'],
    [
      'no name: the phone',
      new AppUser({
        id: 'c2',
        phoneNumber: '+9647700000022',
        role: UserRole.customer,
        accountStatus: AccountStatus.approved,
      }),
      'أهلاً +9647700000022 — كيف نساعدك اليوم؟',
    ],
    ['nobody', null, 'أهلاً  — كيف نساعدك اليوم؟'],
  ])('greeting with %s', async (_, user, text) => {
    openHome({ maintenance: {}, user });
    const greeting = await screen.findByTestId('greeting');
    // Compares the raw text because toHaveTextContent collapses whitespace and would hide the
    // double space of the row without a user.
    expect(greeting.textContent).toBe(text);
    // The name stands in an isolate: "+964…" is not turned into "…964+" by the Arabic line.
    if (user) expect(within(greeting).getByText(user.displayName)).toHaveAttribute('dir', 'auto');
  });

  it('a tile opens the wizard for its service', async () => {
    const { user } = openHome({ maintenance: { maintenance_mode: false } });
    await user.click(await screen.findByRole('button', { name: 'نقل المركبة' }));
    await waitFor(() => expect(pushed()).toBe('request_wizard:vehicle_transport'));
  });

  // The pushed route is checked once after all three taps, so a single tile slipping through would
  // fail the test.
  it('maintenance on: every tile refuses with the message, the wizard stays shut', async () => {
    const { user } = openHome({ maintenance: { maintenance_mode: true } });
    for (const name of ['سحب السيارة', 'نقل المركبة', 'تبديل إطار']) {
      await user.click(await screen.findByRole('button', { name }));
      expect(await screen.findByText(HomeTexts.maintenance)).toBeInTheDocument();
    }
    expect(pushed()).toBe('');
  });

  it('a choice before the first maintenance value waits for it', async () => {
    const { user, settings } = openHome({ maintenance: undefined });
    await user.click(await screen.findByRole('button', { name: 'سحب السيارة' }));
    // The tap is still waiting for the first maintenance value, so neither the wizard nor the
    // message has appeared.
    expect(pushed()).toBe('');
    // The first value settles the waiting tap, which is refused without a second press.
    act(() => settings.set({ maintenance_mode: true }));
    expect(await screen.findByText(HomeTexts.maintenance)).toBeInTheDocument();
    expect(pushed()).toBe('');
    act(() => settings.set({ maintenance_mode: false }));
    // A new tap is needed: the refused one is over and does not resume when maintenance ends. It
    // also shows that the guard against overlapping choices was released.
    await user.click(screen.getByRole('button', { name: 'سحب السيارة' }));
    await waitFor(() => expect(pushed()).toBe('request_wizard:towing'));
  });

  it('a maintenance value that cannot be read opens the wizard', async () => {
    // Only the two timeout functions are faked, and the fake clock also moves along with real
    // time, so user events and the find queries keep working between the manual jumps.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    const { user, settings } = openHome({ maintenance: undefined });
    await user.click(await screen.findByRole('button', { name: 'تبديل إطار' }));
    // Refused on the first read and on each of its ten retries.
    for (let i = 0; i <= 10; i++) {
      // Counting from 0 to 10 gives eleven refusals: the first read and ten retries. Each attempt
      // has to be failed separately, and the pause after it gives the next one time to start.
      act(() => settings.fail(Object.assign(new Error('denied'), { code: 'permission-denied' })));
      await act(() => vi.advanceTimersByTimeAsync(7_000));
    }
    // The choice made at the start is still the one being decided; once the read finally rejects,
    // it is treated as no maintenance.
    await waitFor(() => expect(pushed()).toBe('request_wizard:tire_replacement'));
  });

  it('home keeps the maintenance value watched while it is shown', async () => {
    const { settings } = openHome({ maintenance: {} });
    await screen.findByRole('button', { name: 'سحب السيارة' });
    // No tile has been tapped, so this one listener belongs to the screen itself and not to a
    // choice in progress.
    expect(settings.listening).toBe(1);
  });

  it('a running request replaces the tray with its card; when it ends the tray returns', async () => {
    const { repository } = openHome({
      maintenance: {},
      request: aRequest({ status: RequestStatus.searching }),
    });
    expect(await screen.findByText('جارٍ البحث عن سائق قريب…')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'اختر الخدمة' })).toBeNull();
    // No current request stands for a request that has ended.
    act(() => repository.set(undefined));
    expect(await screen.findByRole('heading', { name: 'اختر الخدمة' })).toBeInTheDocument();
  });

  it('a current request that cannot be read shows the error state, not the tray', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    const { repository } = openHome({ maintenance: {} });
    await screen.findByRole('heading', { name: 'اختر الخدمة' });
    // With n counted from 0, the ten waits are 0.2, 0.4, 0.8, 1.6 and 3.2 s, then five of 6.4 s:
    // 38.2 s in all, which fits in the 45 s below.
    act(() => repository.fail(new TypeError('bad request document')));
    // The read is retried first (min(200 ms × 2^n, 6.4 s), ten times).
    await act(() => vi.advanceTimersByTimeAsync(45_000));
    expect(await screen.findByText(HomeTexts.requestFailed[0])).toBeInTheDocument();
    // The missing tray matters as much as the message: offering services here could let the
    // customer order again while a request is running.
    expect(screen.queryByRole('heading', { name: 'اختر الخدمة' })).toBeNull();
  });

  it('the error card retries: the watch starts again and the running request shows', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    const { repository, user } = openHome({ maintenance: {} });
    await screen.findByRole('heading', { name: 'اختر الخدمة' });
    // One call is enough, unlike with the settings stub: the fake repository keeps failing every
    // new watch until its broken field is cleared.
    act(() => repository.fail(new TypeError('bad request document')));
    await act(() => vi.advanceTimersByTimeAsync(45_000));
    const retry = await screen.findByRole('button', { name: 'إعادة المحاولة' });
    expect(retry).toBeEnabled();
    // The document is readable again: the retry's new watch finds the request.
    repository.broken = undefined;
    // Assigned directly instead of through set, so that the request reaches the screen by the
    // watch that the retry opens.
    repository.current = aRequest({ status: RequestStatus.searching });
    await user.click(retry);
    expect(await screen.findByText('جارٍ البحث عن سائق قريب…')).toBeInTheDocument();
    // The error card has been replaced, not merely joined, by the request card.
    expect(screen.queryByText(HomeTexts.requestFailed[0])).toBeNull();
  });
});
