/*
 * Checks which repository the customer's requests go to as the ready flag and the developer
 * session change. The choice is recomputed inside a living store, so the second test switches back
 * and forth without building a new one.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { type BackendHandles, setBackendHandles } from '@/core/network/backend_handles';
import { firebaseReadyProvider } from '@/core/providers/core_providers';
import type { AppUser } from '@/shared/domain/entities/app_user';
import { mockSessionProvider } from '@/core/providers/session_providers';
import { InMemoryRequestRepository } from '../../data/repositories/in_memory_request_repository';
import { RequestRepositoryImpl } from '../../data/repositories/request_repository_impl';
import {
  inMemoryRequestRepositoryProvider,
  requestRepositoryProvider,
} from './request_repository_provider';

describe('requestRepositoryProvider', () => {
  afterEach(() => setBackendHandles(null));

  it('without a backend: the one in-memory repository, and the database is never reached', () => {
    const store = createStore();
    store.set(firebaseReadyProvider, false);
    const repo = store.get(requestRepositoryProvider);
    expect(repo).toBeInstanceOf(InMemoryRequestRepository);
    // Repeated reads must give the same object, since a second in-memory repository would not
    // share the requests held by the first.
    expect(store.get(requestRepositoryProvider)).toBe(repo);
    expect(store.get(inMemoryRequestRepositoryProvider)).toBe(repo);
  });

  it('with the backend: the database repository, until a developer session starts', () => {
    // Only handed over, never called, by building the repository.
    setBackendHandles({ firestore: { db: {}, api: {} } } as unknown as BackendHandles);
    const store = createStore();
    store.set(firebaseReadyProvider, true);
    expect(store.get(requestRepositoryProvider)).toBeInstanceOf(RequestRepositoryImpl);
    // The ready flag stays true here; the developer session alone is enough to switch to the
    // in-memory repository.
    store.set(mockSessionProvider, { uid: 'dev-customer' } as unknown as AppUser);
    expect(store.get(requestRepositoryProvider)).toBe(store.get(inMemoryRequestRepositoryProvider));
    store.set(mockSessionProvider, null);
    // Compared by class, not identity, because the provider constructs a new database repository
    // when it computes this branch again.
    expect(store.get(requestRepositoryProvider)).toBeInstanceOf(RequestRepositoryImpl);
  });
});
