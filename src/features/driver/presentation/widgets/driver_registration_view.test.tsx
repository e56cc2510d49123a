/*
 * Tests the registration form through the rendered screen, by tapping kinds and photo slots,
 * typing and sending. The helper show prepares a store with a test user, a picker that returns a
 * photo at once and a spied register, then renders the form. The tests check the progress bar, the
 * fields a kind asks for, what stops a send, and what is kept or prefilled. No test here lets a
 * registration go through; where sending is tried, register must stay uncalled.
 */
import { screen, within } from '@testing-library/react';
import { ok } from 'neverthrow';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '@/core/providers/app_store';
import { MemoryPreferences } from '@/core/services/shared_preferences';
import { mockSessionProvider, sessionRepositoryProvider } from '@/core/providers/session_providers';
import { devPartnerUser } from '@/features/dev/data/fixtures/dev_fixtures';
import { devPartnerProfile } from '@/features/driver/data/fixtures/dev_partner_profile';
import { DriverPreview } from '@/shared/domain/entities/driver_preview';
import { renderApp } from '@/test_utils/render_app';
import { PartnerKind } from '@/shared/domain';
import { DriverProfile } from '../../domain/entities/driver_profile';
import { driverPreviewProvider, driverRepositoryProvider } from '../providers/driver_providers';
import { galleryPickerProvider } from '../providers/gallery_picker';
import { RegistrationMessages } from '../providers/registration_submit';
import { DriverRegistrationView, RegistrationTexts as T } from './driver_registration_view';

afterEach(() => vi.restoreAllMocks());

/**
 * Store values and spies are set before rendering, so the form already finds them on its first
 * use. signedIn decides whether the session repository reports an account; profile is what the
 * form is prefilled from.
 */
function show(profile?: DriverProfile, signedIn = true) {
  const store = createAppStore(new MemoryPreferences(), false);
  store.set(mockSessionProvider, devPartnerUser());
  store.set(driverPreviewProvider, DriverPreview.unregistered);
  store.set(galleryPickerProvider, { pick: async () => new Blob(['jpeg']) });
  // The app user set above stays in place even when this account is null, so a test can tell the
  // two apart.
  vi.spyOn(store.get(sessionRepositoryProvider), 'signedInAccount').mockReturnValue(
    signedIn ? { uid: 'p1', phoneNumber: '+9647700000002' } : null,
  );
  const register = vi
    .spyOn(store.get(driverRepositoryProvider), 'register')
    .mockResolvedValue(ok(undefined));
  const view = renderApp(<DriverRegistrationView profile={profile} />, { store });
  // Gives the position of the step marked aria-current, counted from 0, or -1 if none is marked.
  // It reads the list again on each call, so it can be asked after any action.
  const activeStep = () =>
    within(screen.getByRole('list', { name: 'progress' }))
      .getAllByRole('listitem')
      .findIndex((item) => item.getAttribute('aria-current') === 'step');
  return { ...view, register, activeStep };
}

describe('partner registration', () => {
  it('the progress bar follows the kind, the photos and the typing, valid or not', async () => {
    const { user, activeStep } = show();
    expect(screen.getByRole('heading', { name: T.chooseTitle })).toBeInTheDocument();
    expect(activeStep()).toBe(0);
    // The button's name also holds the subtitle and the requirements, so the label is matched as a
    // part of it.
    await user.click(screen.getByRole('button', { name: new RegExp(PartnerKind.tow.labelAr) }));
    expect(activeStep()).toBe(1);
    await user.click(screen.getByRole('button', { name: T.idSlot }));
    await user.click(screen.getByRole('button', { name: T.registrationSlot }));
    // Two photos and a name are there now, but the plate is still empty, so the bar must stay on
    // 1.
    await user.type(screen.getByLabelText(T.fullName), 'ab');
    expect(activeStep()).toBe(1);
    await user.type(screen.getByLabelText(T.plate), '1');
    // "ab" and "1" would not pass validation: the bar counts what is there.
    expect(activeStep()).toBe(2);
    // Two, because the optional truck photo was not picked.
    expect(screen.getAllByText(T.uploaded)).toHaveLength(2);
  });

  it('a tyre shop needs only the identity photo, the name and the address', async () => {
    const { user, activeStep } = show();
    await user.click(
      screen.getByRole('button', { name: new RegExp(PartnerKind.tireShop.labelAr) }),
    );
    expect(screen.queryByRole('button', { name: T.registrationSlot })).toBeNull();
    expect(screen.getByText(T.documentsShop)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: T.idSlot }));
    await user.type(screen.getByLabelText(T.fullName), 'محل الرافدين');
    await user.type(screen.getByLabelText(T.shopAddress), 'الكرادة');
    expect(activeStep()).toBe(2);
  });

  it('shows the validators’ messages on sending and uploads nothing', async () => {
    const { user, register } = show();
    await user.click(screen.getByRole('button', { name: new RegExp(PartnerKind.tow.labelAr) }));
    // Two letters are too short for the name and the plate is left empty, so both validators show
    // a message and send stops before it reaches submitRegistration.
    await user.type(screen.getByLabelText(T.fullName), 'ab');
    await user.click(screen.getByRole('button', { name: T.send }));
    expect(await screen.findByText('الاسم قصير جداً')).toBeInTheDocument();
    expect(screen.getByText('الرجاء إدخال رقم اللوحة')).toBeInTheDocument();
    expect(register).not.toHaveBeenCalled();
  });

  it('a missing identity photo is reported before anything is uploaded', async () => {
    const { user, register } = show();
    await user.click(
      screen.getByRole('button', { name: new RegExp(PartnerKind.tireShop.labelAr) }),
    );
    await user.type(screen.getByLabelText(T.fullName), 'محل الرافدين');
    await user.type(screen.getByLabelText(T.shopAddress), 'الكرادة شارع 62');
    // The texts are valid here, so the field check passes and the message must come from the
    // submission step instead.
    await user.click(screen.getByRole('button', { name: T.send }));
    expect(await screen.findByText(RegistrationMessages.missingIdPhoto)).toBeInTheDocument();
    expect(register).not.toHaveBeenCalled();
  });

  it('"change" keeps the identity photo and the name, drops the tow photos and texts', async () => {
    const { user } = show();
    await user.click(screen.getByRole('button', { name: new RegExp(PartnerKind.tow.labelAr) }));
    for (const slot of [T.idSlot, T.registrationSlot, T.truckSlot]) {
      await user.click(screen.getByRole('button', { name: slot }));
    }
    await user.type(screen.getByLabelText(T.fullName), 'علي حسن');
    await user.type(screen.getByLabelText(T.plate), 'بغداد 1');
    await user.click(screen.getByRole('button', { name: T.change }));
    // Choosing tow again brings the same fields back, which shows that "change" cleared the stored
    // plate and did not just hide it.
    await user.click(screen.getByRole('button', { name: new RegExp(PartnerKind.tow.labelAr) }));
    expect(screen.getByLabelText(T.fullName)).toHaveValue('علي حسن');
    expect(screen.getByLabelText(T.plate)).toHaveValue('');
    // Of the three photos picked, only the identity one is left.
    expect(screen.getAllByText(T.uploaded)).toHaveLength(1);
  });

  it('a rejected partner sees the reason and his texts, "سطحة" for an unknown vehicle type', async () => {
    // The vehicle type is one the select does not offer, so the form has to fall back to another
    // value.
    const rejected = new DriverProfile({
      ...devPartnerProfile(DriverPreview.pending),
      vehicleType: 'دراجة',
      rejectionReason: 'صورة الهوية غير واضحة',
    });
    show(rejected);
    expect(screen.getByRole('alert')).toHaveTextContent('صورة الهوية غير واضحة');
    expect(screen.getByText(T.rejectionTitle)).toBeInTheDocument();
    expect(screen.getByLabelText(T.fullName)).toHaveValue('سائق تجريبي');
    expect(screen.getByLabelText(T.plate)).toHaveValue('بغداد 12345');
    expect(screen.getByRole('combobox', { name: T.vehicleType })).toHaveTextContent('سطحة');
    // Photos are not part of the prefill, so the partner has to pick them again.
    expect(screen.queryAllByText(T.uploaded)).toHaveLength(0);
  });

  it('without a user signed in to the backend, sending does nothing', async () => {
    const { user, register } = show(undefined, false);
    await user.click(
      screen.getByRole('button', { name: new RegExp(PartnerKind.tireShop.labelAr) }),
    );
    await user.click(screen.getByRole('button', { name: T.idSlot }));
    await user.type(screen.getByLabelText(T.fullName), 'محل الرافدين');
    await user.type(screen.getByLabelText(T.shopAddress), 'الكرادة شارع 62');
    // Photo and texts are complete, so only the missing account can stop this send. It returns
    // before the busy flag is set, which is why the button stays enabled.
    await user.click(screen.getByRole('button', { name: T.send }));
    expect(register).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: T.send })).toBeEnabled();
  });
});
