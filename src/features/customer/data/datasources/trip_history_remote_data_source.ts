/*
 * Opens a live query over one customer's trips and turns each snapshot into a list of entities. A
 * document that readTripFields rejects makes the mapping throw for the whole snapshot, not for
 * that trip alone.
 */
import type { FirestoreHandle } from '@/core/network/backend_handles';
import { watchQuery } from '@/core/network/snapshot_stream';
import type { Stream } from '@/core/utils/stream';
import { readTripFields, TRIPS_COLLECTION, TripKeys } from '@/shared/data/models/trip_document';
import type { CustomerTrip } from '../../domain/entities/customer_trip';

export const HISTORY_LIMIT = 50;

/** The customer's finished trips, newest first; the backend writes them. */
export class TripHistoryRemoteDataSource {
  constructor(
    private readonly fs: FirestoreHandle,
    private readonly now: () => Date,
  ) {}

  watchFor(customerId: string): Stream<readonly CustomerTrip[]> {
    const { collection, query, where, orderBy, limit } = this.fs.api;
    return watchQuery(
      this.fs,
      () =>
        query(
          collection(this.fs.db, TRIPS_COLLECTION),
          where(TripKeys.customerId, '==', customerId),
          orderBy(TripKeys.startTime, 'desc'),
          limit(HISTORY_LIMIT),
        ),
      (snapshot) =>
        snapshot.docs.map((doc): CustomerTrip => {
          const t = readTripFields(doc.id, doc.data());
          // orderBy already leaves out documents without the field, but a stored null passes it;
          // when no start time is read, the injected clock fills in.
          return { ...t, startTime: t.startTime ?? this.now() };
        }),
    );
  }
}
