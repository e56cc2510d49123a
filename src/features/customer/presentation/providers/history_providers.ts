import { atom } from 'jotai';
import { streamProvider } from '@/core/providers/async_providers';
import { overridable } from '@/core/providers/overridable';
import {
  clockProvider,
  firebaseFunctionsProvider,
  firestoreProvider,
} from '@/core/providers/core_providers';
import { appUserProvider, isMockSessionProvider } from '@/core/providers/session_providers';
import { DEV_DRIVER_UID } from '@/core/constants/dev_session';
import { streamOf } from '@/core/utils/stream';
import { ServiceType } from '@/shared/domain/enums/service_type';
import { RatingRemoteDataSource } from '../../data/datasources/rating_remote_data_source';
import { TripHistoryRemoteDataSource } from '../../data/datasources/trip_history_remote_data_source';
import type { CustomerTrip } from '../../domain/entities/customer_trip';

const DAY_MS = 86_400_000;

export const tripHistoryDataSourceProvider = overridable<
  Pick<TripHistoryRemoteDataSource, 'watchFor'>
>(
  (get) =>
    new TripHistoryRemoteDataSource(
      get(firestoreProvider),
      () => new Date(get(clockProvider).now()),
    ),
);

export const ratingDataSourceProvider = overridable<Pick<RatingRemoteDataSource, 'submit'>>(
  (get) => new RatingRemoteDataSource(get(firebaseFunctionsProvider)),
);

/** The three trips of a developer session, aged from the moment the list is built. */
export function demoCustomerTrips(nowMs: number): CustomerTrip[] {
  const trip = (id: string, serviceType: ServiceType, totalPrice: number, days: number) => ({
    id,
    serviceType,
    totalPrice,
    driverId: DEV_DRIVER_UID,
    startTime: new Date(nowMs - days * DAY_MS),
  });
  return [
    trip('1', ServiceType.towing, 25000, 2),
    trip('2', ServiceType.battery, 15000, 9),
    trip('3', ServiceType.fuel, 15000, 21),
  ];
}

// Only the id: a change elsewhere in the user document must not restart the query.
const historyUserIdProvider = atom((get) => get(appUserProvider)?.id ?? null);

/** Bumped by the error view's retry: the query starts again. */
export const customerHistoryRestartProvider = atom(0);

/** The signed-in customer's finished trips, live, newest first, at most 50. */
export const customerHistoryProvider = streamProvider<readonly CustomerTrip[]>((get) => {
  get(customerHistoryRestartProvider);
  const userId = get(historyUserIdProvider);
  if (userId === null) return streamOf<readonly CustomerTrip[]>([]);
  if (get(isMockSessionProvider)) return streamOf(demoCustomerTrips(get(clockProvider).now()));
  return get(tripHistoryDataSourceProvider).watchFor(userId);
});
