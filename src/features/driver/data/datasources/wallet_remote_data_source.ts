/*
 * Gives the partner side live streams of its wallet, ledger, wallet settings and trips, without
 * writing anything. Each method describes a document or query and hands it to a shared watcher
 * together with a reader that turns raw data into domain values. The injected clock supplies the
 * current time where a reader needs one.
 */
import type { FirestoreHandle } from '@/core/network/backend_handles';
import { SettingsDocuments, watchSettingsDocument } from '@/core/network/settings_documents';
import { watchDocument, watchQuery } from '@/core/network/snapshot_stream';
import type { Stream } from '@/core/utils/stream';
import { readTripFields, TRIPS_COLLECTION, TripKeys } from '@/shared/data/models/trip_document';
import type {
  DriverWallet,
  WalletConfigView,
  WalletLedgerEntry,
} from '../../domain/entities/driver_wallet';
import type { EarnedTrip } from '../../domain/entities/earnings_summary';
import {
  LedgerKeys,
  readLedgerEntry,
  readWallet,
  readWalletConfigView,
  WALLET_TRANSACTIONS_COLLECTION,
  WALLETS_COLLECTION,
} from '../models/wallet_mapper';

/** The partner's wallet, ledger, wallet settings and recent trips; the backend writes them. */
export class WalletRemoteDataSource {
  constructor(
    private readonly fs: FirestoreHandle,
    private readonly now: () => Date,
  ) {}

  /**
   * A missing document has undefined data, which still goes to readWallet with the partner's id,
   * so the stream delivers a wallet instead of nothing.
   */
  watchWallet(driverId: string): Stream<DriverWallet> {
    return watchDocument(
      this.fs,
      () => this.fs.api.doc(this.fs.db, WALLETS_COLLECTION, driverId),
      (snap) => readWallet(driverId, snap.data()),
    );
  }

  /**
   * Filtering on the partner while sorting by another field needs a composite index in Firestore.
   */
  watchLedger(driverId: string, limitCount: number): Stream<readonly WalletLedgerEntry[]> {
    const { collection, query, where, orderBy, limit } = this.fs.api;
    return watchQuery(
      this.fs,
      () =>
        query(
          collection(this.fs.db, WALLET_TRANSACTIONS_COLLECTION),
          where(LedgerKeys.driverId, '==', driverId),
          orderBy(LedgerKeys.createdAt, 'desc'),
          limit(limitCount),
        ),
      (snapshot) => {
        // Read once per snapshot, so the entries of one list share the same current time.
        const now = this.now();
        return snapshot.docs.map((doc) => readLedgerEntry(doc.id, doc.data(), now));
      },
    );
  }

  watchConfig(): Stream<WalletConfigView> {
    return watchSettingsDocument(this.fs, SettingsDocuments.walletConfig, (data) =>
      readWalletConfigView(data ?? undefined),
    );
  }

  /** Trips started strictly after `since`, newest first, without a limit. */
  watchTripsSince(driverId: string, since: Date): Stream<readonly EarnedTrip[]> {
    // The range filter and the sort use the same field; a trip stored without a start time does
    // not match the query.
    const { collection, query, where, orderBy, Timestamp } = this.fs.api;
    return watchQuery(
      this.fs,
      () =>
        query(
          collection(this.fs.db, TRIPS_COLLECTION),
          where(TripKeys.driverId, '==', driverId),
          where(TripKeys.startTime, '>', Timestamp.fromDate(since)),
          orderBy(TripKeys.startTime, 'desc'),
        ),
      (snapshot) =>
        snapshot.docs.map((doc): EarnedTrip => {
          // An undefined start time falls back to the clock, since EarnedTrip is given a date in
          // every case.
          const t = readTripFields(doc.id, doc.data());
          return {
            id: t.id,
            serviceType: t.serviceType,
            totalPrice: t.totalPrice,
            startTime: t.startTime ?? this.now(),
          };
        }),
    );
  }
}
