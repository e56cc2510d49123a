import type { Position } from '@capacitor/geolocation';
import type { LocationPermission } from '../utils/location_rules';
import type { GeolocationPlatform, WatchOptions } from './geolocation_platform';

/**
 * Just the coordinates vary; the other readings are constants, so equal arguments give equal
 * positions.
 */
export function fix(latitude: number, longitude: number): Position {
  return {
    timestamp: 0,
    coords: {
      latitude,
      longitude,
      accuracy: 5,
      altitudeAccuracy: null,
      altitude: 40,
      speed: 3,
      heading: 90,
    },
  };
}

/** A scripted platform for tests: a switch, a permission and the dialog's next answer. */
export class FakeGeolocation implements GeolocationPlatform {
  serviceOn = true;
  permission: LocationPermission = 'granted';
  /** What the user answers in the dialog; null leaves the permission as it is. */
  dialogAnswer: LocationPermission | null = null;
  requests = 0;
  /**
   * A function rather than a value, so a test can swap in a promise that rejects or stays pending.
   */
  current: () => Promise<Position> = () => Promise.resolve(fix(33.3152, 44.3661));
  /**
   * Stopped watches stay in the list with their flag set, so options and stopping can be checked
   * afterwards.
   */
  watches: Array<{
    options: WatchOptions;
    onFix: (p: Position) => void;
    onError: (e: unknown) => void;
    stopped: boolean;
  }> = [];

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.serviceOn);
  }
  checkPermission(): Promise<LocationPermission> {
    return Promise.resolve(this.permission);
  }
  requestPermission(): Promise<LocationPermission> {
    this.requests += 1;
    // The answer is not used up: later requests give it again until the test changes it.
    if (this.dialogAnswer) this.permission = this.dialogAnswer;
    return Promise.resolve(this.permission);
  }
  getCurrentPosition(): Promise<Position> {
    return this.current();
  }
  watchPosition(
    options: WatchOptions,
    onFix: (p: Position) => void,
    onError: (e: unknown) => void,
  ): () => void {
    const watch = { options, onFix, onError, stopped: false };
    this.watches.push(watch);
    return () => {
      watch.stopped = true;
    };
  }
  openLocationSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }

  /** Delivers a fix to every running watch. */
  emit(position: Position): void {
    // The running watches are picked before the first callback, so one opened during delivery does
    // not get this fix.
    this.watches.filter((w) => !w.stopped).forEach((w) => w.onFix(position));
  }
  /**
   * An error does not stop a watch; a later emit still reaches it.
   */
  fail(error: unknown): void {
    this.watches.filter((w) => !w.stopped).forEach((w) => w.onError(error));
  }
}

interface BrowserRequest {
  readonly once: boolean;
  /** A one-shot that has its answer (it stays open until the task ends). */
  answered?: boolean;
  onFix: (p: Position) => void;
  onError: (e: unknown) => void;
  stopped: boolean;
}

/**
 * A browser's geolocation as Chromium behaves: one position connection per page. The first
 * request opens it and soon gets where the phone stands; a request that joins an open
 * connection after its first answer (maximumAge 0) gets nothing until the phone moves. The
 * connection closes when no request is left, a one-shot counting until the task of its answer
 * ends.
 */
export class BrowserGeolocation extends FakeGeolocation {
  private requestsOpen: BrowserRequest[] = [];
  private answered = false;
  /** While set, a new connection answers this error instead of a fix. */
  broken: unknown = null;

  constructor(private here: Position = fix(33.3152, 44.3661)) {
    super();
  }

  override getCurrentPosition(): Promise<Position> {
    return new Promise((resolve, reject) => {
      const request: BrowserRequest = {
        once: true,
        onFix: (p) => {
          request.answered = true;
          resolve(p);
          setTimeout(() => {
            request.stopped = true;
            this.drop();
          }, 0);
        },
        onError: (e) => {
          request.stopped = true;
          this.drop();
          reject(e);
        },
        stopped: false,
      };
      this.open(request);
    });
  }

  override watchPosition(
    options: WatchOptions,
    onFix: (p: Position) => void,
    onError: (e: unknown) => void,
  ): () => void {
    const request: BrowserRequest = { once: false, onFix, onError, stopped: false };
    const watch = { options, onFix, onError, stopped: false };
    this.watches.push(watch);
    this.open(request);
    return () => {
      watch.stopped = true;
      request.stopped = true;
      this.drop();
    };
  }

  /** The phone moves: every open request hears of it. */
  override emit(position: Position): void {
    this.here = position;
    this.waiting().forEach((r) => r.onFix(position));
  }

  override fail(error: unknown): void {
    this.waiting().forEach((r) => r.onError(error));
  }

  /** Requests still open, watches and pending one-shots. */
  get openRequests(): number {
    return this.live().length;
  }

  private live(): BrowserRequest[] {
    return this.requestsOpen.filter((r) => !r.stopped);
  }

  /** Open requests that still want an answer. */
  private waiting(): BrowserRequest[] {
    return this.live().filter((r) => !r.answered);
  }

  private open(request: BrowserRequest): void {
    const fresh = this.live().length === 0;
    this.requestsOpen.push(request);
    if (!fresh) return;
    this.answered = false;
    // The first answer of a new connection comes a moment later, to every request open then.
    void Promise.resolve().then(() => {
      if (this.answered || this.waiting().length === 0) return;
      if (this.broken !== null) {
        this.waiting().forEach((r) => r.onError(this.broken));
        return;
      }
      this.answered = true;
      this.waiting().forEach((r) => r.onFix(this.here));
    });
  }

  private drop(): void {
    this.requestsOpen = this.live();
  }
}
