/*
 * Drives LocationService, the live location stream and the banner check against scripted platforms
 * instead of a device. `setUp` fixes the service switch, the permission and the dialog's answer
 * for a case; the browser block uses BrowserGeolocation instead, where requests share one
 * connection and a new connection answers a microtask later. Tests collect what a stream delivers
 * and call `tick` to let pending work finish before they compare. Much of the browser block turns
 * on timing: whether a request opens before or after the service forgets its last fix.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LatLngData } from '@/shared/domain';
import { LocationException, PermissionException } from '../error/exceptions';
import { liveLocationStream } from '../providers/location_providers';
import { AppLogger } from '../utils/app_logger';
import type { LocationPermission } from '../utils/location_rules';
import { BrowserGeolocation, FakeGeolocation, fix } from './geolocation_fakes';
import { checkLocationBanner } from './location_banner_check';
import { LocationMessages, LocationService } from './location_service';

const { enabled } = AppLogger;
beforeEach(() => {
  AppLogger.enabled = false;
});
afterEach(() => {
  AppLogger.enabled = enabled;
});

function setUp(
  serviceOn: boolean,
  permission: LocationPermission,
  answer: LocationPermission | null = null,
) {
  const platform = new FakeGeolocation();
  platform.serviceOn = serviceOn;
  platform.permission = permission;
  platform.dialogAnswer = answer;
  return { platform, service: new LocationService(platform) };
}

/**
 * A zero timer fires after the queued promise callbacks, so one tick settles a whole chain of
 * resolved promises. It also runs after zero timers set earlier, such as the one in which
 * LocationService clears its last fix.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('LocationService.ensureReady', () => {
  // Columns are name, service switch, permission, dialog answer, expected code and number of
  // permission requests. The count shows that the dialog is reached from 'denied' alone. With the
  // switch off, ensureReady throws before it reads the permission, so even a permanent refusal
  // reports 'service_disabled'.
  it.each([
    ['granted', true, 'granted', null, null, 0],
    ['not determinable counts as ready', true, 'unknown', null, null, 0],
    ['denied, the user allows', true, 'denied', 'granted', null, 1],
    ['denied, the user refuses again', true, 'denied', 'denied', 'denied', 1],
    [
      'denied, refused for good in the dialog',
      true,
      'denied',
      'deniedForever',
      'denied_forever',
      1,
    ],
    ['refused for good: not asked', true, 'deniedForever', null, 'denied_forever', 0],
    ['service off, permission granted', false, 'granted', null, 'service_disabled', 0],
    [
      'service off and refused for good: the switch first',
      false,
      'deniedForever',
      null,
      'service_disabled',
      0,
    ],
  ] as const)('%s', async (_case, on, permission, answer, code, requests) => {
    const { platform, service } = setUp(on, permission, answer);
    // Turns success into null and a rejection into its error, so a row that expects a code also
    // fails when ensureReady wrongly succeeds.
    const outcome = await service.ensureReady().then(
      () => null,
      (e: unknown) => e,
    );
    if (code === null) expect(outcome).toBeNull();
    else expect(outcome).toMatchObject({ code });
    expect(platform.requests).toBe(requests);
  });

  it.each([
    ['service_disabled', false, 'granted', LocationException, LocationMessages.serviceDisabled],
    ['denied', true, 'denied', PermissionException, LocationMessages.denied],
    ['denied_forever', true, 'deniedForever', PermissionException, LocationMessages.deniedForever],
  ] as const)(
    '%s carries its kind and Arabic message',
    async (_code, on, permission, kind, message) => {
      // No dialog answer is scripted, so the 'denied' row is asked, stays at 'denied' and throws
      // after the request.
      const { service } = setUp(on, permission);
      const error = await service.ensureReady().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(kind);
      expect((error as Error).message).toBe(message);
    },
  );
});

describe('LocationService.getCurrentLocation', () => {
  it('answers the fix as a point', async () => {
    const { service } = setUp(true, 'granted');
    await expect(service.getCurrentLocation()).resolves.toEqual(new LatLngData(33.3152, 44.3661));
  });

  it('passes a readiness failure through unchanged', async () => {
    const { platform, service } = setUp(true, 'deniedForever');
    // If the position were requested after all, this rejection would be wrapped and its text would
    // become the code. Seeing 'denied_forever' instead proves that the readiness error came first
    // and was not rewrapped.
    platform.current = () => Promise.reject(new Error('not reached'));
    await expect(service.getCurrentLocation()).rejects.toMatchObject({ code: 'denied_forever' });
  });

  it('a failed request becomes the position failure with the error text as code', async () => {
    const { platform, service } = setUp(true, 'granted');
    // The rejection is a plain object and not an Error, so the code has to be taken from its
    // `message` property.
    platform.current = () => Promise.reject({ code: 3, message: 'Timeout expired' });
    const error = await service.getCurrentLocation().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LocationException);
    expect(error).toMatchObject({
      message: LocationMessages.positionFailed,
      code: 'Timeout expired',
    });
  });
});

describe('LocationService.watchLocation', () => {
  it('asks for high accuracy every 10 s and passes a fix only after 15 metres', () => {
    const { platform, service } = setUp(true, 'granted');
    const seen: LatLngData[] = [];
    const sub = service.watchLocation().subscribe({ next: (p) => seen.push(p) });
    expect(platform.watches[0].options).toEqual({ highAccuracy: true, intervalMs: 10_000 });
    // One degree of latitude is about 111,195 metres, so this is one metre northwards in degrees.
    const metre = 1 / 111_195;
    platform.emit(fix(33.3, 44.4));
    // Ten metres from the first fix, so it is dropped and does not become the new reference. The
    // next fix is 20 metres from the first but 10 from this one; it passes because distance is
    // measured from the last delivered point. Measuring from the last received fix would let a
    // slow walk go unreported.
    platform.emit(fix(33.3 + 10 * metre, 44.4));
    platform.emit(fix(33.3 + 20 * metre, 44.4));
    expect(seen).toEqual([new LatLngData(33.3, 44.4), new LatLngData(33.3 + 20 * metre, 44.4)]);
    sub.unsubscribe();
    expect(platform.watches[0].stopped).toBe(true);
  });

  it('hands a stream error to the listener unchanged', () => {
    const { platform, service } = setUp(true, 'granted');
    const errors: unknown[] = [];
    service.watchLocation().subscribe({ next: () => {}, error: (e) => errors.push(e) });
    const failure = { code: 2, message: 'Position unavailable' };
    platform.fail(failure);
    expect(errors).toEqual([failure]);
  });
});

describe('LocationService on a browser (one position connection per page)', () => {
  const here = new LatLngData(33.3152, 44.3661);
  // Subscribing opens the platform watch at once, and it stays open until `sub` is unsubscribed or
  // the stream fails.
  const collect = (service: LocationService) => {
    const seen: LatLngData[] = [];
    const errors: unknown[] = [];
    const sub = service
      .watchLocation()
      .subscribe({ next: (p) => seen.push(p), error: (e) => errors.push(e) });
    return { seen, errors, sub };
  };

  it('a stream opened beside a running one starts from its last fix, then follows moves', async () => {
    const phone = new BrowserGeolocation();
    const service = new LocationService(phone);
    const first = collect(service);
    await tick();
    const second = collect(service);
    // No tick is needed here: the known fix is passed on during the subscribe call. The platform
    // itself would stay silent, since its connection has already given its first answer.
    expect(second.seen).toEqual([here]);
    phone.emit(fix(33.32, 44.37));
    expect(first.seen).toEqual([here, new LatLngData(33.32, 44.37)]);
    expect(second.seen).toEqual([here, new LatLngData(33.32, 44.37)]);
  });

  it('a watch opened right after a one-shot joins its connection: it and the next start from that fix', async () => {
    const phone = new BrowserGeolocation();
    const service = new LocationService(phone);
    const first = await service.getCurrentLocation();
    // This must follow the one-shot without a tick between. The one-shot's `closed` has already
    // scheduled the clearing of the last fix; opening the watch first raises the open count to 1,
    // so that timer leaves the fix in place for `next` as well.
    const watch = collect(service);
    await tick();
    const next = collect(service);
    expect([first, watch.seen, next.seen]).toEqual([here, [here], [here]]);
  });

  it('the current position beside a running watch is its last fix (the browser would never answer)', async () => {
    const phone = new BrowserGeolocation();
    const service = new LocationService(phone);
    collect(service);
    await tick();
    // Answered from the last fix without a platform request. A one-shot joining this connection
    // would stay pending until the phone moved, and the test would time out.
    await expect(service.getCurrentLocation()).resolves.toEqual(here);
  });

  it('with no watch left, an old fix is not handed out: the platform answers afresh', async () => {
    const phone = new BrowserGeolocation();
    const service = new LocationService(phone);
    const first = collect(service);
    await tick();
    first.sub.unsubscribe();
    // Lets the timer set by the last unsubscribe run, which forgets the fix. Without this tick the
    // new stream would still start from the old position.
    await tick();
    // Nobody is listening, so this just moves the phone; the next connection reports the new
    // place.
    phone.emit(fix(33.4, 44.4));
    const again = collect(service);
    expect(again.seen).toEqual([]);
    await tick();
    expect(again.seen).toEqual([new LatLngData(33.4, 44.4)]);
  });

  it('a failed stream lets go of its platform watch, so the next one answers at once', async () => {
    const phone = new BrowserGeolocation();
    const service = new LocationService(phone);
    const a = collect(service);
    const b = collect(service);
    await tick();
    phone.fail({ code: 2, message: 'Position unavailable' });
    // Both streams stop their watch before passing the error on, so no request is left to hold the
    // old connection open.
    expect([a.errors.length, b.errors.length, phone.openRequests]).toEqual([1, 1, 0]);
    // Opened in the same task as the failure, this stream still starts from the last fix. The new
    // connection then answers with the same point, which the distance filter drops, hence a single
    // entry.
    const next = collect(service);
    await tick();
    expect(next.seen).toEqual([here]);
  });
});

describe('liveLocationStream', () => {
  function watch(service: LocationService) {
    // Values, errors and completion go into one list so that their order can be compared; null is
    // a value of the stream, meaning no position.
    const events: Array<LatLngData | null | 'end' | { error: unknown }> = [];
    const sub = liveLocationStream(service).subscribe({
      next: (v) => events.push(v),
      error: (e) => events.push({ error: e }),
      complete: () => events.push('end'),
    });
    return { events, sub };
  }

  it('permission at denied, user allows: nothing, the first fix, then the stream', async () => {
    const { platform, service } = setUp(true, 'denied', 'granted');
    const { events } = watch(service);
    expect(events).toEqual([null]);
    await tick();
    // The first fix has to appear once, although a position watch opened right after a one-shot
    // starts from that same fix.
    expect(events).toEqual([null, new LatLngData(33.3152, 44.3661)]);
    platform.emit(fix(33.4, 44.4));
    expect(events.at(-1)).toEqual(new LatLngData(33.4, 44.4));
  });

  it.each([
    ['the permission is refused', true, 'denied' as const],
    ['location is switched off', false, 'granted' as const],
  ])('%s: nothing, nothing again, and the end', async (_case, on, permission) => {
    // The scripted refusal matters for the first row alone; with the switch off, ensureReady
    // throws before any dialog.
    const { platform, service } = setUp(on, permission, 'denied');
    const { events } = watch(service);
    await tick();
    expect(events).toEqual([null, null, 'end']);
    expect(platform.watches).toHaveLength(0);
  });

  it('a failed first fix ends in nothing as well', async () => {
    const { platform, service } = setUp(true, 'granted');
    platform.current = () => Promise.reject(new Error('no fix'));
    const { events } = watch(service);
    await tick();
    // A failure before the first fix ends the stream with null and completion, unlike an error of
    // the running position stream, which is passed on to watchers.
    expect(events).toEqual([null, null, 'end']);
  });

  it('a position stream error reaches the watchers', async () => {
    const { platform, service } = setUp(true, 'granted');
    const { events } = watch(service);
    await tick();
    platform.fail('gps lost');
    expect(events.at(-1)).toEqual({ error: 'gps lost' });
  });

  it('unsubscribing before the first fix opens no position stream', async () => {
    const { platform, service } = setUp(true, 'granted');
    const { sub } = watch(service);
    sub.unsubscribe();
    await tick();
    // Holds for an empty list too, so it accepts a watch that was never opened as well as one that
    // was opened and then stopped.
    expect(platform.watches.every((w) => w.stopped)).toBe(true);
  });
});

describe('location banner check', () => {
  // The last row reverses the order of ensureReady, which reports the switch first. The banner
  // check reads the permission again after the failure and looks at the switch only if the refusal
  // is not permanent.
  it.each([
    ['ready', true, 'granted', null, 'granted'],
    ['refused again in the dialog', true, 'denied', 'denied', 'denied'],
    ['refused for good', true, 'deniedForever', null, 'deniedForever'],
    ['service off, permission granted', false, 'granted', null, 'serviceOff'],
    [
      'service off and refused for good: the refusal first',
      false,
      'deniedForever',
      null,
      'deniedForever',
    ],
  ] as const)('%s → %s', async (_case, on, permission, answer, state) => {
    const { service } = setUp(on, permission, answer);
    await expect(checkLocationBanner(service, () => true)).resolves.toBe(state);
  });

  // The two rows cover both places where the banner may be gone: straight after ensureReady
  // succeeds, and after the permission is read in the failure path.
  it.each([
    ['after success', true, 'granted' as const],
    ['after failure', true, 'deniedForever' as const],
  ])('a banner removed meanwhile gets no state (%s)', async (_case, on, permission) => {
    const { service } = setUp(on, permission);
    await expect(checkLocationBanner(service, () => false)).resolves.toBeNull();
  });
});
