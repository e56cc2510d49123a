/*
 * Carries the partner's reads and commands to a remote data source. The three watches hand back
 * the data source's streams as they are, while the commands all pass through one private wrapper
 * that turns their outcome into a Result. The class holds nothing but its two injected
 * collaborators, so it asks for no particular order of calls.
 */
import type { Result } from 'neverthrow';
import type { Failure } from '@/core/error/failures';
import { guard } from '@/core/error/repository_guard';
import type { NetworkInfo } from '@/core/network/network_info';
import type { Stream } from '@/core/utils/stream';
import type { ServiceRequest } from '@/features/customer/domain/entities/service_request';
import type { DriverStatus, LatLngData, RequestStatus } from '@/shared/domain';
import type { DriverProfile } from '../../domain/entities/driver_profile';
import type { DriverRegistration } from '../../domain/entities/driver_registration';
import { DriverMessages, type DriverRepository } from '../../domain/repositories/driver_repository';
import type { DriverRemoteDataSource } from '../datasources/driver_remote_data_source';

/** The partner repository over the hosted database. */
export class DriverRepositoryImpl implements DriverRepository {
  constructor(
    private readonly remote: DriverRemoteDataSource,
    private readonly networkInfo: NetworkInfo,
  ) {}

  // Watches go straight through: no connectivity check, errors reach the listener.
  watchDriver(driverId: string): Stream<DriverProfile | undefined> {
    return this.remote.watchDriver(driverId);
  }

  watchIncomingRequest(driverId: string): Stream<ServiceRequest | undefined> {
    return this.remote.watchIncomingRequest(driverId);
  }

  watchAssignedRequest(driverId: string): Stream<ServiceRequest | undefined> {
    return this.remote.watchAssignedRequest(driverId);
  }

  register(
    driverId: string,
    phone: string,
    registration: DriverRegistration,
  ): Promise<Result<void, Failure>> {
    // The arrow function delays the remote call until the guard invokes it, so the connectivity
    // check can come first. Calling the remote method directly here would start the write before
    // the guard had run.
    return this.command(() => this.remote.register(driverId, phone, registration));
  }

  setStatus(driverId: string, status: DriverStatus): Promise<Result<void, Failure>> {
    return this.command(() => this.remote.setStatus(driverId, status));
  }

  /**
   * customerId is passed on even when undefined, so the data source has to deal with its absence.
   */
  updateLocation(
    driverId: string,
    position: LatLngData,
    customerId?: string,
  ): Promise<Result<void, Failure>> {
    return this.command(() => this.remote.updateLocation(driverId, position, customerId));
  }

  /**
   * The request id comes first and the driver id second; both are plain strings, so swapped
   * arguments would still compile.
   */
  acceptRequest(requestId: string, driverId: string): Promise<Result<void, Failure>> {
    return this.command(() => this.remote.acceptRequest(requestId, driverId));
  }

  rejectRequest(requestId: string, driverId: string): Promise<Result<void, Failure>> {
    return this.command(() => this.remote.rejectRequest(requestId, driverId));
  }

  updateRequestStatus(requestId: string, status: RequestStatus): Promise<Result<void, Failure>> {
    return this.command(() => this.remote.updateRequestStatus(requestId, status));
  }

  /** Every command: offline answers the offline failure untouched, then the error mapping. */
  private command(operation: () => Promise<void>): Promise<Result<void, Failure>> {
    // Both options are the same for every command, so a change here reaches all six.
    return guard(
      { unknownMessage: DriverMessages.unexpected, networkInfo: this.networkInfo },
      operation,
    );
  }
}
