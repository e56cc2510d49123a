/*
 * Runs AuthRemoteDataSource against the Auth and Firestore emulators and checks both what it
 * answers and what ends up stored under the user's id. Each test opens its own client or two and
 * wraps them in data sources with one of two phone steps: one has a code sent and checked over
 * REST, the other skips the code and signs in a uid chosen beforehand. Stored documents are
 * prepared and read back through adminDb, apart from the client under test. No test removes its
 * documents, so isolation rests on phones and uids built from the clock and a shared counter. The
 * clients gather in one list that is closed after the last test.
 */
import { deleteApp } from 'firebase/app';
import { afterAll, describe, expect, it } from 'vitest';
import { AuthException, ServerException } from '@/core/error/exceptions';
import type { BackendHandles } from '@/core/network/backend_handles';
import type { Stream } from '@/core/utils/stream';
import { UserRole } from '@/shared/domain';
import {
  adminDb,
  clientApp,
  demoOptions,
  signInAs,
  signInWithPhone,
  stackInfo,
} from '../../../../../test/emulator/stack';
import { AccountStatus } from '@/shared/domain/entities/account_status';
import { AppUser } from '@/shared/domain/entities/app_user';
import type { OtpSession } from '../../domain/entities/otp_session';
import { UserFormatError } from '@/shared/data/models/app_user_mapper';
import { AuthRemoteDataSource } from './auth_remote_data_source';
import type { PhoneVerifier } from './phone_verifier';

/**
 * The phone step over the Auth emulator's REST API (the SDK's phone sign-in needs a browser):
 * the emulator sends and checks the code; its refusals are named as the web SDK names them; the
 * phone account it signs in is then taken over by the client with a custom token.
 */
class EmulatorPhoneVerifier implements PhoneVerifier {
  constructor(private readonly h: BackendHandles) {}

  /**
   * Posts one JSON request and returns the parsed answer. Failure is judged by the `error` field
   * of the body, not by the HTTP status, so a refusal reaches the caller as a thrown object with
   * `code` and `message`, the shape a backend error has.
   */
  private async call(endpoint: string, body: unknown): Promise<Record<string, string>> {
    const res = await fetch(
      `${stackInfo().authUrl}/identitytoolkit.googleapis.com/v1/accounts:${endpoint}?key=${demoOptions().apiKey}`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      },
    );
    const answer = (await res.json()) as Record<string, string> & { error?: { message: string } };
    if (answer.error) {
      // The server may append details to the reason, so the first word alone is looked up:
      // "SESSION_EXPIRED" becomes "auth/code-expired", which the data source's alias table later
      // turns into "session-expired". A reason outside the table becomes "auth/internal-error".
      const reason = answer.error.message.split(' ')[0];
      throw {
        code: `auth/${SDK_CODES[reason] ?? 'internal-error'}`,
        message: answer.error.message,
      };
    }
    return answer;
  }

  async requestCode(phoneNumber: string): Promise<OtpSession> {
    const { sessionInfo } = await this.call('sendVerificationCode', {
      phoneNumber,
      recaptchaToken: 'emulator',
    });
    // The server's session info serves as the verification id; confirmCode sends it back, and
    // sentCode finds the code by it.
    return { verificationId: sessionInfo, phoneNumber };
  }

  async confirmCode(session: OtpSession, code: string): Promise<string> {
    const { localId } = await this.call('signInWithPhoneNumber', {
      sessionInfo: session.verificationId,
      code,
    });
    // The REST call signs in outside the SDK, so the client's own auth state is still empty here.
    // Without this step `currentUser` would stay null and the database requests that follow would
    // go out unauthenticated.
    await signInAs(this.h, localId);
    return localId;
  }
}

// The web SDK's names for the server's refusals of a phone code.
const SDK_CODES: Record<string, string> = {
  INVALID_CODE: 'invalid-verification-code',
  SESSION_EXPIRED: 'code-expired',
  INVALID_SESSION_INFO: 'invalid-verification-id',
  INVALID_PHONE_NUMBER: 'invalid-phone-number',
};

/** The code the Auth emulator "sent" for a session. */
async function sentCode(session: OtpSession): Promise<string> {
  const { authUrl, projectId } = stackInfo();
  const res = await fetch(`${authUrl}/emulator/v1/projects/${projectId}/verificationCodes`);
  const { verificationCodes } = (await res.json()) as {
    verificationCodes: Array<{ sessionInfo: string; code: string }>;
  };
  // The endpoint lists codes for the whole project, including those of other tests, so the match
  // goes by session and not by position.
  const found = verificationCodes.find((c) => c.sessionInfo === session.verificationId);
  if (!found) throw new Error('no code was sent for this session');
  return found.code;
}

/** The phone step of a person who is signed in with a custom token as `uid`. */
class TokenPhoneVerifier implements PhoneVerifier {
  constructor(
    private readonly h: BackendHandles,
    private readonly uid: string,
  ) {}
  async requestCode(phoneNumber: string): Promise<OtpSession> {
    // No code is requested and confirmCode ignores the one it is given, so tests with this
    // verifier may pass any text as the code. The phone number is the part of the session that
    // matters.
    return { verificationId: 'token', phoneNumber };
  }
  // The account holds the phone of the session, as a phone sign-in leaves it.
  async confirmCode(session: OtpSession): Promise<string> {
    // Takes the phone from the session and the uid from the constructor, which lets two clients
    // sign in as the same person, or a test know the uid before the document exists.
    await signInWithPhone(this.h, this.uid, session.phoneNumber);
    return this.uid;
  }
}

const apps: BackendHandles[] = [];
async function client(name: string) {
  const h = await clientApp(name);
  // Registered as soon as it is opened, so the client is closed even when its test fails halfway.
  apps.push(h);
  return h;
}
afterAll(async () => {
  await Promise.all(apps.map((h) => deleteApp(h.app)));
});

/**
 * Shared by phones and uids, so two values made in the same millisecond still differ.
 */
let serial = 0;
/**
 * Six digits of the clock and two of the counter, zero-padded to keep the length fixed: a
 * remainder of 1234 with serial 7 ends in "00123407". The clock part repeats after 1,000,000 ms,
 * about 17 minutes, and the counter part after 100 values.
 */
const freshPhone = () =>
  `+96478${String(Date.now() % 1e6).padStart(6, '0')}${String(serial++ % 100).padStart(2, '0')}`;
const freshUid = (label: string) => `auth-test-${label}-${Date.now()}-${serial++}`;

/** Values of a stream until `done` says enough. */
function collect<T>(stream: Stream<T>) {
  const values: T[] = [];
  const errors: unknown[] = [];
  // Errors are collected instead of thrown, so a test can assert on them, or assert that there
  // were none.
  const sub = stream.subscribe({ next: (v) => values.push(v), error: (e) => errors.push(e) });
  // Polls every 25 ms. The condition is tested before the deadline, so one that already holds
  // returns at once. On timeout the message shows the values received so far, but not the errors.
  const until = async (done: () => boolean, ms = 10_000) => {
    const end = Date.now() + ms;
    while (!done()) {
      if (Date.now() > end) throw new Error(`timed out; values: ${JSON.stringify(values)}`);
      await new Promise((r) => setTimeout(r, 25));
    }
  };
  return { values, errors, until, stop: () => sub.unsubscribe() };
}

describe('AuthRemoteDataSource against the emulators', () => {
  it('a first phone sign-in makes the whole user document, approved, with the chosen role', async () => {
    const h = await client('first');
    const source = new AuthRemoteDataSource(h.auth, h.firestore, new EmulatorPhoneVerifier(h));
    const phone = freshPhone();
    const session = await source.sendOtp(phone);
    // The code is fetched while the arguments are evaluated, so it is known before verifyOtp
    // starts.
    const user = await source.verifyOtp(UserRole.driver, session, await sentCode(session));

    // Taken from the auth state and not from the returned user, so the id check below compares two
    // separate sources.
    const uid = h.auth.auth.currentUser!.uid;
    expect(user.fields()).toMatchObject({
      id: uid,
      phoneNumber: phone,
      role: UserRole.driver,
      language: 'ar',
      accountStatus: AccountStatus.approved,
      fullName: undefined,
    });
    expect(user.createdAt).toBeInstanceOf(Date);

    const stored = (await adminDb().doc(`users/${uid}`).get()).data()!;
    // Compares the exact set of keys, because toMatchObject below would let an extra field pass.
    // Both sides are sorted since key order carries no meaning.
    expect(Object.keys(stored).sort()).toEqual(
      [
        'account_status',
        'created_at',
        'fcm_token',
        'full_name',
        'language',
        'phone_number',
        'profile_image',
        'role',
        'updated_at',
      ].sort(),
    );
    expect(stored).toMatchObject({
      phone_number: phone,
      role: 'driver',
      full_name: null,
      language: 'ar',
      profile_image: null,
      fcm_token: null,
      account_status: 'approved',
    });
    expect(stored.created_at.toDate()).toBeInstanceOf(Date);
  });

  it('a wrong code gives the Arabic text of the error table and writes nothing', async () => {
    const h = await client('wrong');
    const source = new AuthRemoteDataSource(h.auth, h.firestore, new EmulatorPhoneVerifier(h));
    const session = await source.sendOtp(freshPhone());
    const right = await sentCode(session);
    // Picks a code that surely differs from the sent one: if that happens to be "000000", "111111"
    // is used.
    const wrong = right === '000000' ? '111111' : '000000';
    // The catch turns the rejection into a value to inspect. If the call succeeded, `error` would
    // be an AppUser and the instance check would fail.
    const error = await source
      .verifyOtp(UserRole.customer, session, wrong)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthException);
    expect(error).toMatchObject({
      message: 'رمز التحقق غير صحيح.',
      code: 'invalid-verification-code',
    });
    // The verifier throws before it signs the client in, so verifyOtp never reaches the step that
    // makes the document.
    expect(h.auth.auth.currentUser).toBeNull();
  });

  it('a second sign-in returns the stored document unchanged, role and status set by staff included', async () => {
    const h = await client('again');
    const source = new AuthRemoteDataSource(h.auth, h.firestore, new EmulatorPhoneVerifier(h));
    const phone = freshPhone();
    const first = await source.sendOtp(phone);
    const created = await source.verifyOtp(UserRole.customer, first, await sentCode(first));
    const ref = adminDb().doc(`users/${created.id}`);
    // The stored role now differs from the one chosen again below, so getting `driver` back shows
    // that the document wins over the choice.
    await ref.update({ role: 'driver', account_status: 'rejected', rejection_reason: 'مخالفة' });
    const before = await ref.get();
    await source.signOut();

    const second = await source.sendOtp(phone);
    const again = await source.verifyOtp(UserRole.customer, second, await sentCode(second));
    expect(again.id).toBe(created.id);
    expect(again.role).toBe(UserRole.driver);
    expect(again.accountStatus).toBe(AccountStatus.rejected);
    expect(again.rejectionReason).toBe('مخالفة');
    const after = await ref.get();
    // Equal update times mean the second sign-in changed nothing; even a refreshed `updated_at`
    // would have moved this one.
    expect(after.updateTime!.isEqual(before.updateTime!)).toBe(true);
    expect(after.data()).toEqual(before.data());
  });

  it('two sign-ins of a new person at once make one document, and both see that one', async () => {
    const uid = freshUid('race');
    const [a, b] = [await client('race-a'), await client('race-b')];
    const phone = freshPhone();
    const sources = [a, b].map(
      (h) => new AuthRemoteDataSource(h.auth, h.firestore, new TokenPhoneVerifier(h, uid)),
    );
    const session = { verificationId: 'token', phoneNumber: phone };
    // The two calls choose different roles so that the outcome shows whose write won. Either may
    // win, so the checks compare the answers with each other and with the store, never with a
    // fixed role. If the customer sign-in commits first, the driver one must also answer customer.
    const [one, two] = await Promise.all([
      sources[0].verifyOtp(UserRole.customer, session, '123456'),
      sources[1].verifyOtp(UserRole.driver, session, '123456'),
    ]);
    const stored = (await adminDb().doc(`users/${uid}`).get()).data()!;
    expect(one.role).toBe(two.role);
    expect(stored.role).toBe(one.role.key);
    // The creation time is set by the server, so equal times show that both answers come from the
    // same write.
    expect(one.createdAt?.getTime()).toBe(two.createdAt?.getTime());
  });

  it('watchUser is null while the document is missing and follows a change made by another client', async () => {
    const uid = freshUid('watch');
    const [watcher, other] = [await client('watcher'), await client('other')];
    await signInAs(watcher, uid);
    const source = new AuthRemoteDataSource(
      watcher.auth,
      watcher.firestore,
      new TokenPhoneVerifier(watcher, uid),
    );
    const live = collect(source.watchUser(uid));
    // Waits for the first value before the other client writes; otherwise the document could exist
    // already and the null would never be seen.
    await live.until(() => live.values.length >= 1);
    expect(live.values[0]).toBeNull();

    const otherSource = new AuthRemoteDataSource(
      other.auth,
      other.firestore,
      new TokenPhoneVerifier(other, uid),
    );
    // Same uid on a second client, so what the watcher sees next must have travelled through the
    // database and not through its own local writes.
    await otherSource.verifyOtp(
      UserRole.customer,
      { verificationId: 'token', phoneNumber: '+9647701231234' },
      '1',
    );
    await live.until(() => live.values.some((u) => u !== null));
    // The surrounding spaces are deliberate: the name must come back exactly as passed, untrimmed.
    await otherSource.updateProfile('  نور  ');
    await live.until(() => live.values.some((u) => u?.fullName === '  نور  '));
    const last = live.values.at(-1) as AppUser;
    expect(last.phoneNumber).toBe('+9647701231234');
    expect(last.hasCompletedProfile).toBe(true);
    expect(live.errors).toEqual([]);
    live.stop();
  });

  it('watchUser ends with the format error when the document holds a wrong type', async () => {
    const uid = freshUid('bad');
    const h = await client('bad');
    await signInAs(h, uid);
    // A number where the name should be text. It is stored before the subscription, so the first
    // snapshot is already malformed and no value may come before the error.
    await adminDb().doc(`users/${uid}`).set({ role: 'customer', full_name: 42 });
    const source = new AuthRemoteDataSource(h.auth, h.firestore, new TokenPhoneVerifier(h, uid));
    const live = collect(source.watchUser(uid));
    await live.until(() => live.errors.length > 0);
    expect(live.errors[0]).toBeInstanceOf(UserFormatError);
    expect(live.values).toEqual([]);
    live.stop();
  });

  it('authUidChanges follows sign-in and sign-out', async () => {
    const uid = freshUid('uid');
    const h = await client('uid');
    const source = new AuthRemoteDataSource(h.auth, h.firestore, new TokenPhoneVerifier(h, uid));
    const live = collect(source.authUidChanges());
    // The signed-out state must arrive before the sign-in starts, or the exact sequence checked at
    // the end could lack its leading null.
    await live.until(() => live.values.length >= 1);
    await signInAs(h, uid);
    await live.until(() => live.values.includes(uid));
    await source.signOut();
    await live.until(() => live.values.at(-1) === null);
    // An exact match, so a repeated uid or a second null in a row would fail too.
    expect(live.values).toEqual([null, uid, null]);
    live.stop();
  });

  it('the push token: nothing while signed out; merged with the change time when signed in', async () => {
    const uid = freshUid('token');
    const h = await client('token');
    const source = new AuthRemoteDataSource(h.auth, h.firestore, new TokenPhoneVerifier(h, uid));
    await expect(source.updateFcmToken('t0')).resolves.toBeUndefined();
    // A merging write could have created a document holding just the token; its absence shows that
    // nothing was written.
    expect((await adminDb().doc(`users/${uid}`).get()).exists).toBe(false);

    await source.verifyOtp(
      UserRole.customer,
      { verificationId: 'token', phoneNumber: '+9647701110000' },
      '1',
    );
    const before = (await adminDb().doc(`users/${uid}`).get()).data()!;
    await source.updateFcmToken('t1');
    const after = (await adminDb().doc(`users/${uid}`).get()).data()!;
    // Spreading `before` requires every earlier field to keep its value, except the two overridden
    // after it. `expect.anything()` merely demands a non-null time; the next check compares it.
    expect(after).toMatchObject({ ...before, fcm_token: 't1', updated_at: expect.anything() });
    // Equality is allowed because both writes can fall within the same millisecond.
    expect(after.updated_at.toMillis()).toBeGreaterThanOrEqual(before.updated_at.toMillis());
    expect(after.created_at.isEqual(before.created_at)).toBe(true);
  });

  it('the name: refused while signed out; a missing document gives the database error', async () => {
    const uid = freshUid('name');
    const h = await client('name');
    const source = new AuthRemoteDataSource(h.auth, h.firestore, new TokenPhoneVerifier(h, uid));
    const signedOut = await source.updateProfile('x').catch((e: unknown) => e);
    expect(signedOut).toBeInstanceOf(AuthException);
    expect(signedOut).toMatchObject({ message: 'المستخدم غير مسجّل الدخول.', code: 'no_user' });

    // Signs in without verifyOtp, so the account exists but its user document does not.
    await signInAs(h, uid);
    const missing = await source.updateProfile('x').catch((e: unknown) => e);
    expect(missing).toBeInstanceOf(ServerException);
    // The access rules judge a write to a missing document as a creation, and refuse it.
    expect(missing).toMatchObject({ code: 'permission-denied' });
  });

  it('writeUser replaces the whole stored document and reports a database error with its code', async () => {
    const uid = freshUid('write');
    const h = await client('write');
    const source = new AuthRemoteDataSource(h.auth, h.firestore, new TokenPhoneVerifier(h, uid));
    // Reinstated by staff, the earlier reason still stored (a suspended account may not rewrite
    // its status: the access rules refuse that).
    await adminDb()
      .doc(`users/${uid}`)
      .set({
        phone_number: '+9647701112222',
        role: 'customer',
        account_status: 'approved',
        rejection_reason: 'صورة غير واضحة',
        fcm_token: 'old-token',
        created_at: new Date('2025-01-01T00:00:00Z'),
      });
    await signInAs(h, uid);
    // Answered from the auth state alone, although the stored document holds a phone number.
    expect(source.signedInAccount()).toEqual({ uid, phoneNumber: '' });

    await source.writeUser(
      new AppUser({
        id: uid,
        phoneNumber: '+9647701112222',
        role: UserRole.customer,
        fullName: 'علي حسن',
        language: 'ar',
        profileImage: 'https://img/profile',
        accountStatus: AccountStatus.approved,
        nationalIdFront: 'https://img/front',
        nationalIdBack: 'https://img/back',
      }),
    );
    const stored = (await adminDb().doc(`users/${uid}`).get()).data()!;
    // `rejection_reason` was stored above and is missing here, which shows that the set replaced
    // the document instead of merging into it.
    expect(Object.keys(stored).sort()).toEqual([
      'account_status',
      'created_at',
      'fcm_token',
      'full_name',
      'language',
      'national_id_back',
      'national_id_front',
      'phone_number',
      'profile_image',
      'role',
      'updated_at',
    ]);
    // The new AppUser carries no push token, so the stored "old-token" gives way to null.
    expect(stored).toMatchObject({
      account_status: 'approved',
      fcm_token: null,
      full_name: 'علي حسن',
    });
    // The seeded creation time lies before this bound, so the check passes only when the write
    // stamped a new one. It relies on the server clock being past the bound.
    expect(stored.created_at.toMillis()).toBeGreaterThan(Date.parse('2026-01-01'));

    // The slash splits the id, so the path has three segments and names a collection, not a
    // document. The SDK rejects that while building the reference, and writeUser builds it inside
    // its try block, so the error is converted like a failed write.
    const refused = await source
      .writeUser(
        new AppUser({ id: 'a/b', role: UserRole.customer, accountStatus: AccountStatus.approved }),
      )
      .catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(ServerException);
    expect(refused).toMatchObject({ code: 'invalid-argument' });

    // Signs out through the SDK directly, so the null below shows that the source reads the
    // current auth state and does not remember the account.
    await h.auth.api.signOut(h.auth.auth);
    expect(source.signedInAccount()).toBeNull();
  });
});
