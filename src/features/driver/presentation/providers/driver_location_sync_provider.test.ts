/*
 * Tests the location sharing without a backend: a repository stub records what would be written,
 * and faked geolocation platforms supply fixes and errors. The first group runs the runner beside
 * a live position subscription, as the dashboard does, and plays tables of steps under fake
 * timers, comparing the full list of writes. The second group drives the runner by hand on real
 * timers to check restarts, the readiness check and permissions, and ends with the provider itself
 * in a developer session. In both groups a build reaches the runner through `update`, and nothing
 * streams before `mount`.
 */
import { ok } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '@/core/providers/app_store';
import { liveLocationStream, locationServiceProvider } from '@/core/providers/location_providers';
import { BrowserGeolocation, FakeGeolocation, fix } from '@/core/services/geolocation_fakes';
import { LocationService } from '@/core/services/location_service';
import { MemoryPreferences } from '@/core/services/shared_preferences';
import { mockSessionProvider } from '@/core/providers/session_providers';
import { AppLogger } from '@/core/utils/app_logger';
import { devPartnerUser } from '@/features/dev/data/fixtures/dev_fixtures';
import { devPartnerProfile } from '@/features/driver/data/fixtures/dev_partner_profile';
import { DriverPreview } from '@/shared/domain/entities/driver_preview';
import { DriverStatus, type LatLngData } from '@/shared/domain';
import type { DriverProfile } from '../../domain/entities/driver_profile';
import type { DriverRepository } from '../../domain/repositories/driver_repository';
import { LocationSyncRunner, driverLocationSyncProvider } from './driver_location_sync_provider';
import { driverPreviewProvider, driverRepositoryProvider } from './driver_providers';

const { enabled } = AppLogger;
beforeEach(() => {
  AppLogger.enabled = false;
});
// Real timers must come back after each test, since `flush` waits on a real setTimeout and would
// hang under fake ones.
afterEach(() => {
  AppLogger.enabled = enabled;
  vi.useRealTimers();
});

/**
 * Waits one timer turn, by which time the promise callbacks already queued have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const HERE = [33.3152, 44.3661] as const;

function repositoryWriting() {
  const writes: { at: [number, number]; customer: string | null }[] = [];
  const repository = {
    updateLocation: vi.fn(async (_id: string, at: LatLngData, customer?: string) => {
      // Runs before the stub's promise settles, so a write is listed as soon as the runner makes
      // it and can be checked without waiting.
      writes.push({ at: [at.latitude, at.longitude], customer: customer ?? null });
      return ok(undefined);
    }),
  } as unknown as DriverRepository;
  return { writes, repository };
}

/** What the dashboard runs: the runner beside the app's live position, on one platform. */
function dashboard(platform: FakeGeolocation) {
  const service = new LocationService(platform);
  const { writes, repository } = repositoryWriting();
  const runner = new LocationSyncRunner();
  // Subscribed before the runner starts, on the same service, so the runner's stream is the second
  // user of the platform.
  const live = liveLocationStream(service).subscribe({ next: () => {}, error: () => {} });
  // The steps change these two variables and then push a whole build made from them.
  let profile: DriverProfile = devPartnerProfile(DriverPreview.dashboard);
  let customerId: string | undefined;
  const push = () =>
    runner.update({
      ready: true,
      mock: false,
      userId: 'p1',
      profile,
      service,
      repository,
      customerId,
      shares: profile.status !== DriverStatus.offline,
    });
  return {
    service,
    runner,
    writes,
    live,
    /** The same partner document again (each snapshot is a new profile). */
    again() {
      profile = profile.copyWith({});
      push();
    },
    /** A new partner document. */
    status(status: DriverStatus) {
      profile = profile.copyWith({ status });
      push();
    },
    // The profile object stays the same, so the runner keeps its stream and only writes its last
    // position again with the new customer.
    customer(id: string | undefined) {
      customerId = id;
      push();
    },
    /** A new document and a new job in one change, as an accept brings them. */
    accept(status: DriverStatus, id: string) {
      // Both values change before the single push. The new profile restarts the run and forgets
      // the last position, so one write follows, from the new stream's first fix, and not a second
      // one for the customer.
      profile = profile.copyWith({ status });
      customerId = id;
      push();
    },
    // An update before mounting only stores the build; mounting then starts the run from it.
    start() {
      push();
      runner.mount();
    },
  };
}

/**
 * "fail" reports one error, "break" also leaves the platform failing until "mend", and `wait`
 * moves the fake clock by that many milliseconds.
 */
type Step =
  | DriverStatus
  | 'again'
  | { customer: string | undefined }
  | { accept: string }
  | 'fail'
  | 'break'
  | 'mend'
  | { move: [number, number] }
  | { wait: number };

describe('location sharing on a phone standing still (a browser beside the live position)', () => {
  const { available, busy, offline } = DriverStatus;
  const at = (customer: string | null = null, where: readonly [number, number] = HERE) => ({
    at: [...where],
    customer,
  });
  it.each<[string, Step[], ReturnType<typeof at>[]]>([
    ['going available writes the first fix', [available], [at()]],
    [
      'every change of the partner document writes the new stream’s first fix',
      [available, 'again', busy, 'again'],
      [at(), at(), at(), at()],
    ],
    ['a job names its customer without a move', [available, { customer: 'c7' }], [at(), at('c7')]],
    [
      'the job ends: null again',
      [available, { customer: 'c7' }, { customer: undefined }],
      [at(), at('c7'), at()],
    ],
    ['an accept that also turns the partner busy', [available, { accept: 'c7' }], [at(), at('c7')]],
    ['a move is written', [available, { move: [33.32, 44.37] }], [at(), at(null, [33.32, 44.37])]],
    ['a stream error, then the next fix', [available, 'fail', { wait: 0 }], [at(), at()]],
    [
      'errors in a row: the fix comes within the pause once the platform mends',
      [available, 'break', { wait: 500 }, 'mend', { wait: LocationSyncRunner.pauseMs }],
      [at(), at()],
    ],
    [
      'offline right after an error writes nothing more',
      [available, 'fail', offline, { wait: 5000 }, { move: [33.32, 44.37] }],
      [at()],
    ],
    [
      'offline during the pause of repeated errors writes nothing more',
      [available, 'break', { wait: 500 }, offline, 'mend', { wait: 5000 }],
      [at()],
    ],
    ['offline: nothing is written', [offline, { wait: 100 }, { move: [33.32, 44.37] }], []],
  ])('%s', async (_case, steps, expected) => {
    // Comes before the phone and the dashboard are made, so that the timers they set are fake too.
    vi.useFakeTimers();
    const phone = new BrowserGeolocation(fix(...HERE));
    const d = dashboard(phone);
    await vi.advanceTimersByTimeAsync(10);
    d.start();
    for (const step of steps) {
      // Statuses are objects, so they are picked out before the `in` checks that tell the plain
      // step objects apart.
      if (step instanceof DriverStatus) d.status(step);
      else if (typeof step === 'string') {
        if (step === 'again') d.again();
        else if (step === 'fail') phone.fail({ code: 2, message: 'Position unavailable' });
        else if (step === 'break') {
          // Set before the error is reported, because the first retry comes after 0 ms and must
          // fail as well. Errors one and two are retried at once and the third waits 2000 ms, so a
          // platform mended at 500 ms gets its fix when that pause ends.
          phone.broken = { code: 2, message: 'Position unavailable' };
          phone.fail(phone.broken);
        } else phone.broken = null;
      } else if ('customer' in step) d.customer(step.customer);
      else if ('accept' in step) d.accept(busy, step.accept);
      else if ('move' in step) phone.emit(fix(...step.move));
      else if ('wait' in step) await vi.advanceTimersByTimeAsync(step.wait);
      // What settles without time passing (the readiness check, the first answer).
      for (let i = 0; i < 10; i++) await Promise.resolve();
    }
    // The whole list is compared, so a write too many fails the case just as a missing one does.
    expect(d.writes).toEqual(expected);
    d.runner.unmount();
    d.live.unsubscribe();
    // Checked once the runner and the live position have both let go: no stream, including those
    // that ended in an error, may leave a platform request open.
    expect(phone.openRequests).toBe(0);
  });
});

describe('location sharing', () => {
  function setup() {
    const platform = new FakeGeolocation();
    const service = new LocationService(platform);
    const { writes, repository } = repositoryWriting();
    const runner = new LocationSyncRunner();
    // One profile object per status. Two builds with the same status must share it, or the runner
    // would take the second for a new build and restart.
    const profiles = new Map<DriverStatus, DriverProfile>();
    const profileOf = (status: DriverStatus) => {
      if (!profiles.has(status))
        profiles.set(status, devPartnerProfile(DriverPreview.dashboard).copyWith({ status }));
      return profiles.get(status)!;
    };
    const build = (status: DriverStatus, customerId?: string) => ({
      ready: true,
      mock: false,
      userId: 'p1',
      profile: profileOf(status),
      service,
      repository,
      customerId,
      shares: status !== DriverStatus.offline,
    });
    const send = (lat: number) => platform.emit(fix(lat, 44.36));
    return { platform, service, runner, build, writes, send };
  }

  it('a new job customer is not a restart: the stream stays and later fixes carry him', async () => {
    const s = setup();
    s.runner.update(s.build(DriverStatus.available));
    s.runner.mount();
    await flush();
    s.send(33.3);
    s.runner.update(s.build(DriverStatus.available, 'c7'));
    s.send(33.31);
    // The middle write comes from the customer change alone: the position 33.3 is written again
    // for c7 before the phone reports 33.31.
    expect(s.writes.map((w) => [w.at[0], w.customer])).toEqual([
      [33.3, null],
      [33.3, 'c7'],
      [33.31, 'c7'],
    ]);
    expect(s.platform.watches).toHaveLength(1);
  });

  it.each([
    [
      'replaced by an offline build',
      (s: ReturnType<typeof setup>) => s.runner.update(s.build(DriverStatus.offline)),
    ],
    ['left (unmounted)', (s: ReturnType<typeof setup>) => s.runner.unmount()],
  ])('a build %s while the readiness check runs never subscribes', async (_name, leave) => {
    const s = setup();
    // Replaced when mounting calls the readiness check, so the test decides when that check ends.
    let ready: () => void = () => {};
    vi.spyOn(s.service, 'ensureReady').mockImplementation(
      () => new Promise<void>((r) => (ready = r)),
    );
    s.runner.update(s.build(DriverStatus.available));
    s.runner.mount();
    // Must happen before `ready()`. Mounting makes the generation 1 and leaving makes it 2, so the
    // run that still holds 1 stops after its check.
    leave(s);
    ready();
    await flush();
    expect(s.platform.watches).toHaveLength(0);
    s.send(33.3);
    expect(s.writes).toHaveLength(0);
  });

  it('a refused permission shares nothing for this build', async () => {
    const s = setup();
    // The readiness check then rejects, and the runner logs it and gives up without a retry; only
    // another build or mount would check again.
    s.platform.permission = 'deniedForever';
    s.runner.update(s.build(DriverStatus.available));
    s.runner.mount();
    await flush();
    expect(s.platform.watches).toHaveLength(0);
  });

  it('writes nothing in a developer session, though the partner is available', async () => {
    const store = createAppStore(new MemoryPreferences(), true);
    const platform = new FakeGeolocation();
    store.set(locationServiceProvider, new LocationService(platform));
    store.set(mockSessionProvider, devPartnerUser());
    store.set(driverPreviewProvider, DriverPreview.dashboard);
    const repository = store.get(driverRepositoryProvider);
    const update = vi.spyOn(repository, 'updateLocation');
    // The subscription mounts the provider and so creates its runner. Without it nothing could be
    // written and the test would prove nothing.
    const stop = store.sub(driverLocationSyncProvider, () => {});
    await repository.setStatus('x', DriverStatus.available);
    await flush();
    expect(platform.watches).toHaveLength(0);
    expect(update).not.toHaveBeenCalled();
    stop();
  });
});
