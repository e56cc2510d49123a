/*
 * Drives the customer registration screen as a user would, by choosing photos, filling in the name
 * and pressing submit, then checks the upload paths, the written user document and the message
 * shown. Uploads are replaced by a module mock, while the repository, connectivity and photo
 * picker are replaced through their providers. `beforeEach` prepares answers for a run that
 * succeeds, so a test overrides only the answer it is about. `show` renders the screen and returns
 * the helpers that perform the user's steps.
 */
import { screen, waitFor } from '@testing-library/react';
import { err, ok } from 'neverthrow';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { NetworkFailure, ServerFailure } from '@/core/error/failures';
import { connectivityProvider } from '@/core/providers/core_providers';
import { AppRoutes } from '@/core/router/app_routes';
import { renderRoute, replace } from '@/test_utils/render_route';
import { UserRole } from '@/shared/domain';
import { DevAuthRepository } from '../../data/repositories/dev_auth_repository';
import { AccountStatus } from '@/shared/domain/entities/account_status';
import { AppUser } from '@/shared/domain/entities/app_user';
import { authRepositoryProvider } from '../providers/auth_providers';
import { RegistrationMessages } from '../providers/customer_registration_controller';
import type * as Uploads from '../providers/registration_uploads';
import { photoPickerProvider } from '@/core/providers/photo_picker_provider';
import type { PhotoPicker } from '@/core/services/photo_picker';
import { DocTileTexts } from '../widgets/doc_tile';
import { PhotoSourceTexts } from '../widgets/photo_source_sheet';
import {
  CustomerRegistrationScreen,
  CustomerRegistrationTexts as T,
} from './customer_registration_screen';

// The object storage stands behind this uploader; each test decides how it answers.
const storage = vi.hoisted(() => ({
  upload: vi.fn<(path: string, file: Blob) => Promise<string>>(),
}));
// Vitest moves this call above the imports, so the factory cannot rely on them: it loads jotai
// itself, and `storage` has to come from `vi.hoisted` to exist by then.
vi.mock('../providers/registration_uploads', async (importOriginal) => {
  const { atom } = await import('jotai');
  // The module's other exports stay real; only the uploader provider is replaced.
  const original = await importOriginal<typeof Uploads>();
  return {
    ...original,
    registrationUploaderProvider: atom({ uploadImage: storage.upload }),
  };
});

let repository: DevAuthRepository;
let signedInAccount: MockInstance<DevAuthRepository['signedInAccount']>;
let writeUser: MockInstance<DevAuthRepository['writeUser']>;

const photo = (label: string) => ({ blob: new Blob([label], { type: 'image/jpeg' }) });

beforeEach(() => {
  // The mock is shared by the whole file. The reset drops recorded calls and unused one-time
  // answers, and it also removes the implementation, so the default has to be set after it.
  storage.upload.mockReset();
  // The answer contains the path, so a test can tell from the written document which upload each
  // address came from.
  storage.upload.mockImplementation(async (path) => `https://files.test/${path}`);
  repository = new DevAuthRepository();
  signedInAccount = vi.spyOn(repository, 'signedInAccount');
  writeUser = vi.spyOn(repository, 'writeUser');
  // This id and phone number come back in the upload paths (`users/u1/...`) and in the written
  // document.
  signedInAccount.mockReturnValue({ uid: 'u1', phoneNumber: '+9647701234567' });
  writeUser.mockResolvedValue(ok(undefined));
});

/**
 * With no arguments this is an online customer without an existing user, whose picker returns a
 * photo at once.
 */
function show({
  online = true,
  picker,
  user = null,
}: { online?: boolean; picker?: PhotoPicker['pick']; user?: AppUser | null } = {}) {
  const pick = vi.fn<PhotoPicker['pick']>(picker ?? (async (source) => photo(source)));
  const view = renderRoute(AppRoutes.customerRegister, {
    screen: CustomerRegistrationScreen,
    locale: 'ar',
    user,
    repositories: [
      replace(authRepositoryProvider, repository),
      replace(connectivityProvider, {
        // Connectivity is a list of connection names; `none` as its single entry means offline.
        checkConnectivity: async () => [online ? 'wifi' : 'none'],
      }),
      replace(photoPickerProvider, { pick }),
    ],
    pages: { [AppRoutes.privacy]: 'privacy page' },
  });

  // A tile's accessible name is its title followed by its state, so only the start is matched. The
  // titles contain parentheses, which are escaped to be taken literally: `(الوجه)` becomes
  // `\(الوجه\)` in the pattern.
  const tile = (title: string) =>
    screen.getByRole('button', { name: new RegExp(`^${title.replace(/[()]/g, '\\$&')}`) });
  const choose = async (title: string, source: 'camera' | 'gallery' = 'gallery') => {
    await view.user.click(tile(title));
    const option = await screen.findByRole('button', { name: PhotoSourceTexts[source] });
    await view.user.click(option);
    // Waits until the sheet has gone, so the next step does not act on a page that is still
    // closing it.
    await waitFor(() => expect(option).not.toBeInTheDocument());
  };
  const pickAll = async () => {
    for (const title of [T.idFront, T.idBack, T.selfie]) await choose(title);
    // The sheet closes before the picked photo arrives, so the tiles are awaited separately.
    await waitFor(() => expect(screen.getAllByText(DocTileTexts.filled)).toHaveLength(3));
  };
  // Pasted, not typed: typing hundreds of characters key by key is slow under load.
  const fillName = async (name: string) => {
    await view.user.click(screen.getByLabelText(T.fullName));
    await view.user.paste(name);
  };
  const send = () => view.user.click(screen.getByRole('button', { name: T.submit }));
  return { ...view, pick, tile, choose, pickAll, fillName, send };
}

const snack = () => screen.findByRole('alert');

describe('CustomerRegistrationScreen', () => {
  it('shows its texts, an unfocused name field, three empty slots and no back button', () => {
    show();
    expect(screen.getByRole('heading', { name: T.title })).toBeInTheDocument();
    expect(screen.getByText(T.intro)).toBeInTheDocument();
    expect(screen.getByLabelText(T.fullName)).not.toHaveFocus();
    expect(screen.getAllByText(DocTileTexts.empty)).toHaveLength(3);
    expect(screen.getByRole('button', { name: T.submit })).toBeEnabled();
    expect(screen.getByText(/بمواصلتك، أنت توافق على/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /رجوع|Back/ })).toBeNull();
  });

  // The second case has eight characters but only two letters once trimmed, which shows that
  // padding does not count towards the minimum length.
  it.each([
    ['an empty name', ''],
    ['two letters padded with spaces', '   عل   '],
  ])('%s shows the field message and sends nothing', async (_n, typed) => {
    const t = show();
    // All photos are chosen first, so the name is the only thing that can stop the submission.
    await t.pickAll();
    if (typed) await t.fillName(typed);
    await t.send();
    expect(await screen.findByText(RegistrationMessages.nameRequired)).toBeInTheDocument();
    expect(storage.upload).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The request for photos appears only after the name has passed validation, so seeing it proves
  // that 200 characters are accepted. Two photos out of three are not enough.
  it('a name of 200 characters passes; with only the ID front and the selfie it asks for all photos', async () => {
    const t = show();
    await t.fillName('ع'.repeat(200));
    await t.choose(T.idFront);
    await t.choose(T.selfie, 'camera');
    await t.send();
    expect(await snack()).toHaveTextContent(RegistrationMessages.photosMissing);
    expect(screen.queryByText(RegistrationMessages.nameRequired)).toBeNull();
    expect(storage.upload).not.toHaveBeenCalled();
    // The first argument of each pick is the source, which shows that the button chosen in the
    // sheet reaches the picker.
    expect(t.pick.mock.calls.map((c) => c[0])).toEqual(['gallery', 'camera']);
  });

  it('a picked photo fills its slot; a cancelled pick keeps it; a failed one says so', async () => {
    // One answer per pick, used in order: a photo, a cancelled pick, then an error. A fourth pick
    // would find the list empty and fail.
    const results: Array<() => Promise<ReturnType<typeof photo> | null>> = [
      async () => photo('a'),
      async () => null,
      async () => {
        throw new Error('camera busy');
      },
    ];
    const t = show({ picker: () => results.shift()!() });
    await t.choose(T.idBack);
    expect(t.tile(T.idBack)).toHaveAccessibleName(`${T.idBack} — ${DocTileTexts.filled}`);
    // The second pick returns `null`, which must not clear the photo from the first.
    await t.choose(T.idBack);
    expect(t.tile(T.idBack)).toHaveAccessibleName(`${T.idBack} — ${DocTileTexts.filled}`);
    await t.choose(T.idFront);
    expect(await snack()).toHaveTextContent(RegistrationMessages.pickFailed);
    expect(t.tile(T.idFront)).toHaveAccessibleName(`${T.idFront} — ${DocTileTexts.empty}`);
  });

  it('dismissing the source sheet picks nothing', async () => {
    const t = show();
    await t.user.click(t.tile(T.selfie));
    const option = await screen.findByRole('button', { name: PhotoSourceTexts.camera });
    await t.user.keyboard('{Escape}');
    await waitFor(() => expect(option).not.toBeInTheDocument());
    expect(t.pick).not.toHaveBeenCalled();
  });

  // In this table a `null` account replaces the default answer, while `undefined` leaves the
  // signed-in account from `beforeEach` in place.
  it.each([
    ['no signed-in account', { account: null, online: true }, RegistrationMessages.sessionEnded],
    ['offline', { account: undefined, online: false }, RegistrationMessages.offline],
  ])('%s: its message, nothing uploaded', async (_n, { account, online }, message) => {
    if (account === null) signedInAccount.mockReturnValue(null);
    const t = show({ online });
    await t.fillName('علي حسن');
    await t.pickAll();
    await t.send();
    expect(await snack()).toHaveTextContent(message);
    expect(storage.upload).not.toHaveBeenCalled();
    expect(writeUser).not.toHaveBeenCalled();
  });

  it('uploads the three photos in order, then writes the whole approved customer document', async () => {
    // Holds the first upload open so that the busy button can be observed. `release` gets its
    // value only when that upload starts, so it cannot be called earlier; the later uploads use
    // the default answer.
    let release!: () => void;
    storage.upload.mockImplementationOnce(async (path) => {
      await new Promise<void>((r) => (release = r));
      return `https://files.test/${path}`;
    });
    const t = show();
    // The padding is deliberate: the document below must hold the trimmed name.
    await t.fillName('  علي حسن  ');
    await t.pickAll();
    await t.send();
    const busy = screen.getByRole('button', { name: T.submit });
    await waitFor(() => expect(busy).toHaveAttribute('aria-busy', 'true'));
    // Further presses are ignored while it runs.
    expect(busy).toBeDisabled();
    release();
    await waitFor(() => expect(writeUser).toHaveBeenCalledOnce());

    // The order is fixed as front, back, selfie, and the selfie is stored as `profile.jpg` because
    // it also becomes the profile image.
    expect(storage.upload.mock.calls.map((c) => c[0])).toEqual([
      'users/u1/id_front.jpg',
      'users/u1/id_back.jpg',
      'users/u1/profile.jpg',
    ]);
    // The spy's recorded arguments are cast to a one-element tuple to reach the written `AppUser`.
    const written = (writeUser.mock.calls[0] as unknown as [AppUser])[0];
    expect(written).toMatchObject({
      id: 'u1',
      phoneNumber: '+9647701234567',
      role: UserRole.customer,
      fullName: 'علي حسن',
      language: 'ar',
      profileImage: 'https://files.test/users/u1/profile.jpg',
      fcmToken: undefined,
      accountStatus: AccountStatus.approved,
      rejectionReason: undefined,
      nationalIdFront: 'https://files.test/users/u1/id_front.jpg',
      nationalIdBack: 'https://files.test/users/u1/id_back.jpg',
    });
    // Success brings no message and no navigation from the screen itself: the button is usable
    // again and the path is unchanged.
    await waitFor(() => expect(screen.getByRole('button', { name: T.submit })).toBeEnabled());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(t.router.state.location.pathname).toBe(AppRoutes.customerRegister);
  });

  it('a storage failure on the second upload: unexpected error, no document, the button back', async () => {
    // The first upload succeeds and the second is rejected. A total of two calls then shows that
    // the third photo is not attempted after a failure.
    storage.upload
      .mockImplementationOnce(async (path) => `https://files.test/${path}`)
      .mockRejectedValueOnce(new Error('storage/unauthorized'));
    const t = show();
    await t.fillName('علي حسن');
    await t.pickAll();
    await t.send();
    expect(await snack()).toHaveTextContent(RegistrationMessages.unexpected);
    expect(storage.upload).toHaveBeenCalledTimes(2);
    expect(writeUser).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: T.submit })).toBeEnabled();
    // Name and photos stay for a retry.
    expect(screen.getByLabelText(T.fullName)).toHaveValue('علي حسن');
    expect(screen.getAllByText(DocTileTexts.filled)).toHaveLength(3);
  });

  // Both server failures lead to the same refusal text, with or without a message of their own,
  // while a network failure at this late point gives the offline text.
  it.each([
    [
      'a refusal with the database text',
      new ServerFailure('Missing or insufficient permissions.', 'permission-denied'),
      RegistrationMessages.writeRefused,
    ],
    [
      'a refusal with only its code',
      new ServerFailure('', 'unavailable'),
      RegistrationMessages.writeRefused,
    ],
    ['offline by then', new NetworkFailure('x'), RegistrationMessages.offline],
  ])('a failed document write, %s, shows the screen own text', async (_n, failure, message) => {
    writeUser.mockResolvedValue(err(failure));
    const t = show();
    await t.fillName('علي حسن');
    await t.pickAll();
    await t.send();
    const shown = await snack();
    expect(shown).toHaveTextContent(message);
    // Neither the database's wording nor its error code may reach the user.
    expect(shown).not.toHaveTextContent(/permission|unavailable/i);
    expect(screen.getByRole('button', { name: T.submit })).toBeEnabled();
  });

  // The previous status decides the new one: the same input that gives `approved` on a first
  // registration gives `pending` after a rejection.
  it('a rejected customer sends the documents again for review: pending, without the old reason', async () => {
    const t = show({
      user: new AppUser({
        id: 'u1',
        phoneNumber: '+9647701234567',
        role: UserRole.customer,
        accountStatus: AccountStatus.rejected,
        rejectionReason: 'صورة الهوية غير واضحة',
      }),
    });
    await t.fillName('علي حسن');
    await t.pickAll();
    await t.send();
    await waitFor(() => expect(writeUser).toHaveBeenCalledOnce());
    const written = (writeUser.mock.calls[0] as unknown as [AppUser])[0];
    expect(written.accountStatus).toBe(AccountStatus.pending);
    expect(written.rejectionReason).toBeUndefined();
  });

  it('the consent link opens the privacy policy', async () => {
    const t = show();
    // `show` registers a plain page for the privacy route, so the path can change without the real
    // policy screen.
    await t.user.click(screen.getByRole('button', { name: T.privacyLink }));
    expect(t.router.state.location.pathname).toBe(AppRoutes.privacy);
  });
});
