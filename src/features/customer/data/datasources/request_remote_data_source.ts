import { isBackendError, ServerException, toServerException } from '@/core/error/exceptions';
import type { FirestoreHandle } from '@/core/network/backend_handles';
import { runRecheckedTransaction } from '@/core/network/rechecked_transaction';
import { watchQuery } from '@/core/network/snapshot_stream';
import type { Stream } from '@/core/utils/stream';
import type { ServiceRequest } from '../../domain/entities/service_request';
import { RequestMessages } from '../../domain/repositories/request_repository';
import { DRIVERS_COLLECTION, driverWriteValues } from '@/features/driver/data/models/driver_mapper';
import { JobHold } from '@/features/driver/data/models/job_hold';
import { firestoreWriteValues, REQUESTS_COLLECTION, RequestMapper } from '../models/request_mapper';

/** The customer's reads and writes of "requests"; throws ServerException on database errors. */
export class RequestRemoteDataSource {
  constructor(private readonly fs: FirestoreHandle) {}

  private get requests() {
    return this.fs.api.collection(this.fs.db, REQUESTS_COLLECTION);
  }

  /** The customer's newest request (by creation time), live; none when there is none. */
  watchLatestRequest(customerId: string): Stream<ServiceRequest | undefined> {
    const { query, where, orderBy, limit } = this.fs.api;
    return watchQuery(
      this.fs,
      () =>
        query(
          this.requests,
          where('customer_id', '==', customerId),
          orderBy('created_at', 'desc'),
          limit(1),
        ),
      (snapshot) => (snapshot.empty ? undefined : RequestMapper.fromDoc(snapshot.docs[0])),
    );
  }

  /** Adds the request as a new document and answers its id. */
  async createRequest(request: ServiceRequest): Promise<string> {
    try {
      const map = RequestMapper.toCreateMap(request, firestoreWriteValues(this.fs.api));
      const ref = await this.fs.api.addDoc(this.requests, map);
      return ref.id;
    } catch (error) {
      throw toServerException(error, RequestMessages.createFailed);
    }
  }

  /**
   * Cancels in a transaction that reads the request first, so a late cancel can never
   * overwrite a request a partner has meanwhile moved on or finished.
   */
  async cancelRequest(requestId: string, note: string, reason: string): Promise<void> {
    const { doc } = this.fs.api;
    try {
      const ref = doc(this.requests, requestId);
      const values = firestoreWriteValues(this.fs.api);
      await runRecheckedTransaction(this.fs, async (tx) => {
        const snapshot = await tx.get(ref);
        if (!snapshot.exists()) {
          throw new ServerException(RequestMessages.notFound, 'not_found');
        }
        const status = RequestMapper.statusOf(snapshot.id, snapshot.data());
        if (!status.isCancellableByCustomer) {
          throw new ServerException(RequestMessages.notCancellable, 'not_cancellable');
        }
        // A partner who holds the request is freed in the same transaction.
        const driverId = RequestMapper.driverIdOf(snapshot.id, snapshot.data());
        const partnerRef = driverId
          ? doc(this.fs.api.collection(this.fs.db, DRIVERS_COLLECTION), driverId)
          : undefined;
        // The rules let the customer read only a partner whose document names this job: any
        // other is not held by it and is left alone.
        const partner = partnerRef
          ? await tx.get(partnerRef).then(
              (snapshot) => snapshot.data(),
              (error: unknown) => {
                if (isBackendError(error) && error.code === 'permission-denied') return undefined;
                throw error;
              },
            )
          : undefined;
        tx.update(ref, RequestMapper.toCancelMap(reason, note, values));
        if (partnerRef && partner && JobHold.heldRequestId(partner) === requestId) {
          tx.update(partnerRef, JobHold.releasedMap(partner, driverWriteValues(this.fs.api)));
        }
      });
    } catch (error) {
      throw toServerException(error, RequestMessages.cancelFailed);
    }
  }
}
