// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthException } from '@/core/error/exceptions';
import type { AuthHandle } from '@/core/network/backend_handles';
import { RECAPTCHA_CONTAINER_ID, WebPhoneVerifier } from './web_phone_verifier';

// The SDK's phone step cannot run outside a browser with reCAPTCHA; these stand in for its two
// entry points so the verifier's own bookkeeping can be checked.
class StubRecaptcha {
  /**
   * Collects each widget built, so tests can tell reuse from re-creation. It is static and
   * therefore shared between tests, which is why it is emptied before each one.
   */
  static made: StubRecaptcha[] = [];
  cleared = false;
  readonly type = 'recaptcha';
  constructor(
    readonly auth: unknown,
    readonly container: HTMLElement,
    readonly params: { size?: string },
  ) {
    StubRecaptcha.made.push(this);
  }
  verify = async () => 'token';
  clear() {
    this.cleared = true;
  }
}

/**
 * The answers are a queue, with each request taking the next one. A test must supply as many as it
 * makes requests, since an empty queue makes the call throw.
 */
function handle(answers: Array<() => Promise<unknown>>) {
  const signInWithPhoneNumber = vi.fn((_auth: unknown, _phone: string, _verifier: unknown) =>
    answers.shift()!(),
  );
  const api = { signInWithPhoneNumber, RecaptchaVerifier: StubRecaptcha };
  return { h: { auth: { name: 'auth' }, api } as unknown as AuthHandle, signInWithPhoneNumber };
}

/**
 * Accepts 123456 and rejects any other code with an SDK-style error, as often as it is called, so
 * a wrong try can be followed by a right one.
 */
const confirmation = (verificationId: string, uid = 'uid-1') => ({
  verificationId,
  confirm: vi.fn(async (code: string) => {
    if (code !== '123456') throw { code: 'auth/invalid-verification-code' };
    return { user: { uid } };
  }),
});

beforeEach(() => {
  StubRecaptcha.made = [];
  // Removes a container left by the previous test, which the verifier would otherwise find by its
  // id and reuse.
  document.body.innerHTML = '';
});

describe('WebPhoneVerifier', () => {
  it('asks through an invisible reCAPTCHA in one container it makes and reuses', async () => {
    const { h, signInWithPhoneNumber } = handle([
      async () => confirmation('v1'),
      async () => confirmation('v2'),
    ]);
    const verifier = new WebPhoneVerifier(h, document);
    expect(await verifier.requestCode('+9647701234567')).toEqual({
      verificationId: 'v1',
      phoneNumber: '+9647701234567',
    });
    // The second request must find the existing widget: one container and one StubRecaptcha after
    // two requests.
    await verifier.requestCode('+9647701234567');
    expect(document.querySelectorAll(`#${RECAPTCHA_CONTAINER_ID}`)).toHaveLength(1);
    expect(StubRecaptcha.made).toHaveLength(1);
    expect(StubRecaptcha.made[0].params.size).toBe('invisible');
    expect(StubRecaptcha.made[0].container.id).toBe(RECAPTCHA_CONTAINER_ID);
    expect(signInWithPhoneNumber).toHaveBeenCalledWith(
      h.auth,
      '+9647701234567',
      StubRecaptcha.made[0],
    );
  });

  // An element with the expected id takes precedence over creating one, so a page can decide where
  // the widget sits.
  it('uses a container the page already has', async () => {
    const own = document.createElement('div');
    own.id = RECAPTCHA_CONTAINER_ID;
    document.body.appendChild(own);
    const { h } = handle([async () => confirmation('v1')]);
    await new WebPhoneVerifier(h, document).requestCode('+9647701234567');
    expect(StubRecaptcha.made[0].container).toBe(own);
  });

  it('confirms with the confirmation of the session and answers the user id', async () => {
    const c = confirmation('v1', 'person-7');
    const { h } = handle([async () => c]);
    const verifier = new WebPhoneVerifier(h, document);
    // The session must come from this same verifier, which looks up the SDK confirmation by
    // verification id when the code is typed.
    const session = await verifier.requestCode('+9647701234567');
    await expect(verifier.confirmCode(session, '000000')).rejects.toEqual({
      code: 'auth/invalid-verification-code',
    });
    // A wrong code leaves the session usable for the next try.
    await expect(verifier.confirmCode(session, '123456')).resolves.toBe('person-7');
    expect(c.confirm).toHaveBeenLastCalledWith('123456');
  });

  it('treats a session it no longer holds as expired (a newer request replaced it, or a reload)', async () => {
    const { h } = handle([async () => confirmation('v1'), async () => confirmation('v2')]);
    const verifier = new WebPhoneVerifier(h, document);
    const first = await verifier.requestCode('+9647701234567');
    await verifier.requestCode('+9647701234567');
    // Two ways to miss the lookup: v1 was cleared when v2 arrived, and "never" was not issued by
    // this instance, as after a reload. Both fail before any confirm call, with an AuthException
    // that already carries the text for the person.
    for (const session of [first, { verificationId: 'never', phoneNumber: '+9647701234567' }]) {
      const error = await verifier.confirmCode(session, '123456').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(AuthException);
      expect(error).toMatchObject({
        code: 'session-expired',
        message: 'انتهت صلاحية الرمز، أعد الإرسال.',
      });
    }
  });

  it('after a failed request starts the next one with a fresh widget in a fresh container', async () => {
    const failure = { code: 'auth/too-many-requests' };
    // The first request is refused and the second succeeds, so one verifier goes through both the
    // cleanup and the restart.
    const { h } = handle([() => Promise.reject(failure), async () => confirmation('v2')]);
    const verifier = new WebPhoneVerifier(h, document);
    await expect(verifier.requestCode('+9647701234567')).rejects.toBe(failure);
    const [first] = StubRecaptcha.made;
    // Clearing the widget is not enough: its element must leave the page too, since reCAPTCHA
    // refuses to render twice into the same element.
    expect(first.cleared).toBe(true);
    expect(first.container.isConnected).toBe(false);
    await verifier.requestCode('+9647701234567');
    expect(StubRecaptcha.made).toHaveLength(2);
    // Compares the elements themselves, because both carry the same id.
    expect(StubRecaptcha.made[1].container).not.toBe(first.container);
    expect(StubRecaptcha.made[1].container.isConnected).toBe(true);
  });
});
