import { type Atom, atom, type Getter, type WritableAtom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { futureProvider, streamProvider } from '@/core/providers/async_providers';
import { clockProvider, firestoreProvider } from '@/core/providers/core_providers';
import type { Stream } from '@/core/utils/stream';
import { lastGoodValue } from '@/core/providers/last_good_value';
import { USERS_COLLECTION } from '@/shared/data/models/app_user_mapper';
import { DRIVERS_COLLECTION } from '@/features/driver/data/models/driver_mapper';
import { ConsoleQueries } from '../../data/datasources/console_queries';
import { ratingsSummary } from '../../domain/services/console_rules';

/** What the console reads; the database's unless a test puts its own in place. */
export type ConsoleReads = Pick<ConsoleQueries, keyof ConsoleQueries>;

const consoleReadsOverride = atom<ConsoleReads | null>(null);

export const consoleQueriesProvider = atom(
  (get): ConsoleReads =>
    get(consoleReadsOverride) ??
    new ConsoleQueries(get(firestoreProvider), () => get(clockProvider).now()),
  (_get, set, reads: ConsoleReads | null) => set(consoleReadsOverride, reads),
);

const restarts = new WeakMap<Atom<unknown>, WritableAtom<number, [], void>>();

/** The write that makes a provider read anew (the error views' retry). */
export function restartOf(provider: Atom<unknown>): WritableAtom<number, [], void> {
  const restart = restarts.get(provider);
  if (!restart) throw new Error('This provider has no restart');
  return restart;
}

function counter() {
  const count = atom(0);
  return atom(
    (get) => get(count),
    (get, set) => set(count, get(count) + 1),
  );
}

export function liveQuery<T>(build: (queries: ConsoleReads, get: Getter) => Stream<T>) {
  const restart = counter();
  const provider = streamProvider((get) => {
    get(restart);
    return build(get(consoleQueriesProvider), get);
  });
  restarts.set(provider, restart);
  return provider;
}

/** The 50 newest requests. */
export const liveRequestsProvider = liveQuery((q) => q.watchLiveRequests());
export const adminTripsProvider = liveQuery((q) => q.watchTrips());
/** The 50 newest ratings, re-sorted by their time. */
export const ratingsProvider = liveQuery((q) => q.watchRatings());
export const customersProvider = liveQuery((q) => q.watchCustomers());
export const activeDriversProvider = liveQuery((q) => q.watchDrivers(true));
export const pendingDriversProvider = liveQuery((q) => q.watchDrivers(false));
export const adminLiveDriversProvider = liveQuery((q) => q.watchLiveDrivers());
export const broadcastsProvider = liveQuery((q) => q.watchBroadcasts());
export const topupRequestsProvider = liveQuery((q) => q.watchTopupRequests());
export const adminWalletsProvider = liveQuery((q) => q.watchWallets());
export const adminLogsProvider = liveQuery((q) => q.watchAuditLog());

/** One ledger per partner, released when no dialog shows it. */
export const adminWalletLedgerProvider = atomFamily((driverId: string) =>
  streamProvider((get) => get(consoleQueriesProvider).watchWalletLedger(driverId)),
);

const latestRatings = lastGoodValue(ratingsProvider, 'The ratings');

/** From the latest ratings list; an empty list until the first arrives. */
export const ratingsSummaryProvider = atom((get) => ratingsSummary(get(latestRatings) ?? []));

export const customerTripCountProvider = atomFamily((uid: string) =>
  futureProvider((get) => get(consoleQueriesProvider).customerTripCount(uid)),
);

const overviewRestart = counter();

/** Read once per mount of the overview: the tab restarts it when it leaves and on retry. */
export const adminOverviewProvider = futureProvider((get) => {
  get(overviewRestart);
  return get(consoleQueriesProvider).overview();
});
restarts.set(adminOverviewProvider, overviewRestart);

function nameLookup(collection: string, fallback: string) {
  return atomFamily((id: string) =>
    futureProvider((get) => get(consoleQueriesProvider).fullNameOf(collection, id, fallback)),
  );
}

// Kept for the life of the app: each name is read once.
export const requestsUserNameProvider = nameLookup(USERS_COLLECTION, 'عميل');
export const tripsCustomerNameProvider = nameLookup(USERS_COLLECTION, 'عميل');
export const tripsDriverNameProvider = nameLookup(DRIVERS_COLLECTION, 'سائق');
export const ratingsDriverNameProvider = nameLookup(DRIVERS_COLLECTION, 'سائق');
