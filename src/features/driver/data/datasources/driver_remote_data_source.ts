import { isBackendError, ServerException, toServerException } from '@/core/error/exceptions';
import type { FirestoreHandle } from '@/core/network/backend_handles';
import { runRecheckedTransaction } from '@/core/network/rechecked_transaction';
import { readEachDocument, watchDocument, watchQuery } from '@/core/network/snapshot_stream';
import type { Stream } from '@/core/utils/stream';
import {
  activeOnly,
  type ServiceRequest,
} from '@/features/customer/domain/entities/service_request';
import {
  firestoreWriteValues,
  REQUESTS_COLLECTION,
  RequestMapper,
} from '@/features/customer/data/models/request_mapper';
import { RequestStatus, type DriverStatus, type LatLngData } from '@/shared/domain';
import type { DriverProfile } from '../../domain/entities/driver_profile';
import type { DriverRegistration } from '../../domain/entities/driver_registration';
import { DriverErrorCodes, DriverMessages } from '../../domain/repositories/driver_repository';
import { nextJobStep } from '../../domain/services/job_steps';
import {
  DriverLocationMapper,
  LOCATIONS_COLLECTION,
  locationWriteValues,
} from '../models/driver_location_mapper';
import { DRIVERS_COLLECTION, DriverMapper, driverWriteValues } from '../models/driver_mapper';
import { JobHold } from '../models/job_hold';

const USERS_COLLECTION = 'users';

/** Statuses in which a request is offered to its candidate partners. */
const OFFER_STATUSES = [RequestStatus.searching.key, RequestStatus.sentToDrivers.key];
/** A few offers at a time, so one that cannot be read does not hide the next. */
const OFFER_BATCH = 5;

/** The partner side's reads and writes; commands throw ServerException on database errors. */
export class DriverRemoteDataSource {
  constructor(private readonly fs: FirestoreHandle) {}

  private collection(name: string) {
    return this.fs.api.collection(this.fs.db, name);
  }

  private request(requestId: string) {
    return this.fs.api.doc(this.collection(REQUESTS_COLLECTION), requestId);
  }

  private partner(driverId: string) {
    return this.fs.api.doc(this.collection(DRIVERS_COLLECTION), driverId);
  }

  watchDriver(driverId: string): Stream<DriverProfile | undefined> {
    return watchDocument(
      this.fs,
      () => this.fs.api.doc(this.collection(DRIVERS_COLLECTION), driverId),
      (snapshot) => (snapshot.exists() ? DriverMapper.fromDoc(snapshot) : undefined),
    );
  }

  /**
   * Offers: the first readable request naming this partner as a candidate that is still open;
   * one that cannot be read is skipped instead of ending the stream.
   */
  watchIncomingRequest(driverId: string): Stream<ServiceRequest | undefined> {
    const { query, where, limit } = this.fs.api;
    const offers = () =>
      query(
        this.collection(REQUESTS_COLLECTION),
        where('candidate_drivers', 'array-contains', driverId),
        where('status', 'in', OFFER_STATUSES),
        limit(OFFER_BATCH),
      );
    return watchQuery(
      this.fs,
      offers,
      (snapshot) => readEachDocument(snapshot.docs, (d) => RequestMapper.fromDoc(d))[0],
    );
  }

  /** The job: the partner's newest request while it is active. An older one is not looked at. */
  watchAssignedRequest(driverId: string): Stream<ServiceRequest | undefined> {
    const { query, where, orderBy, limit } = this.fs.api;
    const newest = () =>
      query(
        this.collection(REQUESTS_COLLECTION),
        where('driver_id', '==', driverId),
        orderBy('created_at', 'desc'),
        limit(1),
      );
    return watchQuery(this.fs, newest, (snapshot) =>
      snapshot.empty ? undefined : activeOnly(RequestMapper.fromDoc(snapshot.docs[0])),
    );
  }

  /** The user document first (separate writes: a later failure keeps the earlier ones). */
  async register(driverId: string, phone: string, registration: DriverRegistration): Promise<void> {
    const { doc, getDoc, setDoc, serverTimestamp, runTransaction } = this.fs.api;
    try {
      const userRef = doc(this.collection(USERS_COLLECTION), driverId);
      const user = await getDoc(userRef);
      if (!user.exists()) {
        await setDoc(userRef, {
          phone_number: phone,
          role: 'driver',
          full_name: registration.fullName,
          language: 'ar',
          account_status: 'approved',
          created_at: serverTimestamp(),
          updated_at: serverTimestamp(),
        });
      } else {
        await setDoc(
          userRef,
          { full_name: registration.fullName, updated_at: serverTimestamp() },
          { merge: true },
        );
      }
      // Read and merge in one transaction, so the figures the backend keeps (rating, trips,
      // first registration time) are never reset by registering again.
      const driverRef = doc(this.collection(DRIVERS_COLLECTION), driverId);
      const values = driverWriteValues(this.fs.api);
      await runTransaction(this.fs.db, async (tx) => {
        const existing = await tx.get(driverRef);
        const map = DriverMapper.toRegistrationMap(
          phone,
          registration,
          values,
          existing.exists() ? existing.data() : undefined,
        );
        tx.set(driverRef, map, { merge: true });
      });
    } catch (error) {
      throw toServerException(error, DriverMessages.registerFailed);
    }
  }

  /** An update: a partner without a document gets the database's not-found error. */
  async setStatus(driverId: string, status: DriverStatus): Promise<void> {
    const { doc, updateDoc, serverTimestamp } = this.fs.api;
    try {
      await updateDoc(doc(this.collection(DRIVERS_COLLECTION), driverId), {
        status: status.key,
        updated_at: serverTimestamp(),
      });
    } catch (error) {
      throw toServerException(error, DriverMessages.setStatusFailed);
    }
  }

  /** Replaces the location document whole. */
  async updateLocation(driverId: string, position: LatLngData, customerId?: string): Promise<void> {
    const { doc, setDoc } = this.fs.api;
    try {
      const map = DriverLocationMapper.toWriteMap(
        driverId,
        position,
        customerId,
        locationWriteValues(this.fs.api),
      );
      await setDoc(doc(this.collection(LOCATIONS_COLLECTION), driverId), map);
    } catch (error) {
      throw toServerException(error, DriverMessages.updateLocationFailed);
    }
  }

  /**
   * The one point of consistency between competing partners: the transaction reruns on a
   * conflicting write and then sees the winner's id. An ended request is never revived. The
   * partner's own document turns busy in the same transaction, naming the request, and a
   * partner who still holds a running request cannot take a second.
   */
  async acceptRequest(requestId: string, driverId: string): Promise<void> {
    const values = firestoreWriteValues(this.fs.api);
    const partnerValues = driverWriteValues(this.fs.api);
    try {
      // Inside the mapping: a malformed id is a database error like any other.
      const ref = this.request(requestId);
      const partnerRef = this.partner(driverId);
      await runRecheckedTransaction(this.fs, async (tx) => {
        const snapshot = await tx.get(ref).catch((error: unknown) => {
          // Once another partner holds it, a candidate may no longer read the request.
          if (isBackendError(error) && error.code === 'permission-denied') {
            throw new ServerException(DriverMessages.alreadyTaken, DriverErrorCodes.alreadyTaken);
          }
          throw error;
        });
        const partner = await tx.get(partnerRef);
        if (!snapshot.exists()) {
          throw new ServerException(DriverMessages.notFound, DriverErrorCodes.notFound);
        }
        const data = snapshot.data();
        const holder = RequestMapper.driverIdOf(snapshot.id, data);
        if (holder !== undefined && holder !== '') {
          throw new ServerException(DriverMessages.alreadyTaken, DriverErrorCodes.alreadyTaken);
        }
        // Only an open offer; an ended, unknown or missing status is never taken.
        const status = RequestMapper.storedStatusOf(snapshot.id, data);
        if (status === undefined || !OFFER_STATUSES.includes(status.key)) {
          throw new ServerException(DriverMessages.acceptEnded, DriverErrorCodes.requestEnded);
        }
        const held = JobHold.heldRequestId(partner.data());
        if (held !== undefined && held !== requestId) {
          // A request gone to another partner is no longer readable: not his to hold.
          const job = await tx.get(this.request(held)).then(
            (snapshot) => snapshot.data(),
            (error: unknown) => {
              if (isBackendError(error) && error.code === 'permission-denied') return undefined;
              throw error;
            },
          );
          if (JobHold.isHeldBy(job, driverId)) {
            throw new ServerException(DriverMessages.holdsJob, DriverErrorCodes.holdsJob);
          }
        }
        tx.update(ref, RequestMapper.toAcceptMap(driverId, values));
        tx.update(partnerRef, JobHold.takenMap(requestId, partnerValues));
      });
    } catch (error) {
      throw toServerException(error, DriverMessages.acceptFailed);
    }
  }

  /** Array operations: declines of several partners do not overwrite each other. */
  async rejectRequest(requestId: string, driverId: string): Promise<void> {
    try {
      const map = RequestMapper.toDeclineMap(driverId, firestoreWriteValues(this.fs.api));
      await this.fs.api.updateDoc(this.request(requestId), map);
    } catch (error) {
      throw toServerException(error, DriverMessages.rejectFailed);
    }
  }

  /** A job step; read first, so a late step never overwrites a request that has ended. */
  async updateRequestStatus(requestId: string, status: RequestStatus): Promise<void> {
    const values = firestoreWriteValues(this.fs.api);
    try {
      const ref = this.request(requestId);
      await runRecheckedTransaction(this.fs, async (tx) => {
        const snapshot = await tx.get(ref);
        if (!snapshot.exists()) {
          throw new ServerException(DriverMessages.notFound, DriverErrorCodes.notFound);
        }
        // Only from the status just before the step; an unknown or missing one is never stepped.
        const current = RequestMapper.storedStatusOf(snapshot.id, snapshot.data());
        if (current === undefined || current.isTerminal) {
          throw new ServerException(DriverMessages.stepEnded, DriverErrorCodes.requestEnded);
        }
        if (nextJobStep(current)?.next !== status) {
          throw new ServerException(DriverMessages.stepOutOfOrder, DriverErrorCodes.outOfOrder);
        }
        // The last step frees the partner in the same transaction.
        const driverId = RequestMapper.driverIdOf(snapshot.id, snapshot.data());
        const partnerRef = status.isTerminal && driverId ? this.partner(driverId) : undefined;
        const partner = partnerRef ? (await tx.get(partnerRef)).data() : undefined;
        tx.update(ref, RequestMapper.toStatusMap(status, values));
        if (partnerRef && partner && JobHold.heldRequestId(partner) === requestId) {
          tx.update(partnerRef, JobHold.releasedMap(partner, driverWriteValues(this.fs.api)));
        }
      });
    } catch (error) {
      throw toServerException(error, DriverMessages.updateRequestFailed);
    }
  }
}
