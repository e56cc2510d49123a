/*
 * Checks how the repository answers for its remote source when the network is up, down or the
 * source fails. Each test gets its own repository from setUp, built over mocked source methods and
 * a fixed connectivity answer. The writes are awaited and their Result unwrapped, while the
 * watched stream is driven by hand through push and fail. No state is shared between tests, so
 * their order does not matter.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerException } from '@/core/error/exceptions';
import { networkFailure, ServerFailure, UnknownFailure } from '@/core/error/failures';
import { createStream, type Observer } from '@/core/utils/stream';
import { LatLngData, RequestStatus, ServiceType } from '@/shared/domain';
import { ServiceRequest } from '../../domain/entities/service_request';
import { RequestRepositoryImpl } from './request_repository_impl';

const request = (status: RequestStatus) =>
  new ServiceRequest({
    id: 'r1',
    customerId: 'c1',
    serviceType: ServiceType.fuel,
    status,
    pickup: new LatLngData(1, 2),
  });

/** A stand-in for the remote data source only (the database itself is tested on the emulator). */
function setUp(connected: boolean) {
  // Filled when the stream's producer callback runs. A test must therefore subscribe before it
  // calls push or fail, or the non-null assertions below hit undefined and throw.
  let observer: Observer<ServiceRequest | undefined> | undefined;
  const remote = {
    watchLatestRequest: vi.fn(() =>
      createStream<ServiceRequest | undefined>((o) => {
        observer = o;
      }),
    ),
    createRequest: vi.fn(async () => 'new-id'),
    cancelRequest: vi.fn(async () => undefined),
  };
  // Connectivity is a mock too, so a test can assert that it was not consulted.
  const networkInfo = { isConnected: vi.fn(async () => connected) };
  const repo = new RequestRepositoryImpl(remote, networkInfo);
  return {
    repo,
    remote,
    networkInfo,
    push: (v: ServiceRequest | undefined) => observer!.next(v),
    fail: (e: unknown) => observer!.error!(e),
  };
}

describe('RequestRepositoryImpl', () => {
  it('offline: create and cancel answer the offline failure and call nothing', async () => {
    const { repo, remote } = setUp(false);
    const created = await repo.createRequest(request(RequestStatus.searching));
    const cancelled = await repo.cancelRequest('r1', '', 'reason');
    // toBe asks for the shared networkFailure object itself, not just an equal one.
    expect(created._unsafeUnwrapErr()).toBe(networkFailure);
    expect(cancelled._unsafeUnwrapErr()).toBe(networkFailure);
    expect(networkFailure.message).toBe('لا يوجد اتصال بالإنترنت، تحقق من الشبكة.');
    // The offline answer has to come before the source is reached; a write attempted first would
    // show up in these two mocks.
    expect(remote.createRequest).not.toHaveBeenCalled();
    expect(remote.cancelRequest).not.toHaveBeenCalled();
  });

  it('online: create answers the new id, cancel answers success', async () => {
    const { repo, remote } = setUp(true);
    expect((await repo.createRequest(request(RequestStatus.searching)))._unsafeUnwrap()).toBe(
      'new-id',
    );
    expect((await repo.cancelRequest('r1', 'note', 'reason')).isOk()).toBe(true);
    expect(remote.cancelRequest).toHaveBeenCalledWith('r1', 'note', 'reason');
  });

  it.each([
    [
      'create',
      (r: RequestRepositoryImpl) => r.createRequest(request(RequestStatus.searching)),
      'createRequest',
      'تعذّر إنشاء الطلب.',
    ],
    [
      'cancel',
      (r: RequestRepositoryImpl) => r.cancelRequest('r1', '', 'x'),
      'cancelRequest',
      'تعذّر إلغاء الطلب.',
    ],
  ] as const)(
    '%s: an AppException is a ServerFailure, anything else an UnknownFailure',
    async (_op, run, method, unknownText) => {
      const { repo, remote } = setUp(true);
      // The rejection is queued for one call only, so it must be set again before the second run.
      // Without that, the mock would go back to its successful answer and _unsafeUnwrapErr would
      // throw.
      remote[method].mockRejectedValueOnce(
        new ServerException('رسالة الخادم', 'permission-denied'),
      );
      const server = (await run(repo))._unsafeUnwrapErr();
      expect(server).toBeInstanceOf(ServerFailure);
      expect(server).toMatchObject({ message: 'رسالة الخادم', code: 'permission-denied' });

      remote[method].mockRejectedValueOnce(new RangeError('boom'));
      const unknown = (await run(repo))._unsafeUnwrapErr();
      expect(unknown).toBeInstanceOf(UnknownFailure);
      // The user sees the operation's own fixed text, while the code keeps the error in its
      // String() form, here "RangeError: boom".
      expect(unknown).toMatchObject({ message: unknownText, code: 'RangeError: boom' });
    },
  );

  it('watch: terminal requests become none, open ones pass; errors reach the listener', () => {
    // Built offline on purpose: values must still flow, and the last assertion shows that watching
    // does not ask about the network.
    const { repo, push, fail, networkInfo } = setUp(false);
    const seen: Array<string | null> = [];
    const errors: unknown[] = [];
    repo.watchActiveRequest('c1').subscribe({
      next: (v) => seen.push(v ? v.status.key : null),
      error: (e) => errors.push(e),
    });
    // Relies on the order of RequestStatus.values: eight open statuses give their keys, five
    // finished ones give null, and the push of undefined adds the fourteenth entry.
    for (const s of RequestStatus.values) push(request(s));
    push(undefined);
    expect(seen).toEqual([
      'draft',
      'created',
      'searching',
      'sent_to_drivers',
      'accepted',
      'driver_en_route',
      'arrived',
      'started',
      null, // completed
      null, // cancelled by customer
      null, // cancelled by driver
      null, // expired
      null, // rejected
      null,
    ]);
    const boom = new Error('permission-denied');
    // The stream hands on the raw error; it is not turned into a Failure as the writes do.
    fail(boom);
    expect(errors).toEqual([boom]);
    expect(networkInfo.isConnected).not.toHaveBeenCalled();
  });
});
