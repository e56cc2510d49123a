/*
 * Checks the console's frame around the tabs: which navigation entries a role gets, how the layout
 * changes with width, how tabs are selected, and what happens when the staff member changes, fails
 * to load or is suspended. Each test sets the window width, renders over fake reads and then
 * drives the `watchStaffMember` stream, from which both the member and the owner flag are derived.
 * Emissions are wrapped in `act` so the screen has updated before the next expectation.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { paintedColor } from '@/test_utils/painted_color';
import { mockSessionProvider } from '@/core/providers/session_providers';
import { AccountStatus } from '@/shared/domain/entities/account_status';
import { AppUser } from '@/shared/domain/entities/app_user';
import { UserRole } from '@/shared/domain';
import { TEST_STAFF_UID } from '../console_test_fakes';
import { renderConsole, staff } from '../console_test_support';
import { AdminDashboardScreen, BLOCKED_TITLE } from './admin_dashboard_screen';

function setWidth(width: number) {
  // Defined as configurable so that the next call can define it again. The resize event tells
  // listeners that the width has changed.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

// The width lives on the shared `window`, so it is put back to keep one test's layout out of the
// next.
afterEach(() => setWidth(1024));

function navEntries() {
  return within(screen.getByRole('navigation')).getAllByRole('button');
}

describe('the console dashboard', () => {
  it('an admin sees 13 entries, the owner 14 with the team between the audit log and the phone order', async () => {
    setWidth(1280);
    const { reads } = renderConsole(<AdminDashboardScreen />);
    const member = reads.stream('watchStaffMember', TEST_STAFF_UID);
    act(() => member.emit(staff('admin')));
    expect(navEntries()).toHaveLength(13);
    expect(within(screen.getByRole('navigation')).queryByText('فريق الإدارة')).toBeNull();

    // The same stream now delivers an owner, so the extra entry must appear in the mounted screen
    // without a new render.
    act(() => member.emit(staff('owner')));
    const labels = navEntries().map((e) => e.textContent);
    expect(labels).toHaveLength(14);
    // Of 14 entries, `slice(11)` leaves the last three, which pins the team's place as well as its
    // presence.
    expect(labels.slice(11)).toEqual(['سجل التدقيق', 'فريق الإدارة', 'طلب هاتفي']);
  });

  // The two widths sit on either side of the limit: the screen is compact strictly below it, so
  // 899 hides the labels and 900 shows them.
  it.each([
    [899, false],
    [900, true],
  ])('at a width of %i the sidebar shows labels: %s', (width, labelled) => {
    setWidth(width);
    const { reads } = renderConsole(<AdminDashboardScreen />);
    act(() => reads.stream('watchStaffMember', TEST_STAFF_UID).emit(staff('admin')));
    const nav = screen.getByRole('navigation');
    expect(within(nav).queryByText('الطلبات') !== null).toBe(labelled);
    // The button keeps its accessible name at both widths, so a sidebar without visible labels can
    // still be used by a screen reader.
    expect(within(nav).getByRole('button', { name: 'الطلبات' })).toBeInTheDocument();
  });

  // The top bar has its own limit, lower than the sidebar's: at 640 the sidebar is still compact
  // while the phone order already has its label.
  it.each([
    [639, false],
    [640, true],
  ])('at a top-bar width of %i the phone order is a labelled button: %s', (width, labelled) => {
    setWidth(width);
    const { reads } = renderConsole(<AdminDashboardScreen />);
    act(() => reads.stream('watchStaffMember', TEST_STAFF_UID).emit(staff('owner')));
    const bar = screen.getByRole('banner');
    const order = within(bar).getByRole('button', { name: 'طلب هاتفي' });
    // `getByRole` finds the button by its accessible name at either width, so the visible text is
    // compared separately to tell a labelled button from an icon.
    expect(order.textContent === 'طلب هاتفي').toBe(labelled);
    expect(within(bar).queryByText('سارة') !== null).toBe(labelled);
  });

  it('the phone order and the bell select their tabs; the title follows', async () => {
    setWidth(1280);
    const { reads, user } = renderConsole(<AdminDashboardScreen />);
    act(() => reads.stream('watchStaffMember', TEST_STAFF_UID).emit(staff('admin')));
    const bar = screen.getByRole('banner');
    // The selected index starts at 0, and this is that entry's title.
    expect(within(bar).getByRole('heading', { name: 'التحليلات' })).toBeInTheDocument();
    await user.click(within(bar).getByRole('button', { name: 'الإشعارات' }));
    await waitFor(() =>
      expect(within(bar).getByRole('heading', { name: 'الإشعارات' })).toBeInTheDocument(),
    );
    await user.click(within(bar).getByRole('button', { name: 'طلب هاتفي' }));
    await waitFor(() =>
      expect(within(bar).getByRole('heading', { name: 'طلب هاتفي' })).toBeInTheDocument(),
    );
  });

  it('when the owner role goes while the team tab is open, the overview comes back', async () => {
    setWidth(1280);
    const { reads, user } = renderConsole(<AdminDashboardScreen />);
    const member = reads.stream('watchStaffMember', TEST_STAFF_UID);
    act(() => member.emit(staff('owner')));
    await user.click(
      within(screen.getByRole('navigation')).getByRole('button', { name: 'فريق الإدارة' }),
    );
    const bar = screen.getByRole('banner');
    await waitFor(() =>
      expect(within(bar).getByRole('heading', { name: 'فريق الإدارة' })).toBeInTheDocument(),
    );
    // Losing the role does not change the tab at once: the screen moves back to index 0 in an
    // animation frame, hence the `waitFor` below.
    act(() => member.emit(staff('admin')));
    await waitFor(() =>
      expect(within(bar).getByRole('heading', { name: 'التحليلات' })).toBeInTheDocument(),
    );
  });

  it('a read failure keeps the owner; it does not carry over to nobody', async () => {
    setWidth(1280);
    const { reads } = renderConsole(<AdminDashboardScreen />);
    const member = reads.stream('watchStaffMember', TEST_STAFF_UID);
    act(() => member.emit(staff('owner')));
    expect(navEntries()).toHaveLength(14);
    // `lastStaffMemberProvider` keeps the member in its box when the read throws, so the count
    // stays at 14 instead of dropping to the 13 of a non-owner.
    act(() => member.fail(new Error('offline')));
    expect(navEntries()).toHaveLength(14);
  });

  it('another user signing in forgets the owner, even when their first read fails', () => {
    setWidth(1280);
    const { reads, store } = renderConsole(<AdminDashboardScreen />);
    act(() => reads.stream('watchStaffMember', TEST_STAFF_UID).emit(staff('owner')));
    expect(navEntries()).toHaveLength(14);
    // Changing the session changes the uid, and the remembered member is dropped as soon as the
    // box's uid no longer matches.
    act(() =>
      store.set(
        mockSessionProvider,
        new AppUser({ id: 'other', role: UserRole.admin, accountStatus: AccountStatus.approved }),
      ),
    );
    // The new user's first read fails, so nothing refills the emptied box. With no member the
    // owner flag is false, which gives 13 entries; 14 would mean the previous user's rights had
    // leaked across.
    act(() => reads.stream('watchStaffMember', 'other').fail(new Error('denied')));
    expect(navEntries()).toHaveLength(13);
  });

  it('without a users document: the violet avatar alone, and the profile dialog fallbacks', async () => {
    setWidth(1280);
    const { reads, user } = renderConsole(<AdminDashboardScreen />);
    // An emitted null is an answer, "no staff member", and differs from a stream that has not
    // emitted yet.
    act(() => reads.stream('watchStaffMember', TEST_STAFF_UID).emit(null));
    const bar = screen.getByRole('banner');
    expect(within(bar).getByTestId('staff-avatar')).toBeInTheDocument();
    await user.click(within(bar).getByRole('button', { name: 'الملف الشخصي' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getAllByText('—')).toHaveLength(2);
    expect(within(dialog).getByText('غير معروف')).toBeInTheDocument();
    // Without a member the dialog falls back to the rights text of an admin, the one that excludes
    // managing the team.
    expect(
      within(dialog).getByText('صلاحية تشغيلية كاملة (بدون إدارة المشرفين)'),
    ).toBeInTheDocument();
    expect(within(dialog).queryByText('تاريخ الإضافة')).toBeNull();
  });

  it("the owner's profile dialog: name, role, e-mail, date added and full rights", async () => {
    setWidth(1280);
    const { reads, user } = renderConsole(<AdminDashboardScreen />);
    // The date only needs a `toDate` method here. Month 0 is January, so the dialog must show the
    // fifth of January 2025.
    act(() =>
      reads.stream('watchStaffMember', TEST_STAFF_UID).emit(
        staff('owner', {
          email: 'owner@example.test',
          created_at: { toDate: () => new Date(2025, 0, 5) },
        }),
      ),
    );
    await user.click(
      within(screen.getByRole('banner')).getByRole('button', { name: 'الملف الشخصي' }),
    );
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('مالك')).toBeInTheDocument();
    expect(within(dialog).getByText('owner@example.test')).toBeInTheDocument();
    expect(within(dialog).getByText('5 يناير 2025')).toBeInTheDocument();
    expect(within(dialog).getByText('صلاحية كاملة + إدارة فريق المشرفين')).toBeInTheDocument();
    // Sign-out is the red action, not the violet of the other text buttons.
    expect(paintedColor(within(dialog).getByRole('button', { name: 'تسجيل الخروج' }))).toBe(
      'rgb(231, 65, 94)',
    );
    await user.click(within(dialog).getByRole('button', { name: 'إغلاق' }));
    // The dialog may take a moment to leave the page after the click, so its absence is waited
    // for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('a suspended staff member gets the blocked page with sign-out and no tab', () => {
    setWidth(1280);
    const { reads } = renderConsole(<AdminDashboardScreen />);
    // The role is owner on purpose: the suspension check looks at the member's status alone, so an
    // owner is blocked as well.
    act(() =>
      reads
        .stream('watchStaffMember', TEST_STAFF_UID)
        .emit(staff('owner', { account_status: 'suspended' })),
    );
    expect(screen.getByRole('heading', { name: BLOCKED_TITLE })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'تسجيل الخروج' })).toBeInTheDocument();
    expect(screen.queryByRole('navigation')).toBeNull();
    expect(screen.queryByRole('main')).toBeNull();
    // `listening` counts present subscribers, so 0 shows that nothing on the blocked page is
    // reading the live requests.
    expect(reads.stream('watchLiveRequests').listening).toBe(0);
  });
});
