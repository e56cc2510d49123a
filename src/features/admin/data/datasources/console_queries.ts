/*
 * Turns the console's Firestore collections into typed live streams, and adds counts and one-off
 * reads. A watch method supplies a function that builds its query or document reference and a
 * reader that maps what arrives to rows; watchQuery and watchDocument do the listening. Ratings
 * and the team are sorted again in memory, because the database order alone does not give the
 * order the console shows. The overview combines several count aggregates with a mean over a
 * sample of ratings. Firestore's functions come from the injected handle and the time from an
 * injected clock, so both can be replaced; the class holds no other state.
 */
import type { DocumentData, Query, QuerySnapshot } from 'firebase/firestore';
import type { FirestoreHandle } from '@/core/network/backend_handles';
import { DocumentFieldReader } from '@/core/utils/document_fields';
import { watchDocument, watchQuery } from '@/core/network/snapshot_stream';
import type { Stream } from '@/core/utils/stream';
import { REQUESTS_COLLECTION, RequestMapper } from '@/features/customer/data/models/request_mapper';
import type { ServiceRequest } from '@/features/customer/domain/entities/service_request';
import { DRIVERS_COLLECTION } from '@/features/driver/data/models/driver_mapper';
import { USERS_COLLECTION } from '@/shared/data/models/app_user_mapper';
import { AUDIT_COLLECTION } from '../admin_actions';
import {
  AdminCustomerRow,
  AdminDriverRow,
  AdminLogRow,
  type AdminOverview,
  AdminRatingRow,
  AdminTripRow,
  AdminWalletRow,
  AdminWalletTxnRow,
  BroadcastRow,
  ConsoleFormatError,
  type LiveDriverMarker,
  TopupRequestRow,
} from '../../domain/entities/console_rows';
import { StaffMember, sortTeam } from '../../domain/entities/staff_member';
import {
  isLocationStale,
  localMidnight,
  meanStars,
  sortRatingsNewestFirst,
  weekDayStarts,
  weekStartOf,
} from '../../domain/services/console_rules';
import { DriverStatus, LatLngData } from '@/shared/domain';

/**
 * Requests, drivers, users and the audit log are not listed here: their names come from the
 * constants imported above.
 */
export const ConsoleCollections = {
  trips: 'trips',
  ratings: 'ratings',
  broadcasts: 'broadcasts',
  topups: 'topup_requests',
  wallets: 'wallets',
  walletTransactions: 'wallet_transactions',
  livePartners: 'live_partners',
} as const;

/** Partners waiting for review that the console lists at once. */
export const PENDING_LIMIT = 100;

/**
 * A reader may throw on a bad document; the error then ends the whole stream, as described at
 * watch().
 */
type RowReader<T> = (id: string, data: DocumentData) => T;

/** The console's reads of the database: live queries, counts and one-off lookups. */
export class ConsoleQueries {
  /**
   * The clock decides which markers are stale and where today and the week begin. Replacing it
   * fixes all of these at once.
   */
  constructor(
    private readonly fs: FirestoreHandle,
    private readonly now: () => number = () => Date.now(),
  ) {}

  private col(name: string) {
    return this.fs.api.collection(this.fs.db, name);
  }

  /**
   * Each snapshot read whole; one document that cannot be read fails the snapshot, and the
   * stream ends with that error instead of showing a shortened list.
   */
  private watch<T>(q: () => Query, read: (snapshot: QuerySnapshot) => T): Stream<T> {
    return watchQuery(this.fs, q, read);
  }

  private watchRows<T>(q: () => Query, row: RowReader<T>): Stream<T[]> {
    return this.watch(q, (s) => s.docs.map((d) => row(d.id, d.data())));
  }

  /**
   * Ordering by `key` also filters: Firestore leaves out documents that lack the field, so a trip
   * without start_time never shows up in a list built here.
   */
  private newest(name: string, key: string, n: number): () => Query {
    const { query, orderBy, limit } = this.fs.api;
    return () => query(this.col(name), orderBy(key, 'desc'), limit(n));
  }

  watchLiveRequests(): Stream<ServiceRequest[]> {
    // The mapper takes the document snapshot itself, not an id and its data, so this goes through
    // watch() and not watchRows().
    return this.watch(this.newest(REQUESTS_COLLECTION, 'created_at', 50), (s) =>
      s.docs.map((d) => RequestMapper.fromDoc(d)),
    );
  }

  watchTrips(): Stream<AdminTripRow[]> {
    return this.watchRows(this.newest(ConsoleCollections.trips, 'start_time', 50), (id, data) =>
      AdminTripRow.fromDoc(id, data),
    );
  }

  watchRatings(): Stream<AdminRatingRow[]> {
    // Firestore puts strings above timestamps in descending order, so ratings whose created_at is
    // text arrive first whatever their date. The sort puts the rows in date order, but only among
    // the 50 that the query has already picked.
    return this.watch(this.newest(ConsoleCollections.ratings, 'created_at', 50), (s) =>
      sortRatingsNewestFirst(s.docs.map((d) => AdminRatingRow.fromDoc(d.id, d.data()))),
    );
  }

  watchCustomers(): Stream<AdminCustomerRow[]> {
    const { query, where, limit } = this.fs.api;
    // Without an explicit order the 50 customers come by document id, not by name or age.
    return this.watchRows(
      () => query(this.col(USERS_COLLECTION), where('role', '==', 'customer'), limit(50)),
      (id, data) => AdminCustomerRow.fromDoc(id, data),
    );
  }

  /** Approved partners (first 50), or those waiting for review (first 100). */
  watchDrivers(approved: boolean): Stream<AdminDriverRow[]> {
    const { query, where, limit } = this.fs.api;
    // A partner whose document has no is_approved matches neither query. Both lists come in
    // document id order, so the limits keep the lowest ids.
    const q = () =>
      approved
        ? query(this.col(DRIVERS_COLLECTION), where('is_approved', '==', true), limit(50))
        : query(
            this.col(DRIVERS_COLLECTION),
            where('is_approved', '==', false),
            limit(PENDING_LIMIT),
          );
    return this.watchRows(q, (id, data) => AdminDriverRow.fromDoc(id, data));
  }

  /**
   * Every approved partner with a known position, from one query: the backend keeps each
   * partner's status and approval next to his last position in one document.
   */
  watchLiveDrivers(): Stream<LiveDriverMarker[]> {
    const { query, where } = this.fs.api;
    return this.watch(
      () => query(this.col(ConsoleCollections.livePartners), where('is_approved', '==', true)),
      (snapshot) => {
        // Taken once per snapshot, so all its markers are measured against the same moment.
        // isStale is settled here and worked out again when the next snapshot is read.
        const cutoffNow = new Date(this.now());
        const markers: LiveDriverMarker[] = [];
        for (const d of snapshot.docs) {
          // The callback builds the error for a field that cannot be read, naming this document
          // and the key.
          const r = new DocumentFieldReader(
            d.data(),
            (k, e, a) => new ConsoleFormatError('Live partner', d.id, k, e, a),
          );
          const status = DriverStatus.fromKey(r.text('status'));
          const lat = r.real('latitude');
          const lng = r.real('longitude');
          // An entry without a full position is skipped rather than treated as an error. The test
          // is for undefined, so a coordinate of 0 still counts as a position.
          if (lat === undefined || lng === undefined) continue;
          // A missing location_updated_at is passed on as null and the marker comes out stale: a
          // position of unknown age is not shown as current.
          markers.push({
            id: d.id,
            position: new LatLngData(lat, lng),
            status,
            isStale: isLocationStale(r.timestamp('location_updated_at') ?? null, cutoffNow),
          });
        }
        return markers;
      },
    );
  }

  watchBroadcasts(): Stream<BroadcastRow[]> {
    return this.watchRows(
      this.newest(ConsoleCollections.broadcasts, 'created_at', 50),
      (id, data) => BroadcastRow.fromDoc(id, data),
    );
  }

  watchTopupRequests(): Stream<TopupRequestRow[]> {
    return this.watchRows(this.newest(ConsoleCollections.topups, 'created_at', 30), (id, data) =>
      TopupRequestRow.fromDoc(id, data),
    );
  }

  watchWallets(): Stream<AdminWalletRow[]> {
    const { query, orderBy, limit } = this.fs.api;
    // The lowest balances come first, so debts lead the list: -300 before 500. Wallets without a
    // balance field are left out by the ordering.
    return this.watchRows(
      () => query(this.col(ConsoleCollections.wallets), orderBy('balance', 'asc'), limit(200)),
      (id, data) => AdminWalletRow.fromDoc(id, data),
    );
  }

  watchWalletLedger(driverId: string): Stream<AdminWalletTxnRow[]> {
    const { query, where, orderBy, limit } = this.fs.api;
    // An equality filter on one field combined with an order on another needs a composite index in
    // Firestore, so changing either field means changing the index as well.
    return this.watchRows(
      () =>
        query(
          this.col(ConsoleCollections.walletTransactions),
          where('driver_id', '==', driverId),
          orderBy('created_at', 'desc'),
          limit(50),
        ),
      (id, data) => AdminWalletTxnRow.fromDoc(id, data),
    );
  }

  watchAuditLog(): Stream<AdminLogRow[]> {
    return this.watchRows(this.newest(AUDIT_COLLECTION, 'created_at', 50), (id, data) =>
      AdminLogRow.fromDoc(id, data),
    );
  }

  /** Owners and admins, owners first, by name. */
  watchTeam(): Stream<StaffMember[]> {
    const { query, where } = this.fs.api;
    // Neither order nor limit is set: the whole team is read and sorted here. fromDoc can return
    // null, and the filter drops those entries and narrows the type for sortTeam.
    return this.watch(
      () => query(this.col(USERS_COLLECTION), where('role', 'in', ['owner', 'admin'])),
      (s) =>
        sortTeam(
          s.docs
            .map((d) => StaffMember.fromDoc(d.id, d.data()))
            .filter((m): m is StaffMember => m !== null),
        ),
    );
  }

  /** users/{uid} as a staff member; nothing while the document is missing or not staff. */
  watchStaffMember(uid: string): Stream<StaffMember | null> {
    const { doc } = this.fs.api;
    return watchDocument(
      this.fs,
      () => doc(this.fs.db, USERS_COLLECTION, uid),
      (snap) => (snap.exists() ? StaffMember.fromDoc(snap.id, snap.data()) : null),
    );
  }

  private async count(q: Query): Promise<number> {
    // The count is worked out on the server without downloading the documents. It does not use the
    // local cache, so it fails when there is no connection.
    const snap = await this.fs.api.getCountFromServer(q);
    return snap.data().count ?? 0;
  }

  customerTripCount(uid: string): Promise<number> {
    const { query, where } = this.fs.api;
    return this.count(query(this.col(ConsoleCollections.trips), where('customer_id', '==', uid)));
  }

  /** The overview's figures, all times local; every count is the database's count aggregate. */
  async overview(): Promise<AdminOverview> {
    const { query, where, getDocs, limit, Timestamp } = this.fs.api;
    // Read once, so that today and the week stay consistent even if midnight passes while the
    // counts run.
    const now = new Date(this.now());
    const today = localMidnight(now);
    // The day at index i ends at days[i + 1], so the seven counts need eight day starts.
    const days = weekDayStarts(weekStartOf(now));
    const trips = this.col(ConsoleCollections.trips);
    // The results come back in the order of the calls: three single figures, then one count per
    // day, which the rest element collects oldest first. Each day includes its start and excludes
    // the next one, so a trip at exactly midnight is counted once. If one count fails, the whole
    // overview fails.
    const [requestsToday, availableDrivers, totalTrips, ...weeklyTrips] = await Promise.all([
      this.count(
        query(this.col(REQUESTS_COLLECTION), where('created_at', '>=', Timestamp.fromDate(today))),
      ),
      this.count(query(this.col(DRIVERS_COLLECTION), where('status', '==', 'available'))),
      this.count(trips),
      ...days
        .slice(0, 7)
        .map((from, i) =>
          this.count(
            query(
              trips,
              where('start_time', '>=', Timestamp.fromDate(from)),
              where('start_time', '<', Timestamp.fromDate(days[i + 1])),
            ),
          ),
        ),
    ]);
    // No order is given, so with more than 200 ratings the mean covers the first 200 by document
    // id, not the latest.
    const ratings = await getDocs(query(this.col(ConsoleCollections.ratings), limit(200)));
    const stars: number[] = [];
    for (const d of ratings.docs) {
      const value = new DocumentFieldReader(
        d.data(),
        (k, e, a) => new ConsoleFormatError('Rating', d.id, k, e, a),
      ).integer('stars');
      // A rating without stars is left out of the mean instead of pulling it down as 0: stars of
      // 0, 9 and none give 4.5, not 3.
      if (value !== undefined) stars.push(value);
    }
    return {
      requestsToday,
      availableDrivers,
      totalTrips,
      averageRating: meanStars(stars),
      weeklyTrips,
    };
  }

  /** A document's full_name, or the fallback when the document or the key is missing. */
  async fullNameOf(collection: string, id: string, fallback: string): Promise<string> {
    // A single read, not a listener: a later change of the name is not followed.
    const { doc, getDoc } = this.fs.api;
    const snap = await getDoc(doc(this.fs.db, collection, id));
    if (!snap.exists()) return fallback;
    const name = new DocumentFieldReader(
      snap.data(),
      (k, e, a) => new ConsoleFormatError('Name', id, k, e, a),
    ).text('full_name');
    return name ?? fallback;
  }
}
