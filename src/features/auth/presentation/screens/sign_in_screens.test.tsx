/*
 * Drives the phone and code screens through a real router and store, with a development repository
 * in place of the real sign-in service. One helper builds that setting, and can request a code
 * beforehand so that a test begins on the code screen with a session in place. Spies on the
 * repository record what reaches it and, where a test needs a failure or a pending answer, replace
 * a single call. Tests about the countdown use fake timers, which have to be installed before the
 * screen is rendered.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { err } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { AuthFailure } from '@/core/error/failures';
import { AppRoutes } from '@/core/router/app_routes';
import { AppColors } from '@/core/theme/app_colors';
import {
  renderRoute,
  type RenderRouteOptions,
  replace,
  routeStore,
} from '@/test_utils/render_route';
import { UserRole } from '@/shared/domain';
import { DevAuthRepository } from '../../data/repositories/dev_auth_repository';
import { authRepositoryProvider, phoneAuthControllerOf } from '../providers/auth_providers';
import { setLoginRole } from '@/core/providers/session_providers';
import { OtpScreen } from './otp_screen';
import { PhoneEntryScreen } from './phone_entry_screen';

/**
 * The inherited session option is dropped so that the name can carry a phone number here. The
 * helper takes it out of the options before it passes the rest on.
 */
interface Setup extends Omit<RenderRouteOptions, 'session'> {
  role?: UserRole;
  /** A code was already requested for this number. */
  session?: string;
}

/**
 * Replaced before each test, so calls recorded or answers queued in one test do not reach the
 * next.
 */
let repository: DevAuthRepository;
let sendOtp: MockInstance<DevAuthRepository['sendOtp']>;
let verifyOtp: MockInstance<DevAuthRepository['verifyOtp']>;
beforeEach(() => {
  repository = new DevAuthRepository();
  // A plain spy still runs the real method, so the repository keeps answering unless a test
  // overrides it.
  sendOtp = vi.spyOn(repository, 'sendOtp');
  verifyOtp = vi.spyOn(repository, 'verifyOtp');
});

/**
 * Prepares the store first and renders last, because the screens read the role and the session
 * while they mount. Without options it gives an Arabic customer with no session.
 */
async function show(
  initial: string,
  { role = UserRole.customer, session, ...options }: Setup = {},
) {
  const store = routeStore({
    ...options,
    locale: options.locale ?? 'ar',
    repositories: [replace(authRepositoryProvider, repository)],
  });
  setLoginRole(store, role);
  // Goes through the controller and not the repository, since the screens read the controller's
  // state. It also leaves one recorded sendOtp call behind, which matters to tests that count
  // calls.
  if (session) await phoneAuthControllerOf(store).sendOtp(session);
  // The phone screen beneath the code screen, as the app stacks them.
  return renderRoute(initial, {
    ...options,
    store,
    screens: { [AppRoutes.phone]: PhoneEntryScreen, [AppRoutes.otp]: OtpScreen },
    screen: initial === AppRoutes.otp ? OtpScreen : PhoneEntryScreen,
    history: initial === AppRoutes.otp ? [AppRoutes.phone] : [],
    pages: { [AppRoutes.privacy]: 'privacy page' },
  });
}

describe('PhoneEntryScreen', () => {
  // Three ways to fail validation: nothing typed, too few digits, and a number of fair length that
  // does not start like an Iraqi mobile.
  it.each([
    ['an empty field', '', 'الرجاء إدخال رقم الهاتف'],
    ['a short number', '77012', 'رقم هاتف عراقي غير صحيح (مثال: 07XX XXX XXXX)'],
    ['a non-Iraqi mobile', '0612345678', 'رقم هاتف عراقي غير صحيح (مثال: 07XX XXX XXXX)'],
  ])(
    '%s shows the validator message under the field and sends nothing',
    async (_name, typed, message) => {
      const { user, router } = await show(AppRoutes.phone);
      const field = screen.getByLabelText('رقم الهاتف');
      if (typed) await user.type(field, typed);
      await user.click(screen.getByRole('button', { name: 'إرسال رمز التحقق' }));
      expect(await screen.findByText(message)).toBeInTheDocument();
      // The message must be tied to the field for assistive technology, not merely be visible
      // somewhere on the page.
      expect(field).toHaveAccessibleDescription(message);
      // Together with the unchanged path, this shows that validation stops the submit before the
      // controller is called.
      expect(sendOtp).not.toHaveBeenCalled();
      expect(router.state.location.pathname).toBe(AppRoutes.phone);
    },
  );

  // Both spellings of one number must end in the same international form, '+9647701234567'.
  it.each([
    ['11 digits with the leading zero', '07701234567'],
    ['10 digits', '7701234567'],
  ])(
    '%s asks for a code for the international number and opens the code screen',
    async (_name, typed) => {
      const { user, router } = await show(AppRoutes.phone);
      const field = screen.getByLabelText('رقم الهاتف');
      expect(field).toHaveFocus();
      // Enter submits from the keyboard, so this path never touches the send button.
      await user.type(field, `${typed}{Enter}`);
      expect(
        await screen.findByRole('heading', { name: 'تحقّق من رقم الهاتف' }),
      ).toBeInTheDocument();
      // The second argument is undefined on a first request as well as on the resend checked
      // further down.
      expect(sendOtp).toHaveBeenCalledExactlyOnceWith('+9647701234567', undefined);
      expect(router.state.location.pathname).toBe(AppRoutes.otp);
      expect(screen.getByTestId('otp-phone')).toHaveTextContent('+9647701234567');
    },
  );

  it('keeps only digits, at most 11, and leaves the prefix out of the text', async () => {
    const { user } = await show(AppRoutes.phone);
    const field = screen.getByLabelText('رقم الهاتف');
    await user.type(field, '+964 770-123-4567 89');
    // The typed text holds the 15 digits 964770123456789. The filter drops the plus, spaces and
    // hyphens, and the limit keeps the first 11, which gives 96477012345.
    expect(field).toHaveValue('96477012345');
    // The prefix is found as an element of its own, apart from the field's value.
    expect(screen.getByText('+964')).toBeInTheDocument();
  });

  // Role and language are crossed because they act separately: the customer titles change with the
  // language, while the partner titles stay Arabic in both.
  it.each([
    [
      'customer, Arabic',
      UserRole.customer,
      'ar',
      'أدخل رقم هاتفك',
      'سنرسل لك رمز التحقق',
      AppColors.violet,
      'primary',
    ],
    [
      'customer, English',
      UserRole.customer,
      'en',
      'Enter your phone number',
      "We'll send you a verification code",
      AppColors.violet,
      'primary',
    ],
    [
      'partner, Arabic',
      UserRole.driver,
      'ar',
      'تسجيل دخول السائق',
      'أدخل رقم هاتفك لتقديم خدمات المساعدة على الطريق',
      AppColors.darkGold,
      'driver',
    ],
    [
      'partner, English',
      UserRole.driver,
      'en',
      'تسجيل دخول السائق',
      'أدخل رقم هاتفك لتقديم خدمات المساعدة على الطريق',
      AppColors.darkGold,
      'driver',
    ],
  ] as const)(
    '%s: titles, accent and button style',
    async (_name, role, locale, title, subtitle, accent, variant) => {
      await show(AppRoutes.phone, { role, locale });
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
      expect(screen.getByText(subtitle)).toBeInTheDocument();
      expect(screen.getByTestId('role-logo')).toHaveAttribute('data-accent', accent);
      expect(screen.getByRole('button', { name: 'إرسال رمز التحقق' })).toHaveAttribute(
        'data-variant',
        variant,
      );
      // An equality of two booleans checks both directions at once: the brand lines must be there
      // for a partner and absent for a customer.
      expect(screen.queryByText('Tavrilo Guard') !== null).toBe(role === UserRole.driver);
      expect(screen.queryByText('IRAQ ROADSIDE NETWORK') !== null).toBe(role === UserRole.driver);
      expect(
        screen.getByLabelText(locale === 'en' ? 'Phone number' : 'رقم الهاتف'),
      ).toBeInTheDocument();
    },
  );

  it('switches the language and the reading direction from the top bar', async () => {
    const { user } = await show(AppRoutes.phone);
    // The direction is set on the root element, so it is read from the document and not from the
    // screen.
    expect(document.documentElement).toHaveAttribute('dir', 'rtl');
    await user.click(screen.getByRole('button', { name: 'English' }));
    expect(
      await screen.findByRole('heading', { name: 'Enter your phone number' }),
    ).toBeInTheDocument();
    expect(document.documentElement).toHaveAttribute('dir', 'ltr');
    await user.click(screen.getByRole('button', { name: 'العربية' }));
    expect(await screen.findByRole('heading', { name: 'أدخل رقم هاتفك' })).toBeInTheDocument();
    expect(document.documentElement).toHaveAttribute('dir', 'rtl');
  });

  it('shows the reCAPTCHA hint and a busy button while the request runs, then its failure as an error snack', async () => {
    // Holds the resolver of the pending request, so the test decides when the answer arrives. The
    // exclamation mark tells TypeScript it will be assigned, which happens once the mocked sendOtp
    // runs.
    let answer!: (value: Awaited<ReturnType<DevAuthRepository['sendOtp']>>) => void;
    sendOtp.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const { user, router } = await show(AppRoutes.phone);
    await user.type(screen.getByLabelText('رقم الهاتف'), '07701234567');
    await user.click(screen.getByRole('button', { name: 'إرسال رمز التحقق' }));
    // Checked while the request is still open; the hint and the disabled button both depend on
    // isSending.
    expect(await screen.findByText(/أنا لست روبوت/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'إرسال رمز التحقق' })).toBeDisabled();
    // Wrapped in act so that the state changes that follow the answer are rendered before the next
    // check.
    await act(async () =>
      answer(err(new AuthFailure('تم تجاوز عدد المحاولات، حاول لاحقاً.', 'too-many-requests'))),
    );
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'تم تجاوز عدد المحاولات، حاول لاحقاً.',
    );
    // The hint has to go with the end of the request, and without a session the screen must not
    // move on.
    expect(screen.queryByText(/أنا لست روبوت/)).not.toBeInTheDocument();
    expect(router.state.location.pathname).toBe(AppRoutes.phone);
  });

  it('in English the Arabic-only texts keep their own reading direction', async () => {
    // A promise that never settles keeps the request running, so the reCAPTCHA hint stays on
    // screen as the third text to check.
    sendOtp.mockImplementationOnce(() => new Promise(() => {}));
    const { user } = await show(AppRoutes.phone, { role: UserRole.driver, locale: 'en' });
    await user.type(screen.getByLabelText('Phone number'), '07701234567');
    await user.click(screen.getByRole('button', { name: 'إرسال رمز التحقق' }));
    const texts = [
      screen.getByRole('heading', { name: 'تسجيل دخول السائق' }),
      screen.getByText('أدخل رقم هاتفك لتقديم خدمات المساعدة على الطريق'),
      await screen.findByText(/أنا لست روبوت/),
    ];
    for (const text of texts) {
      // Looks for the nearest element that sets a direction. If that were the root, the Arabic
      // text would inherit left to right from the English page.
      const own = text.closest('[dir]');
      expect(own).not.toBe(document.documentElement);
      expect(own?.getAttribute('dir')).toMatch(/^(auto|rtl)$/);
    }
  });

  it('opens the privacy policy from the consent line', async () => {
    const { user, router } = await show(AppRoutes.phone, { role: UserRole.driver });
    expect(screen.getByText(/باستمرارك، أنت توافق على/)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'سياسة الخصوصية والشروط' }));
    expect(await screen.findByText('privacy page')).toBeInTheDocument();
    expect(router.state.location.pathname).toBe(AppRoutes.privacy);
  });

  it('opens the code screen again for a changed number', async () => {
    // Starts with a session for the old number and with the phone screen beneath, so the change
    // button goes back in the history. The second request then has to yield a new session, or the
    // listener would not open the code screen again.
    const { user, router } = await show(AppRoutes.otp, { session: '07701234567' });
    await user.click(await screen.findByRole('button', { name: 'تغيير رقم الهاتف' }));
    const field = await screen.findByLabelText('رقم الهاتف');
    // The field already holds the old number, so it is emptied before typing.
    await user.clear(field);
    await user.type(field, '07809876543{Enter}');
    expect(await screen.findByTestId('otp-phone')).toHaveTextContent('+9647809876543');
    expect(router.state.location.pathname).toBe(AppRoutes.otp);
  });
});

describe('OtpScreen', () => {
  afterEach(() => {
    // Restores the real clock even when a test fails halfway; user-event in a later test would
    // otherwise wait on a clock nobody advances.
    vi.useRealTimers();
  });

  // Testing Library's user-event waits on real timers; under fake ones the tests tap directly.
  const tap = (element: HTMLElement) =>
    act(async () => {
      // The async act around this also lets promises started by the click settle before the test
      // goes on.
      fireEvent.click(element);
    });
  // The digits as shown, cell by cell, with an empty string for a cell not yet filled.
  const cells = () => screen.getAllByTestId('otp-cell').map((c) => c.textContent);
  const confirm = () => screen.getByRole('button', { name: 'تأكيد الرمز' });

  it('counts the resend cooldown down from 60, then offers a resend that starts it again', async () => {
    // Installed before rendering, so that the interval created at mount belongs to the fake clock.
    vi.useFakeTimers();
    await show(AppRoutes.otp, { session: '07701234567' });
    expect(screen.getByRole('timer')).toHaveTextContent('إعادة الإرسال خلال 60 ثانية');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('timer')).toHaveTextContent('إعادة الإرسال خلال 59 ثانية');
    // One second has already passed, so 58 more lead from 59 to 1, the last value at which the
    // timer still stands in place of the resend button.
    act(() => vi.advanceTimersByTime(58_000));
    expect(screen.getByRole('timer')).toHaveTextContent('إعادة الإرسال خلال 1 ثانية');
    expect(screen.queryByRole('button', { name: 'إعادة إرسال الرمز' })).not.toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('timer')).not.toBeInTheDocument();

    // Drops the call made while the session was set up, so that the next check counts the resend
    // alone.
    sendOtp.mockClear();
    await tap(screen.getByRole('button', { name: 'إعادة إرسال الرمز' }));
    expect(sendOtp).toHaveBeenCalledExactlyOnceWith('+9647701234567', undefined);
    expect(screen.getByRole('timer')).toHaveTextContent('إعادة الإرسال خلال 60 ثانية');
  });

  // The cooldown follows the answer and not its success, so a failure has to bring back the full
  // 60 seconds.
  it('restarts the cooldown after a failed resend and shows its failure', async () => {
    vi.useFakeTimers();
    await show(AppRoutes.otp, { session: '07701234567', locale: 'en' });
    expect(screen.getByRole('timer')).toHaveTextContent('Resend in 60s');
    // Sixty ticks take the countdown to 0, which is when the resend button appears.
    act(() => vi.advanceTimersByTime(60_000));
    sendOtp.mockResolvedValueOnce(err(new AuthFailure('تعذّر إرسال الرمز.')));
    await tap(screen.getByRole('button', { name: 'Resend code' }));
    expect(screen.getByRole('alert')).toHaveTextContent('تعذّر إرسال الرمز.');
    expect(screen.getByRole('timer')).toHaveTextContent('Resend in 60s');
  });

  // Leaves the screen while a resend is open and then lets it fail. The cooldown would start on
  // that answer if the hook did not know that its screen has gone.
  it('starts no cooldown timer when the screen has ended before a resend answers', async () => {
    vi.useFakeTimers();
    const { router } = await show(AppRoutes.otp, { session: '07701234567' });
    act(() => vi.advanceTimersByTime(60_000));
    let answer!: (value: Awaited<ReturnType<DevAuthRepository['sendOtp']>>) => void;
    sendOtp.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await tap(screen.getByRole('button', { name: 'إعادة إرسال الرمز' }));
    await act(() => router.navigate(AppRoutes.privacy));
    // Taken after leaving, when the countdown's own timer is out of the picture, and compared
    // again after the answer. An equal count means the late answer created no interval.
    const timers = vi.getTimerCount();
    await act(async () => answer(err(new AuthFailure('تعذّر إرسال الرمز.'))));
    expect(vi.getTimerCount()).toBe(timers);
  });

  it('confirms on the sixth digit; a wrong code shows its Arabic message and the cells stay editable', async () => {
    const { user } = await show(AppRoutes.otp, { session: '07701234567' });
    const field = screen.getByRole('textbox', { name: 'رمز التحقق' });
    expect(confirm()).toBeDisabled();
    // No button is pressed: the sixth digit alone triggers the check.
    await user.type(field, '111111');
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'رمز التحقق غير صحيح. (الوضع التجريبي)',
    );
    expect(verifyOtp).toHaveBeenCalledTimes(1);
    // The code is the third argument of verifyOtp; the first, checked in the paste test, is the
    // role.
    expect(verifyOtp.mock.calls[0][2]).toBe('111111');

    expect(field).toBeEnabled();
    // Five digits are left, which disables the confirm button without a new check. Typing a sixth
    // digit verifies again, the second call, and the button then sends the same code once more,
    // the third.
    await user.type(field, '{Backspace}');
    expect(cells()).toEqual(['1', '1', '1', '1', '1', '']);
    expect(confirm()).toBeDisabled();
    await user.type(field, '2');
    expect(cells()).toEqual(['1', '1', '1', '1', '1', '2']);
    expect(verifyOtp).toHaveBeenCalledTimes(2);
    await user.click(confirm());
    expect(verifyOtp).toHaveBeenCalledTimes(3);
  });

  // The hyphen is dropped and the six digits arrive in one change, which must lead to one
  // verification and not six.
  it('fills all six cells from a pasted "123-456" and confirms at once with the digits', async () => {
    const { user } = await show(AppRoutes.otp, { session: '07701234567', role: UserRole.driver });
    await user.click(screen.getByRole('textbox', { name: 'رمز التحقق' }));
    await user.paste('123-456');
    expect(cells()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(verifyOtp).toHaveBeenCalledTimes(1);
    expect(verifyOtp.mock.calls[0][0]).toBe(UserRole.driver);
    expect(verifyOtp.mock.calls[0][2]).toBe('123456');
  });

  it('shows a spinner on the confirm button and disables resend while the check runs', async () => {
    vi.useFakeTimers();
    // The check never answers, so the busy state lasts until the end of the test.
    verifyOtp.mockImplementationOnce(() => new Promise(() => {}));
    await show(AppRoutes.otp, { session: '07701234567' });
    // Runs the cooldown out first, because the resend button is not rendered while the countdown
    // shows.
    act(() => vi.advanceTimersByTime(60_000));
    await act(async () => {
      // A single change event enters all six digits without user-event, which waits on real
      // timers.
      fireEvent.change(screen.getByRole('textbox'), { target: { value: '123456' } });
    });
    expect(confirm()).toHaveAttribute('aria-busy', 'true');
    expect(confirm()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'إعادة إرسال الرمز' })).toBeDisabled();
  });

  // The accent given to the code input is fixed to violet in the screen, while the badge and the
  // confirm button follow the role.
  it.each([
    ['a customer', UserRole.customer, AppColors.violet, 'primary'],
    ['a partner', UserRole.driver, AppColors.darkGold, 'driver'],
  ] as const)(
    '%s sees the role accent and button style; the cells stay violet',
    async (_name, role, accent, variant) => {
      const { user } = await show(AppRoutes.otp, { session: '07701234567', role, locale: 'en' });
      expect(screen.getByRole('heading', { name: 'تحقّق من رقم الهاتف' })).toBeInTheDocument();
      expect(screen.getByTestId('otp-badge')).toHaveAttribute('data-accent', accent);
      const field = screen.getByRole('textbox', { name: 'رمز التحقق' });
      fireEvent.change(field, { target: { value: '123456' } });
      expect(confirm()).toHaveAttribute('data-variant', variant);
      await user.click(field);
      // With one digit entered, the second cell, index 1, is the one waiting for input and so
      // carries the active border.
      fireEvent.change(field, { target: { value: '1' } });
      const active = screen.getAllByTestId('otp-cell')[1];
      expect(active).toHaveAttribute('data-active', 'true');
      // Spaces are stripped so that the comparison does not depend on how the computed colour is
      // formatted.
      expect(getComputedStyle(active).borderColor.replace(/\s/g, '')).toBe('rgb(123,58,237)');
    },
  );

  it('shows the number left to right and goes back to the phone screen to change it', async () => {
    const { user, router } = await show(AppRoutes.otp, { session: '07701234567' });
    const number = screen.getByTestId('otp-phone');
    // A phone number on a right-to-left page could otherwise show its plus sign at the wrong end.
    expect(number).toHaveAttribute('dir', 'ltr');
    expect(within(number).getByText('+9647701234567')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'تغيير رقم الهاتف' }));
    // The number asked for is there to edit, not an empty field.
    expect(await screen.findByLabelText('رقم الهاتف')).toHaveValue('7701234567');
    expect(router.state.location.pathname).toBe(AppRoutes.phone);
  });
});
