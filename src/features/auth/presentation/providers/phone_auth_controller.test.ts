/*
 * Checks the phone sign-in controller and its state without any backend. A harness plays the
 * store: it hands the controller a state to read and write, a repository and gateway made of
 * mocks, and records each state written. Tests start from a chosen state, call an operation, then
 * look at the final state, the mock calls or the recorded history. Where timing matters, a promise
 * settled by hand holds an operation open, so flags can be seen mid-run and overlapping requests
 * can be ended in either order.
 */
import { err, ok, type Result } from 'neverthrow';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthException } from '@/core/error/exceptions';
import {
  AuthFailure,
  type Failure,
  networkFailure,
  ServerFailure,
  UnknownFailure,
  ValidationFailure,
} from '@/core/error/failures';
import { AppLogger, type LogEntry } from '@/core/utils/app_logger';
import { UserRole } from '@/shared/domain';
import { AccountStatus } from '@/shared/domain/entities/account_status';
import { AppUser } from '@/shared/domain/entities/app_user';
import type { OtpSession } from '../../domain/entities/otp_session';
import type { AuthRepository } from '../../domain/repositories/auth_repository';
import { type DevLoginGateway, PhoneAuthController } from './phone_auth_controller';
import { PhoneAuthState } from './phone_auth_state';

const CUSTOMER_TEST_PHONE = '+9647700000001';
const PARTNER_TEST_PHONE = '+9647700000002';
const PHONE = '+9647701234567';
const OTHER_PHONE = '+9647809998877';

const user = (role = UserRole.customer) =>
  new AppUser({ id: 'u1', phoneNumber: PHONE, role, accountStatus: AccountStatus.approved });

/** A promise the test settles by hand, to look at the state while an operation runs. */
function deferred<T>() {
  // The promise constructor runs its callback at once, so both variables are set before the
  // return; the exclamation marks tell the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Repo = Pick<AuthRepository, 'sendOtp' | 'verifyOtp'>;

/**
 * Builds a controller over a local state variable. With no arguments it starts from the initial
 * state, the backend counts as ready, and both repository calls succeed; a test overrides just the
 * part it is about.
 */
function harness(
  repo: Partial<Repo> = {},
  opts: { backendReady?: boolean; devLogin?: () => DevLoginGateway; initial?: PhoneAuthState } = {},
) {
  let state = opts.initial ?? PhoneAuthState.initial;
  // Holds each state the controller writes, in order. An empty list therefore proves that an
  // operation wrote nothing at all, which comparing the final state could not.
  const states: PhoneAuthState[] = [];
  const repository = {
    sendOtp: vi.fn(
      repo.sendOtp ??
        (async (phone: string) =>
          ok<OtpSession, Failure>({ verificationId: 'v1', phoneNumber: phone })),
    ),
    verifyOtp: vi.fn(repo.verifyOtp ?? (async () => ok<AppUser, Failure>(user()))),
  };
  const devSessions: AppUser[] = [];
  const gateway = { signIn: vi.fn(async () => {}) };
  const controller = new PhoneAuthController({
    getState: () => state,
    setState: (s) => {
      state = s;
      states.push(s);
    },
    // The cast is needed because the mock has just the two methods the controller calls.
    repository: () => repository as unknown as AuthRepository,
    devLogin: opts.devLogin ?? (() => gateway),
    backendReady: () => opts.backendReady ?? true,
    startDevSession: (u) => devSessions.push(u),
    testPhones: [CUSTOMER_TEST_PHONE, PARTNER_TEST_PHONE],
  });
  return {
    controller,
    repository,
    gateway,
    devSessions,
    states,
    // A getter, because the variable is reassigned on each write; a plain property would keep
    // showing the state from when the harness was built.
    get state() {
      return state;
    },
  };
}

const withSession = (session: OtpSession, extra: { failure?: Failure } = {}) =>
  new PhoneAuthState(session, false, false, extra.failure);

const logged: LogEntry[] = [];
/**
 * Read once at load, before any test swaps them, so the hook below can put the logger's own
 * settings back.
 */
const { enabled, sink } = AppLogger;
afterEach(() => {
  AppLogger.enabled = enabled;
  AppLogger.sink = sink;
  logged.length = 0;
});
/**
 * Sends log entries into the shared array. The hook above empties it and restores the logger after
 * each test, so no test needs to clean up itself.
 */
function captureLog() {
  AppLogger.enabled = true;
  AppLogger.sink = (e) => logged.push(e);
}

describe('PhoneAuthController.sendOtp', () => {
  it.each(['', '12345', '0770123', '+1 202 555 0100', '06701234567'])(
    'refuses %j with the validation failure, sends nothing and keeps the rest',
    async (typed) => {
      // The same object is expected back later: a refused number changes the failure and leaves
      // the session from an earlier request usable.
      const held = { verificationId: 'old', phoneNumber: PHONE };
      const t = harness({}, { initial: withSession(held) });
      await t.controller.sendOtp(typed);
      expect(t.state.failure).toBeInstanceOf(ValidationFailure);
      expect(t.state.failure?.message).toBe('رقم هاتف عراقي غير صحيح.');
      expect(t.state.session).toBe(held);
      expect(t.state.isSending).toBe(false);
      expect(t.repository.sendOtp).not.toHaveBeenCalled();
    },
  );

  // Four ways of typing one number, with a leading zero, without it, and with either form of the
  // country prefix. All must reach the repository as +9647701234567.
  it.each([
    ['07701234567', PHONE],
    ['770 123 4567', PHONE],
    ['+964 770-123-4567', PHONE],
    ['00964 7701234567', PHONE],
  ])(
    'normalises %j before asking, holds the flag while asking, and keeps the session',
    async (typed, phone) => {
      const gate = deferred<Result<OtpSession, Failure>>();
      const t = harness({ sendOtp: () => gate.promise });
      const running = t.controller.sendOtp(typed);
      // No await is needed before this check. The controller sets the flag and calls the
      // repository before its first pause, so both are visible as soon as the call returns its
      // promise.
      expect(t.state.isSending).toBe(true);
      expect(t.repository.sendOtp).toHaveBeenCalledWith(phone, undefined);
      gate.resolve(ok({ verificationId: 'v9', phoneNumber: phone, forceResendingToken: 4 }));
      await running;
      expect(
        t.state.equals(
          new PhoneAuthState({ verificationId: 'v9', phoneNumber: phone, forceResendingToken: 4 }),
        ),
      ).toBe(true);
    },
  );

  it('on a failure keeps the earlier session, shows the failure, and clears it when the next try starts', async () => {
    const held = { verificationId: 'old', phoneNumber: PHONE, forceResendingToken: 1 };
    // Taken from the front one call at a time: the first request fails, the second succeeds.
    const answers: Array<Result<OtpSession, Failure>> = [
      err(networkFailure),
      ok({ verificationId: 'new', phoneNumber: PHONE }),
    ];
    const t = harness({ sendOtp: async () => answers.shift()! }, { initial: withSession(held) });
    await t.controller.sendOtp(PHONE);
    expect(t.state.failure).toBe(networkFailure);
    expect(t.state.session).toBe(held);
    expect(t.state.isSending).toBe(false);

    const second = t.controller.sendOtp(PHONE);
    // Checked while the second request is still running, so it is the start of the new try that
    // removes the old failure, not its success.
    expect(t.state.failure).toBeUndefined();
    await second;
    expect(t.state.session?.verificationId).toBe('new');
    expect(t.state.failure).toBeUndefined();
  });

  // The held phone is compared after normalising, so 07701234567 matches the stored +9647701234567
  // and token 77 is passed. For the other phone the token stays behind.
  it('passes the resend token only for the phone it was issued for', async () => {
    const t = harness(
      {},
      {
        initial: withSession({ verificationId: 'v', phoneNumber: PHONE, forceResendingToken: 77 }),
      },
    );
    await t.controller.sendOtp('07701234567');
    expect(t.repository.sendOtp).toHaveBeenLastCalledWith(PHONE, 77);

    const u = harness(
      {},
      {
        initial: withSession({ verificationId: 'v', phoneNumber: PHONE, forceResendingToken: 77 }),
      },
    );
    await u.controller.sendOtp(OTHER_PHONE);
    expect(u.repository.sendOtp).toHaveBeenLastCalledWith(OTHER_PHONE, undefined);
  });

  // The repository is meant to answer failures as results. A rejected promise must still not
  // escape, since otherwise the sending flag would stay on.
  it('a repository that throws all the same ends as a failure with the flag off', async () => {
    const t = harness({ sendOtp: () => Promise.reject(new Error('bug')) });
    await expect(t.controller.sendOtp(PHONE)).resolves.toBeUndefined();
    expect(t.state.failure).toBeInstanceOf(UnknownFailure);
    expect(t.state.failure?.message).toBe('تعذّر إرسال الرمز.');
    expect(t.state.isSending).toBe(false);
  });

  it.each([CUSTOMER_TEST_PHONE, '07700000002'])(
    'a test phone (%s) gets a "dev-login" session and no SMS',
    async (typed) => {
      captureLog();
      const t = harness();
      await t.controller.sendOtp(typed);
      // The second case is typed in local form, 07700000002, and is recognised as the partner
      // phone once normalised.
      const phone = typed.startsWith('+') ? typed : PARTNER_TEST_PHONE;
      expect(t.repository.sendOtp).not.toHaveBeenCalled();
      expect(
        t.state.equals(new PhoneAuthState({ verificationId: 'dev-login', phoneNumber: phone })),
      ).toBe(true);
      // The log line names the phone and where the code check will go, which is the one trace of
      // why no SMS arrives.
      const line = logged.find((e) => e.level === 'debug')?.message ?? '';
      expect(line).toContain(phone);
      expect(line).toContain('devLogin');
    },
  );

  // The first call is run 1 and the second run 2. When the second ends, its number matches the
  // counter and its session is written; the first then finds 1 against 2 and drops its late
  // failure.
  it('with overlapping requests only the newest one decides, and the flag stays on until it ends', async () => {
    const first = deferred<Result<OtpSession, Failure>>();
    const second = deferred<Result<OtpSession, Failure>>();
    // Each repository call takes the next gate, so the first request waits on the first promise
    // and the second on the other.
    const gates = [first, second];
    const t = harness({ sendOtp: () => gates.shift()!.promise });
    const a = t.controller.sendOtp(PHONE);
    const b = t.controller.sendOtp(OTHER_PHONE);
    second.resolve(ok({ verificationId: 'newest', phoneNumber: OTHER_PHONE }));
    await b;
    first.resolve(err(new ServerFailure('late', 'x')));
    await a;
    expect(t.state.session?.verificationId).toBe('newest');
    expect(t.state.failure).toBeUndefined();
    expect(t.state.isSending).toBe(false);
  });

  it('an older request that ends first, while the newest still runs, leaves the flag on and shows nothing', async () => {
    const first = deferred<Result<OtpSession, Failure>>();
    const second = deferred<Result<OtpSession, Failure>>();
    const gates = [first, second];
    const t = harness({ sendOtp: () => gates.shift()!.promise });
    const a = t.controller.sendOtp(PHONE);
    const b = t.controller.sendOtp(OTHER_PHONE);
    first.resolve(err(new ServerFailure('late', 'x')));
    await a;
    // Run 1 has ended, but it may not touch the flag, because run 2 is still waiting for its
    // answer.
    expect(t.state.isSending).toBe(true);
    expect(t.state.failure).toBeUndefined();
    second.resolve(ok({ verificationId: 'newest', phoneNumber: OTHER_PHONE }));
    await b;
    expect(t.state.session?.verificationId).toBe('newest');
    expect(t.state.isSending).toBe(false);
  });
});

describe('PhoneAuthController.resend', () => {
  // Resending goes through the normal request with the phone from the session, so the token rule
  // applies and token 5 is passed along.
  it('asks again for the held phone with its token', async () => {
    const t = harness(
      {},
      {
        initial: withSession({
          verificationId: 'v',
          phoneNumber: OTHER_PHONE,
          forceResendingToken: 5,
        }),
      },
    );
    await t.controller.resend();
    expect(t.repository.sendOtp).toHaveBeenCalledWith(OTHER_PHONE, 5);
  });

  it('does nothing without a session', async () => {
    const t = harness();
    await t.controller.resend();
    expect(t.repository.sendOtp).not.toHaveBeenCalled();
    expect(t.states).toEqual([]);
  });
});

describe('PhoneAuthController.verifyOtp', () => {
  const session = { verificationId: 'v1', phoneNumber: PHONE };

  it('answers no and changes nothing without a session', async () => {
    const t = harness();
    expect(await t.controller.verifyOtp('123456', UserRole.customer)).toBe(false);
    // Without a session the controller returns before raising the verifying flag, so not even a
    // passing state is written.
    expect(t.states).toEqual([]);
    expect(t.repository.verifyOtp).not.toHaveBeenCalled();
  });

  // Spaces, dashes, dots and a line break are removed before the check, so a code pasted in groups
  // works like one typed plainly.
  it.each(['123456', '123-456', '12 34 56', ' 123 456\n', '12.34.56'])(
    'checks %j as the digits 123456 and answers yes',
    async (code) => {
      const t = harness({}, { initial: withSession(session) });
      expect(await t.controller.verifyOtp(code, UserRole.driver)).toBe(true);
      expect(t.repository.verifyOtp).toHaveBeenCalledWith(UserRole.driver, session, '123456');
      expect(t.state.isVerifying).toBe(false);
      expect(t.state.failure).toBeUndefined();
    },
  );

  it('holds the flag while checking, clears an earlier failure, and keeps a new one', async () => {
    const gate = deferred<Result<AppUser, Failure>>();
    const earlier = new ServerFailure('earlier');
    const t = harness(
      { verifyOtp: () => gate.promise },
      { initial: withSession(session, { failure: earlier }) },
    );
    const running = t.controller.verifyOtp('000000', UserRole.customer);
    expect(t.state.isVerifying).toBe(true);
    // The earlier failure is gone while the check is still open, so a screen does not show an old
    // error next to a running check.
    expect(t.state.failure).toBeUndefined();
    const wrong = new AuthFailure('رمز التحقق غير صحيح.', 'invalid-verification-code');
    gate.resolve(err(wrong));
    expect(await running).toBe(false);
    expect(t.state.failure).toBe(wrong);
    expect(t.state.isVerifying).toBe(false);
    // A wrong code keeps the session, so the user can try another code without asking for a new
    // one.
    expect(t.state.session).toBe(session);
  });

  it('a repository that throws all the same answers no with its failure and the flag off', async () => {
    const t = harness(
      { verifyOtp: () => Promise.reject(new Error('bug')) },
      { initial: withSession(session) },
    );
    expect(await t.controller.verifyOtp('123456', UserRole.customer)).toBe(false);
    expect(t.state.failure).toMatchObject({ message: 'فشل التحقق من الرمز.' });
    expect(t.state.isVerifying).toBe(false);
  });

  // The user is handed to the developer session just when the backend is not ready.
  it.each([
    [false, 1],
    [true, 0],
  ])(
    'with the backend ready = %s, puts the user into the developer session %i times',
    async (ready, times) => {
      const t = harness({}, { backendReady: ready, initial: withSession(session) });
      await t.controller.verifyOtp('123456', UserRole.customer);
      expect(t.devSessions).toHaveLength(times);
    },
  );
});

// The route depends on the session's phone being on the test list, not on its verification id.
describe('PhoneAuthController.verifyOtp for a test phone', () => {
  const testSession = (phone = CUSTOMER_TEST_PHONE) =>
    withSession({ verificationId: 'dev-login', phoneNumber: phone });

  it.each([UserRole.driver, UserRole.customer])(
    'signs in through devLogin as %s with the code digits; no repository call',
    async (role) => {
      const t = harness({}, { initial: testSession(PARTNER_TEST_PHONE) });
      expect(await t.controller.verifyOtp('22-22 22', role)).toBe(true);
      expect(t.gateway.signIn).toHaveBeenCalledWith(PARTNER_TEST_PHONE, '222222', role);
      expect(t.repository.verifyOtp).not.toHaveBeenCalled();
      expect(t.state.isVerifying).toBe(false);
      // The gateway route does not start a developer session.
      expect(t.devSessions).toEqual([]);
    },
  );

  // Each row gives a thrown error and the failure it must become: its class, text and code. A
  // denied permission gets the fixed test-list text; other auth errors show their code and
  // message, so an empty message leaves a space at the end. Anything else gets the general text,
  // with the error's own description kept as the code.
  it.each([
    [
      'a code not on the test list',
      new AuthException('The phone or the code is not on the test list.', 'permission-denied'),
      AuthFailure,
      'الرقم أو الرمز غير مطابق للقائمة التجريبية.',
      'permission-denied',
    ],
    [
      'another server-function error',
      new AuthException('Missing token in response.', 'internal'),
      AuthFailure,
      'تعذّر تسجيل الدخول التجريبي [internal] Missing token in response.',
      'internal',
    ],
    [
      'a refused custom token without a message',
      new AuthException('', 'invalid-custom-token'),
      AuthFailure,
      'تعذّر تسجيل الدخول التجريبي [invalid-custom-token] ',
      'invalid-custom-token',
    ],
    [
      'anything else',
      new TypeError('fetch failed'),
      UnknownFailure,
      'تعذّر تسجيل الدخول التجريبي.',
      'TypeError: fetch failed',
    ],
  ])('%s: answers no with its failure', async (_, thrown, kind, message, code) => {
    const t = harness({}, { initial: testSession() });
    t.gateway.signIn.mockRejectedValueOnce(thrown);
    expect(await t.controller.verifyOtp('111111', UserRole.customer)).toBe(false);
    expect(t.state.failure).toBeInstanceOf(kind);
    expect(t.state.failure).toMatchObject({ message, code });
    expect(t.state.isVerifying).toBe(false);
  });

  it('with the backend off fails with the general text, since the function cannot be reached', async () => {
    const t = harness(
      {},
      {
        backendReady: false,
        initial: testSession(),
        // Throws while the gateway is being fetched, before any sign-in call. The controller
        // fetches it inside its try block, so this too ends as a failure instead of a rejected
        // promise.
        devLogin: () => {
          throw new Error('The backend is not initialised');
        },
      },
    );
    expect(await t.controller.verifyOtp('111111', UserRole.customer)).toBe(false);
    expect(t.state.failure).toBeInstanceOf(UnknownFailure);
    expect(t.state.failure?.message).toBe('تعذّر تسجيل الدخول التجريبي.');
    expect(t.devSessions).toEqual([]);
  });

  it('never puts the code into the log or the failure', async () => {
    captureLog();
    const t = harness({}, { initial: testSession() });
    t.gateway.signIn.mockRejectedValueOnce(new AuthException('denied', 'permission-denied'));
    await t.controller.verifyOtp('987654', UserRole.customer);
    await t.controller.sendOtp(CUSTOMER_TEST_PHONE);
    // Searches the whole log as text, so the code would be found in an entry's attached data as
    // well as in its message.
    expect(JSON.stringify(logged)).not.toContain('987654');
    // Looks through each state written, since a failure shown briefly and then cleared would be
    // missed in the final one.
    expect(t.states.map((s) => s.failure?.message ?? '').join()).not.toContain('987654');
  });
});

describe('PhoneAuthController.reset', () => {
  it('goes back to the initial state, after which verifyOtp answers no at once', async () => {
    const t = harness(
      {},
      {
        initial: withSession(
          { verificationId: 'v', phoneNumber: PHONE },
          { failure: networkFailure },
        ),
      },
    );
    t.controller.reset();
    // Compared by identity, because reset writes the shared initial object and not a copy of it.
    expect(t.state).toBe(PhoneAuthState.initial);
    expect(await t.controller.verifyOtp('123456', UserRole.customer)).toBe(false);
    expect(t.repository.verifyOtp).not.toHaveBeenCalled();
  });

  // The request starts as run 1 and reset raises the counter to 2, so the late session no longer
  // matches and is dropped. Without that, a user who had gone back would find a session again.
  it('drops the outcome of a request still running, so no session comes back after it', async () => {
    const gate = deferred<Result<OtpSession, Failure>>();
    const t = harness({ sendOtp: () => gate.promise });
    const running = t.controller.sendOtp(PHONE);
    t.controller.reset();
    gate.resolve(ok({ verificationId: 'late', phoneNumber: PHONE }));
    await running;
    expect(t.state).toBe(PhoneAuthState.initial);
  });
});

describe('PhoneAuthState.copyWith', () => {
  const failure = new ServerFailure('x');
  // Has a session, a raised flag and a failure, so a field lost in copying would show up as a
  // difference.
  const s = new PhoneAuthState({ verificationId: 'v', phoneNumber: PHONE }, true, false, failure);

  it('replaces given values, keeps missing ones, and clearFailure wins over a new failure', () => {
    expect(s.copyWith({}).equals(s)).toBe(true);
    expect(s.copyWith({ isSending: false }).isSending).toBe(false);
    expect(s.copyWith({ isSending: false }).failure).toBe(failure);
    expect(s.copyWith({ clearFailure: true }).failure).toBeUndefined();
    expect(
      s.copyWith({ failure: new ServerFailure('y'), clearFailure: true }).failure,
    ).toBeUndefined();
  });

  it('compares failures by identity and sessions by value', () => {
    expect(
      s.equals(
        new PhoneAuthState({ verificationId: 'v', phoneNumber: PHONE }, true, false, failure),
      ),
    ).toBe(true);
    // Same text but another object, so the states differ. A repeated error thus counts as a new
    // state.
    expect(s.equals(new PhoneAuthState(s.session, true, false, new ServerFailure('x')))).toBe(
      false,
    );
  });
});
