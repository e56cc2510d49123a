/*
 * Drives the profile screen through the router as a person would, by role and visible text, with
 * the backend calls replaced. The show helper renders it either in a developer session, whose user
 * sits in mockSessionProvider, or for a real sign-in through an in-memory session repository.
 * Tests then read the outcome from the page, the route, the store or the spies. Renaming, signing
 * out and deleting each pass through dialogs, so these tests wait for a dialog to open or close
 * before they check what followed.
 */
import { screen, within } from '@testing-library/react';
import { err, ok } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { AuthFailure, networkFailure } from '@/core/error/failures';
import { ServerException } from '@/core/error/exceptions';
import { type BackendHandles, setBackendHandles } from '@/core/network/backend_handles';
import { driverPreviewProvider, mockSessionProvider } from '@/core/providers/session_providers';
import { appInfoServiceProvider } from '@/core/providers/update_providers';
import { AppPaths } from '@/core/router/app_routes';
import { AppColors } from '@/core/theme/app_colors';
import { supportSheetProvider } from '@/core/widgets/support_sheet';
import { UserRole } from '@/shared/domain';
import { AccountStatus } from '@/shared/domain/entities/account_status';
import { AppUser } from '@/shared/domain/entities/app_user';
import { DriverPreview } from '@/shared/domain/entities/driver_preview';
import { InMemorySessionRepository } from '@/test_utils/in_memory_session';
import { renderRoute, replace } from '@/test_utils/render_route';
import { accountRemoteDataSourceProvider } from '../providers/profile_providers';
import { ProfileScreen } from './profile_screen';

/**
 * The extras are spread last, so a test can replace the name or add a creation time and keep the
 * rest.
 */
const person = (role: UserRole, extra: Partial<ConstructorParameters<typeof AppUser>[0]> = {}) =>
  new AppUser({
    id: `u-${role.key}`,
    phoneNumber: '+9647701234567',
    role,
    fullName: 'سارة كريم',
    accountStatus: AccountStatus.approved,
    ...extra,
  });

/**
 * Stands for the server's deletion. It lives outside show so that tests can make it fail before or
 * count its calls after rendering.
 */
const deleteCall = vi.fn<() => Promise<void>>();
let session: InMemorySessionRepository;
/**
 * Watches the session repository's signOut, in both kinds of session. Whether the developer
 * session itself has ended is read from mockSessionProvider instead.
 */
let devSignOut: MockInstance<InMemorySessionRepository['signOut']>;
let update: MockInstance<InMemorySessionRepository['updateProfile']>;
beforeEach(() => {
  deleteCall.mockReset().mockResolvedValue(undefined);
  // A new repository with nobody signed in for each test. The spies attach to this object, so they
  // are made after it, and they call through to it unless a test sets a result.
  session = new InMemorySessionRepository(null);
  devSignOut = vi.spyOn(session, 'signOut');
  update = vi.spyOn(session, 'updateProfile');
});
// The handles are set outside the rendered tree, so they have to be cleared by hand or the next
// test would find them.
afterEach(() => setBackendHandles(null));

/**
 * What a test may vary. Left out, the page is in Arabic, in a developer session, with a version
 * that loads.
 */
interface Show {
  locale?: 'ar' | 'en';
  preview?: DriverPreview;
  /** A real sign-in (through the session) instead of a developer session. */
  live?: boolean;
  /**
   * A promise and not a string, so that a test can keep the version loading for as long as it
   * likes.
   */
  version?: Promise<string>;
}

function show(user: AppUser | null, { locale = 'ar', preview, live, version }: Show = {}) {
  // Handles that are never used: the data sources the screen reaches are replaced.
  setBackendHandles({ firestore: {}, auth: {}, functions: {}, storage: {} } as BackendHandles);
  // The user enters the session before rendering, so a live screen starts with somebody signed in.
  if (live && user) session.setUser(user);
  // Partners have a profile path of their own; every other role, and nobody at all, uses the
  // customer's. The page is the same component in both cases.
  return renderRoute(
    user?.role === UserRole.driver ? AppPaths.driverProfile : AppPaths.customerProfile,
    {
      screen: ProfileScreen,
      locale,
      firebaseReady: !!live,
      user,
      developerSession: !live,
      session,
      repositories: [
        replace(accountRemoteDataSourceProvider, { deleteAccount: deleteCall }),
        replace(appInfoServiceProvider, {
          // Resolves to a fixed version with a build number unless the test brings its own
          // promise.
          installedVersion: () => version ?? Promise.resolve('1.4.2+37'),
        }),
        ...(preview ? [replace(driverPreviewProvider, preview)] : []),
      ],
      pages: {
        [AppPaths.driverWallet]: 'wallet page',
        [AppPaths.driverEarnings]: 'earnings page',
        [AppPaths.privacy]: 'privacy page',
        [AppPaths.onboarding]: 'onboarding page',
      },
    },
  );
}

/**
 * Throws when the region is not there, so it also asserts its presence; tests for absence use
 * queryByRole.
 */
const section = (name: string) => screen.getByRole('region', { name });

describe('ProfileScreen: what it shows', () => {
  it('without a user shows only the title and a loader', () => {
    show(null);
    expect(screen.getByRole('heading', { name: 'الملف الشخصي' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Finding no button at all also rules out editing, signing out and deleting while the user is
    // unknown.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('a partner sees the gold badge, the guard pill, the figures and the wallet and earnings rows', async () => {
    const { user, router } = show(person(UserRole.driver), { preview: DriverPreview.dashboard });
    // The name "سارة كريم" gives one letter from each of its two words.
    expect(screen.getByTestId('initials')).toHaveTextContent('سك');
    expect(screen.getByTestId('initials')).toHaveAttribute('data-accent', AppColors.darkGold);
    expect(screen.getByTestId('role-pill')).toHaveTextContent('حارس تافريلو');
    const stats = section('إحصائياتي');
    // The figures come from a stream, so the first one is awaited; the other two are then read
    // directly.
    expect(await within(stats).findByRole('group', { name: 'التقييم' })).toHaveTextContent('4.9');
    expect(within(stats).getByRole('group', { name: 'عدد الرحلات' })).toHaveTextContent('312');
    expect(within(stats).getByRole('group', { name: 'حالة الحساب' })).toHaveTextContent('✓');
    await user.click(within(stats).getByRole('button', { name: 'المحفظة' }));
    expect(router.state.location.pathname).toBe(AppPaths.driverWallet);
    // Going back shows the profile anew, so the next button is looked up on the whole screen and
    // not inside the old stats element.
    await router.navigate(-1);
    await user.click(await screen.findByRole('button', { name: 'الأرباح والرحلات' }));
    expect(router.state.location.pathname).toBe(AppPaths.driverEarnings);
  });

  it('a partner not yet approved shows the waiting mark; rating with one decimal', async () => {
    show(person(UserRole.driver), { preview: DriverPreview.pending });
    const stats = section('إحصائياتي');
    // Only the mark tells this partner from an approved one, who has "✓" in the same place.
    expect(await within(stats).findByRole('group', { name: 'حالة الحساب' })).toHaveTextContent('…');
    expect(within(stats).getByRole('group', { name: 'التقييم' })).toHaveTextContent('0.0');
  });

  it.each([UserRole.customer, UserRole.admin, UserRole.owner])(
    '%s: violet badge, the customer pill in both languages, no figures or wallet',
    (role) => {
      const { unmount } = show(person(role));
      expect(screen.getByTestId('initials')).toHaveAttribute('data-accent', AppColors.violet);
      expect(screen.getByTestId('role-pill')).toHaveTextContent('عميل');
      expect(screen.queryByRole('region', { name: 'إحصائياتي' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'المحفظة' })).toBeNull();
      // The first render must go before the second, or two pills would be on the page and
      // getByTestId would fail on the double match.
      unmount();
      show(person(role), { locale: 'en' });
      expect(screen.getByTestId('role-pill')).toHaveTextContent('Customer');
    },
  );

  it('without a name shows the phone as the name and "+" as the initial, the phone left to right', () => {
    // A name of blanks counts as missing, so the phone number takes its place.
    show(person(UserRole.customer, { fullName: '  ' }));
    // Anchored at both ends, so "+" must be the whole badge and not just the start of the number.
    expect(screen.getByTestId('initials')).toHaveTextContent(/^\+$/);
    // The number appears more than once, as the name and as the phone. One of them has to be
    // forced left to right, or the plus sign could move to the wrong end in Arabic text.
    const phones = screen.getAllByText('+9647701234567');
    expect(phones.some((p) => p.getAttribute('dir') === 'ltr')).toBe(true);
  });

  it('lists the account and settings rows in English, with version and member-since', async () => {
    // Months count from 0 in this constructor, so 2 is March, as in the "7 March 2025" expected
    // below.
    show(person(UserRole.customer, { createdAt: new Date(2025, 2, 7, 12) }), { locale: 'en' });
    expect(screen.getByRole('heading', { name: 'Profile' })).toBeInTheDocument();
    const account = section('Account');
    // Comparing the whole list fixes the order and rules out extra rows. The language row reads
    // "LanguageEnglish" because textContent joins the label and its value without a space. The
    // support row stays Arabic in the English page.
    expect(
      within(account)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Edit name', 'LanguageEnglish', 'الدعم الفني']);
    const settings = section('Settings');
    // The version arrives through a promise, so it is awaited; the rest of the section can then be
    // read at once.
    expect(await within(settings).findByText('1.4.2+37')).toHaveAttribute('dir', 'ltr');
    expect(within(settings).getByText('Member since 7 March 2025')).toBeInTheDocument();
    // Rows without an action are no buttons.
    expect(
      within(settings)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['سياسة الخصوصية']);
    expect(screen.getByRole('button', { name: 'Log out' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'حذف الحساب نهائياً' })).toBeInTheDocument();
  });

  it('shows "…" while the version loads and leaves out member-since without a creation time', () => {
    // This promise never settles, which holds the version row in its loading state for the whole
    // test.
    show(person(UserRole.customer), { version: new Promise(() => {}) });
    const settings = section('الإعدادات');
    expect(within(settings).getByText('…')).toBeInTheDocument();
    expect(within(settings).queryByText(/عضو منذ/)).toBeNull();
  });

  it('the support row opens the support sheet without a topic', async () => {
    const { user, store } = show(person(UserRole.customer));
    await user.click(screen.getByRole('button', { name: 'الدعم الفني' }));
    // toEqual ignores keys whose value is undefined, so this checks that the sheet is open and
    // carries no topic, not that the key exists.
    expect(store.get(supportSheetProvider)).toEqual({ topic: undefined });
  });

  it('the language row switches the language; privacy opens the policy', async () => {
    const { user, router } = show(person(UserRole.customer));
    // Matched by pattern because the row's name may hold the current language besides its label.
    await user.click(screen.getByRole('button', { name: /اللغة/ }));
    // The heading in the other language is the sign that the switch has taken effect, so it is
    // awaited before the row is read again.
    expect(await screen.findByRole('heading', { name: 'Profile' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Language/ })).toHaveTextContent('English');
    await user.click(screen.getByRole('button', { name: 'سياسة الخصوصية' }));
    expect(router.state.location.pathname).toBe(AppPaths.privacy);
  });
});

describe('ProfileScreen: changing the name', () => {
  // Awaited because the field exists only once the dialog has opened.
  const nameField = () => screen.findByRole('textbox', { name: 'الاسم الكامل' });

  it('in a developer session renames the session user at once and says so', async () => {
    const { user, store } = show(person(UserRole.customer));
    // Two buttons carry this name. This test uses the first and the table below the second, so
    // both are shown to open the dialog.
    await user.click(screen.getAllByRole('button', { name: 'تعديل الاسم' })[0]);
    const dialog = await screen.findByRole('dialog', { name: 'تعديل الاسم' });
    const field = await nameField();
    // The field starts with the current name, so it must be cleared before typing or the new text
    // would be added to the old.
    expect(field).toHaveValue('سارة كريم');
    expect(field).toHaveFocus();
    await user.clear(field);
    await user.type(field, '  منى علي  ');
    await user.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('تم تحديث الملف الشخصي');
    // The blanks typed around the name are gone. The controller stores what it is given, so the
    // trimming has to happen before the name reaches it.
    expect(store.get(mockSessionProvider)!.fullName).toBe('منى علي');
    expect(screen.getByText('منى علي')).toBeInTheDocument();
  });

  // The first two rows do press save: the same name, and blanks that trim to nothing, count as
  // unchanged. The cancel row types a different name, so it shows that the text is thrown away and
  // not merely found equal.
  it.each([
    ['saving the unchanged name', 'سارة كريم', 'حفظ'],
    ['saving blanks', '   ', 'حفظ'],
    ['cancel', 'اسم آخر', 'إلغاء'],
  ])('%s closes the dialog and does nothing', async (_name, typed, button) => {
    const { user, store } = show(person(UserRole.customer));
    await user.click(screen.getAllByRole('button', { name: 'تعديل الاسم' })[1]);
    const field = await nameField();
    await user.clear(field);
    await user.type(field, typed);
    await user.click(screen.getByRole('button', { name: button }));
    // The dialog must be gone first; looking for an alert any earlier could pass just because
    // nothing had happened yet.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(store.get(mockSessionProvider)!.fullName).toBe('سارة كريم');
  });

  it.each([
    ['success', ok(undefined), 'تم تحديث الملف الشخصي'],
    ['offline', err(networkFailure), networkFailure.message],
    ['a failure', err(new AuthFailure('تعذّر تحديث الملف الشخصي.')), 'تعذّر تحديث الملف الشخصي.'],
  ])('signed in for real: %s is reported', async (_name, result, text) => {
    // Replaces the repository's own answer with the row's result, so a failure can be played
    // without a backend.
    update.mockReset().mockResolvedValue(result);
    const { user } = show(person(UserRole.customer), { live: true });
    // Awaited here, unlike in a developer session, because the user of a real sign-in may arrive
    // after the first render.
    await user.click((await screen.findAllByRole('button', { name: 'تعديل الاسم' }))[0]);
    const field = await nameField();
    await user.clear(field);
    await user.type(field, 'منى');
    await user.click(screen.getByRole('button', { name: 'حفظ' }));
    // The message of a failure is shown as it stands, so the rows expect the failure's own text.
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(update).toHaveBeenCalledExactlyOnceWith('منى');
  });
});

describe('ProfileScreen: signing out', () => {
  it('asks first; cancel keeps the session, confirm ends it and signs out', async () => {
    const { user, store } = show(person(UserRole.customer));
    await user.click(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    let dialog = await screen.findByRole('dialog', { name: 'تسجيل الخروج' });
    expect(dialog).toHaveTextContent('هل تريد تسجيل الخروج من حسابك؟');
    await user.click(within(dialog).getByRole('button', { name: 'إلغاء' }));
    expect(store.get(mockSessionProvider)).not.toBeNull();
    // Cancelling must leave both sides alone: the developer session in the store and the session
    // repository.
    expect(devSignOut).not.toHaveBeenCalled();

    // The question is asked again from the start; a cancelled dialog leaves nothing behind that
    // would skip it.
    await user.click(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    dialog = await screen.findByRole('dialog', { name: 'تسجيل الخروج' });
    // The button on the page has the same name as the one that confirms, so the search is limited
    // to the dialog.
    await user.click(within(dialog).getByRole('button', { name: 'تسجيل الخروج' }));
    // The controller ends the developer session before it calls signOut, so once this call is seen
    // the store can be checked without waiting.
    await vi.waitFor(() => expect(devSignOut).toHaveBeenCalledOnce());
    expect(store.get(mockSessionProvider)).toBeNull();
  });
});

describe('ProfileScreen: deleting the account', () => {
  // Walks through both questions up to the final button, checking their texts on the way. The
  // typed word decides the outcome, so a refusal takes the same path as a consent. It returns
  // after the last click, and the caller has to wait for the effect.
  async function confirmWith(user: ReturnType<typeof show>['user'], typed: string) {
    await user.click(screen.getByRole('button', { name: 'حذف الحساب نهائياً' }));
    const first = await screen.findByRole('dialog', { name: 'حذف الحساب نهائياً' });
    expect(first).toHaveTextContent('سجل الرحلات يُحتفظ به لمدة أقصاها 6 أشهر');
    expect(first).toHaveTextContent('هل أنت متأكد؟');
    await user.click(within(first).getByRole('button', { name: 'متابعة الحذف' }));
    const last = await screen.findByRole('dialog', { name: 'تأكيد أخير' });
    expect(last).toHaveTextContent('اكتب "نعم" لتأكيد حذف الحساب نهائياً:');
    const field = within(last).getByRole('textbox');
    // The field starts empty, so the word has to be typed by the person and cannot be confirmed by
    // accident.
    expect(field).toHaveValue('');
    expect(field).toHaveFocus();
    // With nothing to type the step is skipped and the field stays empty, which is the refusal
    // tested with "nothing".
    if (typed) await user.type(field, typed);
    await user.click(within(last).getByRole('button', { name: 'حذف نهائي' }));
  }

  it.each([
    ['the exact word', 'نعم'],
    ['the word with spaces around it', '  نعم  '],
  ])('%s deletes, then ends the session and signs out', async (_name, typed) => {
    const { user, store } = show(person(UserRole.customer));
    await confirmWith(user, typed);
    // The sign-out comes after the deletion and the end of the developer session, so waiting for
    // it lets the two checks below run at once.
    await vi.waitFor(() => expect(devSignOut).toHaveBeenCalledOnce());
    expect(deleteCall).toHaveBeenCalledOnce();
    expect(store.get(mockSessionProvider)).toBeNull();
  });

  it('signed in for real: after the deletion the person is signed out and on onboarding', async () => {
    // The replaced deletion only resolves and removes no user, so the move to onboarding is not
    // caused by a vanished document but by the controller, after its sign-out succeeds.
    const { user, at } = show(person(UserRole.customer), { live: true });
    await confirmWith(user, 'نعم');
    expect(await screen.findByRole('heading', { name: 'onboarding page' })).toBeInTheDocument();
    expect(at()).toBe(AppPaths.onboarding);
    // The repository itself must hold nobody any more, not just the page have changed.
    expect(session.current).toBeNull();
  });

  // Only blanks around the word are forgiven. A full stop after it makes a different text, and so
  // does a translation.
  it.each([
    ['the word with a full stop', 'نعم.'],
    ['another word', 'yes'],
    ['nothing', ''],
  ])('%s is a refusal: nothing is deleted', async (_name, typed) => {
    const { user, store } = show(person(UserRole.customer));
    await confirmWith(user, typed);
    // The refusal closes the dialog like a consent would, so its closing is the moment to check
    // that no call was made.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(deleteCall).not.toHaveBeenCalled();
    expect(store.get(mockSessionProvider)).not.toBeNull();
  });

  it('stopping at the first question asks nothing more', async () => {
    const { user } = show(person(UserRole.customer));
    await user.click(screen.getByRole('button', { name: 'حذف الحساب نهائياً' }));
    // Stops at the first dialog, before the word is ever asked for.
    await user.click(await screen.findByRole('button', { name: 'تراجع' }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(deleteCall).not.toHaveBeenCalled();
  });

  // The same three cases as in the controller's tests, followed here up to the alert: the server's
  // message after the prefix, its code when the message is empty, and a fixed text for anything
  // else.
  it.each([
    [
      'a server error with a message',
      new ServerException('الحساب مرتبط بطلب نشط', 'failed-precondition'),
      'تعذّر حذف الحساب: الحساب مرتبط بطلب نشط',
    ],
    [
      'a server error without a message',
      new ServerException('', 'internal'),
      'تعذّر حذف الحساب: internal',
    ],
    ['any other error', new TypeError('Failed to fetch'), 'تعذّر حذف الحساب، حاول لاحقاً.'],
  ])('%s is reported and the person stays signed in', async (_name, error, text) => {
    // Overrides the success set before each test; the next reset takes it away again.
    deleteCall.mockRejectedValue(error);
    const { user, store } = show(person(UserRole.customer));
    await confirmWith(user, 'نعم');
    // The alert comes at the end of the failed attempt, so the checks below see the final state.
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(store.get(mockSessionProvider)).not.toBeNull();
    // Signing out belongs to a successful deletion only, so the person can stay on the page and
    // try again.
    expect(devSignOut).not.toHaveBeenCalled();
  });
});
