/*
 * Supplies the customer screen tests with an app store and a router that run entirely in memory.
 * customerStore replaces the session, tracking and directions providers, and the request
 * repository when one is passed, so a mounted screen reads what the test holds. The two fakes keep
 * the observers of their open watches, which lets a test push a request, an error or a location
 * into a screen already on display. A test therefore keeps its own reference to a fake, passes it
 * to customerStore, renders under routerAt, then drives the fake and reads back its recorded
 * cancels or the shown path.
 */
import { ok, type Result } from 'neverthrow';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import type { Failure } from '@/core/error/failures';
import { type AppStore, createAppStore } from '@/core/providers/app_store';
import { directionsServiceProvider } from '@/core/providers/directions_providers';
import { sessionRepositoryProvider } from '@/core/providers/session_providers';
import { MemoryPreferences } from '@/core/services/shared_preferences';
import { APP_LOCALE_KEY, type AppLocale } from '@/core/localization/locale_controller';
import type { DirectionsResult } from '@/core/utils/directions_rules';
import { createStream, type Observer, streamOf } from '@/core/utils/stream';
import { AccountStatus } from '@/shared/domain/entities/account_status';
import { AppUser } from '@/shared/domain/entities/app_user';
import { type DriverPublicInfo, LatLngData, ServiceType, UserRole } from '@/shared/domain';
import type { AssignedDriverLocation } from '../../data/models/tracked_driver_reader';
import { ServiceRequest, type ServiceRequestInit } from '../../domain/entities/service_request';
import type { RequestRepository } from '../../domain/repositories/request_repository';
import { driverTrackingRemoteDataSourceProvider } from '../providers/customer_providers';
import { requestRepositoryProvider } from '../providers/request_repository_provider';

/**
 * The signed-in user of customerStore by default and the owner of every aRequest that names no
 * other customerId, so session and request agree without set-up.
 */
export const testCustomer = new AppUser({
  id: 'cust-1',
  phoneNumber: '+9647700000011',
  role: UserRole.customer,
  fullName: 'سارة',
  language: 'ar',
  accountStatus: AccountStatus.approved,
});

/** A towing request at (33.3, 44.4) of the test customer, with the given changes. */
export function aRequest(init: Partial<ServiceRequestInit> & Pick<ServiceRequestInit, 'status'>) {
  // The spread stands last so that the caller's fields win over the defaults: passing a status and
  // a price of 22500 keeps 'req-1', towing and the pickup, while passing an id replaces 'req-1'.
  return new ServiceRequest({
    id: 'req-1',
    customerId: testCustomer.id,
    serviceType: ServiceType.towing,
    pickup: new LatLngData(33.3, 44.4),
    ...init,
  });
}

/** A repository whose current request the test moves, and whose cancel it answers. */
export class FakeRequestRepository implements RequestRepository {
  private readonly observers = new Set<Required<Observer<ServiceRequest | undefined>>>();
  current: ServiceRequest | undefined;
  /**
   * Read when cancelRequest runs, so a test that wants a refusal has to assign it before
   * confirming the sheet.
   */
  cancelResult: Result<void, Failure> = ok(undefined);
  readonly cancels: { id: string; note: string; reason: string }[] = [];

  constructor(current?: ServiceRequest) {
    this.current = current;
  }

  /** While set, every watch fails with it, as a malformed document does. */
  broken: unknown = undefined;

  watchActiveRequest() {
    return createStream<ServiceRequest | undefined>((o) => {
      // A watch started after fail() gets the error and is never registered, so a later set() does
      // not reach it.
      if (this.broken !== undefined) {
        o.error(this.broken);
        return;
      }
      // Sent at once even when undefined, which tells the screen that there is no active request
      // rather than leaving it waiting.
      o.next(this.current);
      this.observers.add(o);
      return () => this.observers.delete(o);
    });
  }

  /**
   * Updates both sides: the field serves watches that start later, the loop serves those already
   * open.
   */
  set(request: ServiceRequest | undefined) {
    this.current = request;
    this.observers.forEach((o) => o.next(request));
  }

  /** The current request can no longer be read, now and on every later watch. */
  fail(error: unknown) {
    // Stored before the observers hear of it, so one that watches again in response to the error
    // meets the same error.
    this.broken = error;
    this.observers.forEach((o) => o.error(error));
  }

  async createRequest() {
    return ok('new-request');
  }

  async cancelRequest(id: string, note: string, reason: string) {
    // Recorded before answering, so refused cancels are listed too. The current request stays as
    // it is; a test that wants it gone calls set() itself.
    this.cancels.push({ id, note, reason });
    return this.cancelResult;
  }
}

/** The partner's location document as the test writes it. */
export class FakeTracking {
  private readonly observers = new Set<Required<Observer<AssignedDriverLocation>>>();
  location: AssignedDriverLocation | undefined;
  profile: Promise<DriverPublicInfo | undefined> = Promise.resolve(undefined);

  watchLocation() {
    return createStream<AssignedDriverLocation>((o) => {
      // Unlike the request watch, this one stays silent until a location exists, because the
      // stream has no value that means "none yet".
      if (this.location) o.next(this.location);
      this.observers.add(o);
      return () => this.observers.delete(o);
    });
  }

  move(location: AssignedDriverLocation) {
    this.location = location;
    this.observers.forEach((o) => o.next(location));
  }

  trackedDriver() {
    return this.profile;
  }
}

/** Directions that answer a fixed route (or none) for every pair. */
export function fixedDirections(answer: DirectionsResult | null) {
  return { route: async (_o: LatLngData, _d: LatLngData) => answer };
}

export interface CustomerStoreOptions {
  user?: AppUser | null;
  repository?: RequestRepository;
  tracking?: FakeTracking;
  directions?: ReturnType<typeof fixedDirections>;
  locale?: AppLocale;
}

/** A live-mode store (backend up) whose session, requests and tracking the test holds. */
export function customerStore(options: CustomerStoreOptions = {}): AppStore {
  const prefs = new MemoryPreferences({});
  if (options.locale) void prefs.setString(APP_LOCALE_KEY, options.locale);
  const store = createAppStore(prefs, true);
  // Only a missing user falls back to testCustomer. An explicit null means signed out, and the
  // session then reports a null uid, user and account.
  const user = options.user === undefined ? testCustomer : options.user;
  store.set(sessionRepositoryProvider, {
    authUidChanges: () => streamOf(user?.id ?? null),
    watchUser: () => streamOf(user),
    updateProfile: async () => ok(undefined),
    signOut: async () => ok(undefined),
    signedInAccount: () => (user ? { uid: user.id, phoneNumber: user.phoneNumber } : null),
  });
  if (options.repository) store.set(requestRepositoryProvider, options.repository);
  store.set(driverTrackingRemoteDataSourceProvider, options.tracking ?? new FakeTracking());
  store.set(directionsServiceProvider, (options.directions ?? fixedDirections(null)) as never);
  return store;
}

/** Shows where the router is, for tests that follow navigation. */
function Where() {
  const location = useLocation();
  const pushed = (location.state as { pushed?: { page: string; args: Record<string, string> } })
    ?.pushed;
  // An output element has the implicit role "status", which is how tests find it together with its
  // name "location".
  return (
    <output
      aria-label="location"
      data-pushed={pushed ? `${pushed.page}:${pushed.args.service}` : ''}
    >
      {location.pathname}
    </output>
  );
}

/** A memory router with the screen at `path`, plus every other path showing its name. */
export function routerAt(path: string, screen: ReactNode, from: string[] = []) {
  // Ignores children: the screen comes from the matching route, so callers render an empty
  // fragment inside it. With from ['/a', '/b'] and path '/c' the history is a, b, c with index 2,
  // and going back leads to '/b'.
  return function RouterWrapper() {
    return (
      <MemoryRouter initialEntries={[...from, path]} initialIndex={from.length}>
        <Routes>
          <Route path={path} element={screen} />
          <Route path="*" element={null} />
        </Routes>
        <Where />
      </MemoryRouter>
    );
  };
}
