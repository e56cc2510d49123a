/*
 * Tests the submit flow at two levels. The first group goes through a real jotai store and the
 * in-memory repository, which shows that the providers are wired together and that a new request
 * becomes the active one. The second drives the controller over hand-made dependencies with
 * scripted results, so that failures can be produced in a chosen order and each state written can
 * be compared.
 */
import { createStore } from 'jotai';
import { err, ok } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { networkFailure, ServerFailure } from '@/core/error/failures';
import { firebaseReadyProvider } from '@/core/providers/core_providers';
import { mockSessionProvider } from '@/core/providers/session_providers';
import { devCustomerUser } from '@/features/dev/data/fixtures/dev_fixtures';
import { LatLngData, RequestStatus, ServiceType } from '@/shared/domain';
import type { ServiceRequest } from '../../domain/entities/service_request';
import type { RequestRepository } from '../../domain/repositories/request_repository';
import { PriceEstimate } from '../../domain/services/service_pricing';
import {
  CreateRequestController,
  type CreateRequestInput,
  CreateRequestState,
  createRequestControllerOf,
  createRequestControllerProvider,
  SIGN_IN_FIRST_MESSAGE,
} from './create_request_controller';
import { activeRequestProvider } from './customer_providers';
import { inMemoryRequestRepositoryProvider } from './request_repository_provider';

const towing: CreateRequestInput = {
  serviceType: ServiceType.towing,
  pickup: new LatLngData(33.3, 44.4),
  destination: new LatLngData(33.4, 44.4),
  details: { car_choice: 'this_car', car_condition: 'running', vehicle_class: 'sedan' },
  photoUrls: ['https://photos/1.jpg'],
  estimate: new PriceEstimate(22500, 11119.5, 24),
};

describe('CreateRequestController on the in-memory twin', () => {
  // No case advances the time, so a submit has to settle without waiting for a timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The flag is set before a case reads the repository, so that submits land in the in-memory one
  // the cases spy on. With `signedIn` false the session is left untouched and the controller finds
  // no user.
  function demoStore(signedIn = true) {
    const store = createStore();
    store.set(firebaseReadyProvider, false);
    if (signedIn) store.set(mockSessionProvider, devCustomerUser());
    return store;
  }

  it('without a signed-in user: the sign-in failure, nothing written', async () => {
    const store = demoStore(false);
    const repo = store.get(inMemoryRequestRepositoryProvider);
    // The spy calls through to the real method; it is here to show that the sign-in check stops
    // the submit before the repository is reached.
    const create = vi.spyOn(repo, 'createRequest');
    const id = await store.set(createRequestControllerProvider, { type: 'submit', input: towing });
    expect(id).toBeUndefined();
    const state = store.get(createRequestControllerProvider);
    expect([state.isSubmitting, state.createdRequestId, state.failure?.message]).toEqual([
      false,
      undefined,
      SIGN_IN_FIRST_MESSAGE,
    ]);
    expect(state.failure?.kind).toBe('AuthFailure');
    expect(create).not.toHaveBeenCalled();
  });

  it('submitting: busy, then the new id; the request becomes the current one', async () => {
    const store = demoStore();
    const seen: CreateRequestState[] = [];
    // Records the state at each change the store reports, so the busy state in between is caught
    // as well as the final one.
    store.sub(createRequestControllerProvider, () =>
      seen.push(store.get(createRequestControllerProvider)),
    );
    const current: (ServiceRequest | undefined)[] = [];
    // The empty listener keeps the provider mounted, so it is already following the repository
    // when the request is created.
    store.sub(activeRequestProvider, () => {});
    const repo = store.get(inMemoryRequestRepositoryProvider);
    const create = vi.spyOn(repo, 'createRequest');
    // Watches the repository directly, so the new request is checked at its source as well as
    // through `activeRequestProvider`.
    repo.watchActiveRequest('').subscribe({ next: (r) => current.push(r) });

    const id = await createRequestControllerOf(store).submit(towing);
    expect(id).toBe('mock-request');
    // Exactly two changes: the id arrives in the same write that ends the busy state, so a
    // listener never sees a finished submit without its id.
    expect(seen.map((s) => [s.isSubmitting, s.createdRequestId])).toEqual([
      [true, undefined],
      [false, 'mock-request'],
    ]);
    const written = create.mock.calls[0][0];
    // Price, distance and minutes are those of the estimate, unchanged: 22500, 11119.5 and 24 go
    // in and come out.
    expect(written).toMatchObject({
      id: '',
      customerId: 'dev-customer-uid',
      status: RequestStatus.searching,
      price: 22500,
      distanceMeters: 11119.5,
      etaMinutes: 24,
      paymentMethod: 'cash',
      photos: ['https://photos/1.jpg'],
    });
    // `toMatchObject` checks just the keys it is given, so the fields that must stay unset are
    // asserted on their own.
    expect(written.driverId).toBeUndefined();
    expect(written.note).toBeUndefined();
    expect(written.destination?.equals(towing.destination)).toBe(true);
    expect(current.at(-1)?.status).toBe(RequestStatus.searching);
    expect((await store.get(activeRequestProvider))?.id).toBe('mock-request');

    // `toBe` compares identity: reset puts back the shared initial instance, not an equal copy.
    expect(createRequestControllerOf(store).reset()).toBe(CreateRequestState.initial);
    expect(store.get(createRequestControllerProvider)).toBe(CreateRequestState.initial);
  });
});

describe('CreateRequestController failures', () => {
  // Builds a controller over a local variable in place of the store. Each create takes the next
  // entry of `results`, so a case must supply one per submit; `states` keeps the writes in order.
  function over(results: Awaited<ReturnType<RequestRepository['createRequest']>>[]) {
    let state = CreateRequestState.initial;
    const states: CreateRequestState[] = [];
    const repository = {
      createRequest: vi.fn(async () => results.shift()!),
    } as unknown as RequestRepository;
    const controller = new CreateRequestController({
      getState: () => state,
      setState: (s) => {
        state = s;
        states.push(s);
      },
      currentUser: () => devCustomerUser(),
      repository: () => repository,
    });
    return { controller, states, state: () => state };
  }

  it('a failed create after an earlier failure clears it on submit and sets the new one', async () => {
    const server = new ServerFailure('refused', 'permission-denied');
    const c = over([err(networkFailure), err(server)]);
    expect(await c.controller.submit(towing)).toBeUndefined();
    expect(c.state().failure).toBe(networkFailure);
    await c.controller.submit(towing);
    // The third entry is the point: the first failure is gone while the second attempt is still
    // running, not merely replaced when it ends.
    expect(c.states.map((s) => [s.isSubmitting, s.failure])).toEqual([
      [true, undefined],
      [false, networkFailure],
      [true, undefined],
      [false, server],
    ]);
  });

  it('a success keeps no failure, and the copy never empties the id', async () => {
    const c = over([ok('req-1')]);
    await c.controller.submit(towing);
    expect(c.state()).toEqual(new CreateRequestState(false, 'req-1', undefined));
    // A change that leaves the id out keeps it, so starting another submit does not lose the id of
    // the last created request.
    expect(c.state().copyWith({ isSubmitting: true }).createdRequestId).toBe('req-1');
  });
});
