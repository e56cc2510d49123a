import { atom, type Getter } from 'jotai';
import { loadable } from 'jotai/utils';
import { firebaseReadyProvider } from '@/core/providers/core_providers';
import { locationServiceProvider } from '@/core/providers/location_providers';
import type { LocationService } from '@/core/services/location_service';
import { AppLogger } from '@/core/utils/app_logger';
import type { Subscription } from '@/core/utils/stream';
import { appUserProvider, isMockSessionProvider } from '@/core/providers/session_providers';
import { DriverStatus, type LatLngData } from '@/shared/domain';
import type { DriverProfile } from '../../domain/entities/driver_profile';
import type { DriverRepository } from '../../domain/repositories/driver_repository';
import {
  assignedRequestProvider,
  driverProfileProvider,
  driverRepositoryProvider,
} from './driver_providers';

interface SyncBuild {
  readonly shares: boolean;
  readonly userId: string;
  readonly profile: DriverProfile | undefined;
  readonly service: LocationService;
  readonly repository: DriverRepository;
  readonly ready: boolean;
  readonly mock: boolean;
  /** The customer of the partner's current job; a new one does not restart the stream. */
  readonly customerId: string | undefined;
}

function sameBuild(a: SyncBuild, b: SyncBuild): boolean {
  return (
    a.ready === b.ready &&
    a.mock === b.mock &&
    a.userId === b.userId &&
    a.profile === b.profile &&
    a.service === b.service &&
    a.repository === b.repository
  );
}

/**
 * One sharing run per build: a new build (any watched value changed) ends the old run before
 * it starts its own, and a run that is no longer current never subscribes. A new job customer
 * does not restart the run: the position it last wrote is written again for him at once, so
 * the location document names him without waiting for the phone to move.
 */
export class LocationSyncRunner {
  private build: SyncBuild | null = null;
  private mounted = false;
  private generation = 0;
  private subscription: Subscription | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private streamToken = 0;
  private lastWritten: { run: number; position: LatLngData } | null = null;
  static pauseAfterFailures = 3;
  static pauseMs = 2000;

  update(build: SyncBuild): void {
    const before = this.build;
    this.build = build;
    if (before && sameBuild(before, build)) {
      if (before.customerId !== build.customerId) this.writeAgainForCustomer();
      return;
    }
    if (this.mounted) this.restart();
  }

  mount(): void {
    this.mounted = true;
    this.restart();
  }

  unmount(): void {
    this.mounted = false;
    this.end();
  }

  private restart(): void {
    this.end();
    const build = this.build;
    if (!build?.shares) return;
    void this.startStreaming(build, this.generation);
  }

  private end(): void {
    this.generation++;
    this.lastWritten = null;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    if (this.subscription) {
      this.subscription.unsubscribe();
      this.subscription = null;
      AppLogger.d('Driver location stream stopped');
    }
  }

  private async startStreaming(build: SyncBuild, run: number): Promise<void> {
    try {
      await build.service.ensureReady();
    } catch (error) {
      AppLogger.w(`Driver location stream skipped: ${String(error)}`, error);
      return;
    }
    // The build may have been replaced or left while the readiness check ran.
    if (run !== this.generation) return;
    this.subscribe(build, run, 0);
  }

  private write(build: SyncBuild, run: number, position: LatLngData): void {
    this.lastWritten = { run, position };
    // The job's customer as the app knows him now, not when the stream was opened.
    const customerId = this.build?.customerId;
    void build.repository.updateLocation(build.userId, position, customerId).then((result) => {
      if (result.isErr()) AppLogger.w(`Location update failed: ${result.error.message}`);
    });
  }

  private writeAgainForCustomer(): void {
    const last = this.lastWritten;
    const build = this.build;
    if (!this.mounted || !build?.shares || !last || last.run !== this.generation) return;
    this.write(build, last.run, last.position);
  }

  /**
   * A stream error ends a stream, but sharing goes on: the position stream is opened again
   * right after the failure has reached every watch (after a pause when errors keep coming
   * without a position in between).
   */
  private subscribe(build: SyncBuild, run: number, failuresInARow: number): void {
    let failures = failuresInARow;
    const token = ++this.streamToken;
    // The ended stream's platform watch is stopped too.
    const ended: { sub?: Subscription; failed: boolean } = { failed: false };
    const subscription = build.service.watchLocation().subscribe({
      next: (position) => {
        failures = 0;
        if (run === this.generation) this.write(build, run, position);
      },
      error: (error) => {
        ended.failed = true;
        ended.sub?.unsubscribe();
        AppLogger.e('Driver location stream failed', error);
        if (run !== this.generation) return;
        if (token === this.streamToken) this.subscription = null;
        // Not at once: a watch opened while the failed ones are still being told joins their
        // connection, which answers nothing until the phone moves.
        const pause =
          failures + 1 >= LocationSyncRunner.pauseAfterFailures ? LocationSyncRunner.pauseMs : 0;
        this.retryTimer = setTimeout(() => {
          this.retryTimer = null;
          if (run === this.generation) this.subscribe(build, run, failures + 1);
        }, pause);
      },
    });
    ended.sub = subscription;
    if (ended.failed) subscription.unsubscribe();
    else if (token === this.streamToken) this.subscription = subscription;
  }
}

const profileNow = loadable(driverProfileProvider);
const jobNow = loadable(assignedRequestProvider);
// Its own value, so that only a new customer (not every change of the job) reaches the runner.
const jobCustomerProvider = atom((get) => {
  const job = get(jobNow);
  return job.state === 'hasData' ? job.data?.customerId : undefined;
});

function buildOf(get: Getter): SyncBuild {
  const ready = get(firebaseReadyProvider);
  const mock = get(isMockSessionProvider);
  const user = get(appUserProvider);
  const state = get(profileNow);
  const profile = state.state === 'hasData' ? state.data : undefined;
  const status = profile?.status;
  return {
    ready,
    mock,
    userId: user?.id ?? '',
    profile,
    service: get(locationServiceProvider),
    repository: get(driverRepositoryProvider),
    customerId: get(jobCustomerProvider),
    shares:
      ready &&
      !mock &&
      user !== null &&
      profile !== undefined &&
      (status === DriverStatus.available || status === DriverStatus.busy),
  };
}

const runnerBox = atom<{ runner: LocationSyncRunner | null }>(() => ({ runner: null }));

/**
 * Writes the partner's position to his location document while he is available or busy and a
 * screen watches this (the dashboard). Its value is nothing.
 */
export const driverLocationSyncProvider = atom(
  (get) => {
    const box = get(runnerBox);
    const build = buildOf(get);
    box.runner?.update(build);
    return null;
  },
  (get, _set, mounted: boolean) => {
    const box = get(runnerBox);
    box.runner ??= new LocationSyncRunner();
    if (mounted) {
      box.runner.update(buildOf(get));
      box.runner.mount();
    } else box.runner.unmount();
  },
);
driverLocationSyncProvider.onMount = (setMounted) => {
  setMounted(true);
  return () => setMounted(false);
};
