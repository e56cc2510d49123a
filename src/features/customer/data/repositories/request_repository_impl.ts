/*
 * Connects the domain's request operations to the remote source. The two writes run inside guard,
 * which gets the network check and a fallback text and answers with a Result instead of rejecting.
 * Watching takes another path: it maps the source's stream and leaves its errors to the listener.
 */
import type { Result } from 'neverthrow';
import type { Failure } from '@/core/error/failures';
import { guard } from '@/core/error/repository_guard';
import type { NetworkInfo } from '@/core/network/network_info';
import { mapStream, type Stream } from '@/core/utils/stream';
import { activeOnly, type ServiceRequest } from '../../domain/entities/service_request';
import {
  RequestMessages,
  type RequestRepository,
} from '../../domain/repositories/request_repository';
import type { RequestRemoteDataSource } from '../datasources/request_remote_data_source';

/** The request repository over the hosted database. */
export class RequestRepositoryImpl implements RequestRepository {
  constructor(
    private readonly remote: Pick<
      RequestRemoteDataSource,
      'watchLatestRequest' | 'createRequest' | 'cancelRequest'
    >,
    private readonly networkInfo: NetworkInfo,
  ) {}

  watchActiveRequest(customerId: string): Stream<ServiceRequest | undefined> {
    // activeOnly runs on every emitted value, so a request that finishes while being watched turns
    // into undefined.
    return mapStream(this.remote.watchLatestRequest(customerId), activeOnly);
  }

  createRequest(request: ServiceRequest): Promise<Result<string, Failure>> {
    return guard(
      { unknownMessage: RequestMessages.createFailed, networkInfo: this.networkInfo },
      () => this.remote.createRequest(request),
    );
  }

  cancelRequest(requestId: string, note: string, reason: string): Promise<Result<void, Failure>> {
    return guard(
      { unknownMessage: RequestMessages.cancelFailed, networkInfo: this.networkInfo },
      () => this.remote.cancelRequest(requestId, note, reason),
    );
  }
}
