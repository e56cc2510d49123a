/*
 * Checks how a partner registration is sent, with every outside call replaced by a mock. A test
 * builds fresh mocks through deps(), passes them with a tow or shop input to submitRegistration,
 * and then looks at the outcome, the uploaded paths and what reached register or resubmit. The
 * resubmission tests also run the captured registration through resubmitPayload, which pins the
 * data in the form the function receives.
 */
import { err, ok } from 'neverthrow';
import { describe, expect, it, vi } from 'vitest';
import { ServerException } from '@/core/error/exceptions';
import { NetworkFailure } from '@/core/error/failures';
import { PartnerKind } from '@/shared/domain';
import type { DriverRegistration } from '../../domain/entities/driver_registration';
import { resubmitPayload } from '../../data/datasources/driver_resubmit_data_source';
import {
  type RegistrationDeps,
  type RegistrationInput,
  RegistrationMessages,
  submitRegistration,
} from './registration_submit';

const photo = () => new Blob(['x']);
/**
 * Name and plate carry outer spaces, so a test can tell trimmed values from raw ones. The missing
 * truck photo is valid input and leads to no third upload.
 */
const towInput: RegistrationInput = {
  kind: PartnerKind.tow,
  name: '  علي حسن  ',
  plate: ' بغداد 12345 ',
  shopAddress: '',
  vehicleType: 'ونش',
  idPhoto: photo(),
  registrationPhoto: photo(),
  truckPhoto: null,
};
/**
 * The plate and the inherited vehicle type are filled on purpose of contrast: when they are absent
 * from the result, the shop branch dropped them, not the input.
 */
const shopInput: RegistrationInput = {
  ...towInput,
  kind: PartnerKind.tireShop,
  plate: 'ignored',
  shopAddress: ' الكرادة، شارع 62 قرب الجسر ',
  registrationPhoto: null,
};

/**
 * Without overrides every call succeeds. An overridden upload replaces the recorder as well, so
 * "uploads" then stays empty and the test must look at d.upload itself.
 */
function deps(overrides: Partial<RegistrationDeps> = {}) {
  const uploads: string[] = [];
  const d = {
    userId: 'p1',
    phone: '+9647700000002',
    resubmission: overrides.resubmission ?? false,
    upload: vi.fn<RegistrationDeps['upload']>(
      overrides.upload ??
        (async (path) => {
          // Recorded when the call starts, so the list shows the order of the calls. The returned
          // address contains the path, which ties each URL in the result to its photo.
          uploads.push(path);
          return `https://files/${path}`;
        }),
    ),
    register: vi.fn<RegistrationDeps['register']>(
      overrides.register ?? (async () => ok(undefined)),
    ),
    resubmit: vi.fn<RegistrationDeps['resubmit']>(overrides.resubmit ?? (async () => {})),
  };
  return { d, uploads };
}

describe('sending a registration', () => {
  it('a tow partner: photos to their paths one after the other, then the trimmed registration', async () => {
    const { d, uploads } = deps();
    const outcome = await submitRegistration(towInput, d);
    // Comparing the whole array pins the order and also proves that the missing truck photo caused
    // no upload.
    expect(uploads).toEqual(['drivers/p1/id.jpg', 'drivers/p1/vehicle_registration.jpg']);
    // Index 2 is the registration; the user id and the phone come before it.
    const registration = d.register.mock.calls[0][2] as DriverRegistration;
    expect(registration).toMatchObject({
      fullName: 'علي حسن',
      plateNumber: 'بغداد 12345',
      vehicleType: 'ونش',
      truckImageUrl: undefined,
      shopAddress: undefined,
    });
    expect(outcome).toEqual({
      message: RegistrationMessages.registered,
      isError: false,
      refreshProfile: false,
    });
  });

  it('a tyre shop uploads only the identity photo and keeps only the address', async () => {
    const { d, uploads } = deps();
    await submitRegistration(shopInput, d);
    expect(uploads).toEqual(['drivers/p1/id.jpg']);
    expect(d.register.mock.calls[0][2]).toMatchObject({
      shopAddress: 'الكرادة، شارع 62 قرب الجسر',
      plateNumber: undefined,
      vehicleRegistrationImageUrl: undefined,
    });
  });

  it.each([
    ['no identity photo', { ...towInput, idPhoto: null }, RegistrationMessages.missingIdPhoto],
    [
      'a tow partner without the registration photo',
      { ...towInput, registrationPhoto: null },
      RegistrationMessages.missingRegistrationPhoto,
    ],
  ])('%s: the message and nothing uploaded or written', async (_name, input, message) => {
    // Both inputs fail the checks that precede the first upload, so neither mock may have been
    // touched.
    const { d } = deps();
    expect(await submitRegistration(input, d)).toMatchObject({ message, isError: true });
    expect(d.upload).not.toHaveBeenCalled();
    expect(d.register).not.toHaveBeenCalled();
  });

  it('a failed second upload writes no partner document', async () => {
    const { d } = deps({
      upload: vi.fn(async (path: string) => {
        // The identity photo has already gone up at this point; only the second upload throws. A
        // partly finished upload must still keep register from being called.
        if (path.endsWith('vehicle_registration.jpg'))
          throw new ServerException('x', 'storage/unknown');
        return 'u';
      }),
    });
    expect(await submitRegistration(towInput, d)).toMatchObject({
      message: RegistrationMessages.uploadFailed,
      isError: true,
    });
    expect(d.register).not.toHaveBeenCalled();
  });

  it('a failed write shows the repository failure', async () => {
    // A failed register arrives as an err value, not as a rejection, and its text reaches the
    // partner unchanged.
    const { d } = deps({
      register: vi.fn(async () =>
        err(new NetworkFailure('لا يوجد اتصال بالإنترنت، تحقق من الشبكة.')),
      ),
    });
    expect(await submitRegistration(towInput, d)).toMatchObject({
      message: 'لا يوجد اتصال بالإنترنت، تحقق من الشبكة.',
      isError: true,
    });
  });
});

describe('resubmission', () => {
  it('goes to driverResubmit instead of the partner document and reads the profile afresh', async () => {
    const { d } = deps({ resubmission: true });
    // This is the one outcome that asks for a fresh profile.
    expect(await submitRegistration(towInput, d)).toEqual({
      message: RegistrationMessages.resubmitted,
      isError: false,
      refreshProfile: true,
    });
    expect(d.register).not.toHaveBeenCalled();
    // Fields the registration leaves undefined, here the shop address and the truck photo, must go
    // out as null.
    expect(resubmitPayload(d.resubmit.mock.calls[0][0] as DriverRegistration)).toEqual({
      partnerKind: 'tow',
      fullName: 'علي حسن',
      vehicleType: 'ونش',
      plateNumber: 'بغداد 12345',
      shopAddress: null,
      idImageUrl: 'https://files/drivers/p1/id.jpg',
      vehicleRegistrationImageUrl: 'https://files/drivers/p1/vehicle_registration.jpg',
      truckImageUrl: null,
    });
  });

  it('a tyre shop sends vehicleType null', async () => {
    const { d } = deps({ resubmission: true });
    await submitRegistration(shopInput, d);
    // shopInput still holds the vehicle type copied from towInput, so the null shows that it was
    // left out for a shop.
    expect(resubmitPayload(d.resubmit.mock.calls[0][0] as DriverRegistration)).toMatchObject({
      partnerKind: 'tire_shop',
      vehicleType: null,
      plateNumber: null,
      shopAddress: 'الكرادة، شارع 62 قرب الجسر',
    });
  });

  // The three rows cover the choice of text: a ServerException with a message shows that message,
  // one without a message gets the general text, and so does an error of another class.
  it.each([
    [
      'the function’s message',
      new ServerException('الطلب ليس مرفوضاً.', 'failed-precondition'),
      'الطلب ليس مرفوضاً.',
    ],
    [
      'the function’s error without a message',
      new ServerException('', 'internal'),
      RegistrationMessages.resubmitFailed,
    ],
    ['any other error', new TypeError('Failed to fetch'), RegistrationMessages.resubmitFailed],
  ])('%s ends in an error message', async (_name, thrown, message) => {
    // The rejection surfaces at the await inside submitRegistration, which has to turn it into an
    // outcome and not pass it on to the form.
    const { d } = deps({ resubmission: true, resubmit: vi.fn(async () => Promise.reject(thrown)) });
    expect(await submitRegistration(towInput, d)).toEqual({
      message,
      isError: true,
      refreshProfile: false,
    });
  });
});
