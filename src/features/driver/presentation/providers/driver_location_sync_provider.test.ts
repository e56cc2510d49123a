/*
 * Drives LocationSyncRunner over a fake geolocation platform and a repository that records its
 * writes, to show when positions are shared and when sharing ends. Builds go in through update,
 * mount starts the run, and a flush lets the asynchronous readiness check finish before positions
 * are sent. The developer-session case goes through the providers in a store instead.
 */
import { ok } from 'neverthrow';
import { describe, expect, it, vi } from 'vitest';
import { createAppStore } from '@/core/providers/app_store';
import { locationServiceProvider } from '@/core/providers/location_providers';
import { FakeGeolocation, fix } from '@/core/services/geolocation_fakes';
import { LocationService } from '@/core/services/location_service';
import { MemoryPreferences } from '@/core/services/shared_preferences';
import { mockSessionProvider } from '@/core/providers/session_providers';
import { devPartnerUser } from '@/features/dev/data/fixtures/dev_fixtures';
import { devPartnerProfile } from '@/features/driver/data/fixtures/dev_partner_profile';
import { DriverPreview } from '@/shared/domain/entities/driver_preview';
import { DriverStatus, type LatLngData } from '@/shared/domain';
import type { DriverRepository } from '../../domain/repositories/driver_repository';
import { LocationSyncRunner, driverLocationSyncProvider } from './driver_location_sync_provider';
import { driverPreviewProvider, driverRepositoryProvider } from './driver_providers';

/**
 * A zero timeout fires after the pending promise callbacks, so the subscribe that follows the
 * readiness check has happened by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function setup(customer: () => string | undefined = () => undefined) {
  const platform = new FakeGeolocation();
  const service = new LocationService(platform);
  const writes: { id: string; at: LatLngData; customer?: string }[] = [];
  // The runner calls nothing else on the repository. The body has no await, so a write is recorded
  // before send returns.
  const repository = {
    updateLocation: vi.fn(async (id: string, at: LatLngData, c?: string) => {
      writes.push({ id, at, customer: c });
      return ok(undefined);
    }),
  } as unknown as DriverRepository;
  const runner = new LocationSyncRunner(customer);
  // sameBuild compares the profile by identity and ignores shares, so a new status reaches the
  // runner through the new profile.
  const build = (status: DriverStatus, shares = status !== DriverStatus.offline) => ({
    ready: true,
    mock: false,
    userId: 'p1',
    profile: devPartnerProfile(DriverPreview.dashboard).copyWith({ status }),
    service,
    repository,
    shares,
  });
  const send = (lat: number) =>
    platform.watches.filter((w) => !w.stopped).forEach((w) => w.onFix(fix(lat, 44.36)));
  return { platform, service, runner, build, writes, send };
}

describe('location sharing', () => {
  it('writes every position while available or busy, with the job customer read at write time', async () => {
    const job: { customer?: string } = {};
    const s = setup(() => job.customer);
    s.runner.update(s.build(DriverStatus.available));
    s.runner.mount();
    await flush();
    s.send(33.3);
    // Changed without an update, so "c7" reaches the next write only if the customer is read for
    // each position.
    job.customer = 'c7';
    s.send(33.31);
    // The busy build ends the first run and starts another with its own readiness check, hence the
    // second flush.
    s.runner.update(s.build(DriverStatus.busy));
    await flush();
    s.send(33.32);
    expect(s.writes.map((w) => [w.at.latitude, w.customer])).toEqual([
      [33.3, undefined],
      [33.31, 'c7'],
      [33.32, 'c7'],
    ]);
    // Two open watches would write every position twice.
    expect(s.platform.watches.filter((w) => !w.stopped)).toHaveLength(1);
  });

  it('going offline ends the subscription; nothing more is written', async () => {
    const s = setup();
    s.runner.update(s.build(DriverStatus.available));
    s.runner.mount();
    await flush();
    s.send(33.3);
    // No flush is needed: update unsubscribes before it returns.
    s.runner.update(s.build(DriverStatus.offline));
    s.send(33.4);
    expect(s.writes).toHaveLength(1);
    expect(s.platform.watches.every((w) => w.stopped)).toBe(true);
  });

  it.each([
    [
      'replaced by an offline build',
      (s: ReturnType<typeof setup>) => s.runner.update(s.build(DriverStatus.offline)),
    ],
    ['left (unmounted)', (s: ReturnType<typeof setup>) => s.runner.unmount()],
  ])('a build %s while the readiness check runs never subscribes', async (_name, leave) => {
    const s = setup();
    // Replaced by the promise's resolver once mount calls ensureReady, which happens before mount
    // returns.
    let ready: () => void = () => {};
    vi.spyOn(s.service, 'ensureReady').mockImplementation(
      () => new Promise<void>((r) => (ready = r)),
    );
    s.runner.update(s.build(DriverStatus.available));
    s.runner.mount();
    // Both ways of leaving raise the generation, so the run waiting on the check finds its number
    // outdated and stops.
    leave(s);
    ready();
    await flush();
    expect(s.platform.watches).toHaveLength(0);
    s.send(33.3);
    expect(s.writes).toHaveLength(0);
  });

  it('a stream error does not end sharing: the stream is opened again and positions go on', async () => {
    const s = setup();
    s.runner.update(s.build(DriverStatus.available));
    s.runner.mount();
    await flush();
    s.send(33.3);
    // filter copies the list, so the watch reopened during the loop does not get the error too. A
    // first failure reopens at once, without the pause timer.
    s.platform.watches
      .filter((w) => !w.stopped)
      .forEach((w) => w.onError(new Error('unavailable')));
    expect(s.platform.watches.filter((w) => !w.stopped)).toHaveLength(1);
    s.send(33.31);
    expect(s.writes.map((w) => w.at.latitude)).toEqual([33.3, 33.31]);
    s.runner.unmount();
    s.send(33.32);
    expect(s.writes).toHaveLength(2);
  });

  it('a refused permission shares nothing for this build', async () => {
    const s = setup();
    // A rejected readiness check sets no retry timer; only a new build or another mount tries
    // again.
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
    // Fetched after the preview is set, because a changed preview replaces the in-memory
    // repository and the spy would stay on the old one.
    const repository = store.get(driverRepositoryProvider);
    const update = vi.spyOn(repository, 'updateLocation');
    // Subscribing mounts the atom, and that is what creates and starts the runner.
    const stop = store.sub(driverLocationSyncProvider, () => {});
    // Rules out an offline status as the reason for nothing being shared.
    await repository.setStatus('x', DriverStatus.available);
    await flush();
    expect(platform.watches).toHaveLength(0);
    expect(update).not.toHaveBeenCalled();
    stop();
  });
});
