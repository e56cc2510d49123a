/*
 * Drives the emergency screen through its route as a visitor would, with the location service and
 * the repository replaced by mocks. `show` mounts it and hands back those mocks, so a test can
 * check both what appears on the page and what was asked of the services. Its defaults describe a
 * send that succeeds for a signed-out visitor; a test passes only what differs.
 */
import { screen } from '@testing-library/react';
import { err, ok } from 'neverthrow';
import { describe, expect, it, vi } from 'vitest';
import { ServerFailure } from '@/core/error/failures';
import { locationServiceProvider } from '@/core/providers/location_providers';
import { AppPaths } from '@/core/router/app_routes';
import type { LocationService } from '@/core/services/location_service';
import { UserRole } from '@/shared/domain';
import { AccountStatus } from '@/shared/domain/entities/account_status';
import { AppUser } from '@/shared/domain/entities/app_user';
import { LatLngData } from '@/shared/domain/entities/lat_lng_data';
import { renderRoute, replace } from '@/test_utils/render_route';
import type { EmergencyRepository } from '../../domain/repositories/emergency_repository';
import { emergencyRepositoryProvider } from '../providers/emergency_providers';
import { EmergencyScreen } from './emergency_screen';

const here = new LatLngData(33.31, 44.36);

function show({
  user = null as AppUser | null,
  position = (async () => here) as () => Promise<LatLngData>,
  answer = ok('alert-1') as Awaited<ReturnType<EmergencyRepository['sendEmergency']>>,
} = {}) {
  const getCurrentLocation = vi.fn(position);
  // Resolves to `answer` whatever it is given, so the arguments must be checked on the mock
  // itself.
  const sendEmergency = vi.fn(async () => answer);
  const view = renderRoute(AppPaths.emergency, {
    screen: EmergencyScreen,
    user,
    firebaseReady: true,
    repositories: [
      replace(emergencyRepositoryProvider, { sendEmergency }),
      replace(locationServiceProvider, { getCurrentLocation } as unknown as LocationService),
    ],
  });
  return { ...view, getCurrentLocation, sendEmergency };
}

/**
 * A function, so each call looks the field up afresh. `getByRole` throws when nothing matches,
 * which is why the tests first await `findByRole` after mounting.
 */
const field = () => screen.getByRole('textbox', { name: 'رقم الهاتف' });
const sendButton = () => screen.getByRole('button', { name: 'إرسال طلب الطوارئ' });

describe('EmergencyScreen', () => {
  it('signed out: the typed local number is sent in international form with the position; then the confirmation', async () => {
    const { user, sendEmergency } = show();
    await user.type(await screen.findByRole('textbox', { name: 'رقم الهاتف' }), '07805550199');
    await user.click(sendButton());
    expect(await screen.findByText('تم إرسال طلب الطوارئ')).toBeInTheDocument();
    // The leading 0 gives way to the country code: "07805550199" goes out as "+9647805550199".
    expect(sendEmergency).toHaveBeenCalledWith(here, '+9647805550199');
    expect(screen.getByRole('button', { name: 'رجوع' })).toBeInTheDocument();
  });

  it('the "+964" prefix reads left to right: nothing between it and the field turns it around', async () => {
    show();
    const prefix = await screen.findByTestId('phone-prefix');
    expect(prefix).toHaveTextContent('+964');
    expect(prefix).toHaveAttribute('dir', 'ltr');
    const root = field().closest('.MuiTextField-root')!;
    expect(root).toHaveAttribute('dir', 'ltr');
    // A style rule's direction would be mirrored to "rtl" in the Arabic page.
    for (let el: Element | null = prefix; el && el !== root.parentElement; el = el.parentElement) {
      // Checks the prefix and each ancestor up to and including the text field's root; the page
      // around the root may well be right to left.
      expect(getComputedStyle(el).direction).not.toBe('rtl');
    }
    expect(field()).toHaveAttribute('dir', 'ltr');
  });

  it('an invalid number: the message, and nothing is asked of the location service', async () => {
    const { user, getCurrentLocation, sendEmergency } = show();
    await user.type(await screen.findByRole('textbox', { name: 'رقم الهاتف' }), '123');
    await user.click(sendButton());
    expect(await screen.findByText('رقم هاتف عراقي غير صحيح.')).toBeInTheDocument();
    // Validation comes before the position lookup, so a mistyped number never triggers one.
    expect(getCurrentLocation).not.toHaveBeenCalled();
    expect(sendEmergency).not.toHaveBeenCalled();
  });

  it.each([
    [
      'no position',
      { position: async () => Promise.reject(new Error('off')) },
      'تعذّر تحديد موقعك، تأكد من تفعيل GPS.',
      false,
    ],
    [
      'a database refusal',
      {
        answer: err(new ServerFailure('Missing or insufficient permissions.', 'permission-denied')),
      },
      'Missing or insufficient permissions.',
      true,
    ],
  ])('%s: its message, the form stays filled', async (_name, options, message, asked) => {
    // `asked` tells how far the send got: without a position the repository is not called, while a
    // refusal needs exactly one call.
    const { user, sendEmergency } = show(options);
    await user.type(await screen.findByRole('textbox', { name: 'رقم الهاتف' }), '7805550199');
    await user.click(sendButton());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(sendEmergency).toHaveBeenCalledTimes(asked ? 1 : 0);
    // The field holds the digits as typed; the "+964" prefix and the normalised form never enter
    // it.
    expect(field()).toHaveValue('7805550199');
    // Shows that the failed path ended the sending state, so the visitor can try again.
    expect(sendButton()).toBeEnabled();
  });

  it("a signed-in user's number is filled once; cleared by hand it stays empty", async () => {
    const customer = new AppUser({
      id: 'c1',
      phoneNumber: '+9647701234567',
      role: UserRole.customer,
      accountStatus: AccountStatus.approved,
    });
    const { user } = show({ user: customer });
    // The stored "+9647701234567" appears without its country code, which the fixed prefix already
    // shows.
    expect(await screen.findByDisplayValue('7701234567')).toBeInTheDocument();
    await user.clear(field());
    // Typing once more and clearing again brings back the empty field with a signed-in user, the
    // state in which a fill that was not limited to once would run again.
    await user.type(field(), '7');
    await user.clear(field());
    expect(field()).toHaveValue('');
  });
});
