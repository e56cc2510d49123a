import { atom } from 'jotai';
import {
  clockProvider,
  firebaseReadyProvider,
  firestoreProvider,
  networkInfoProvider,
} from '@/core/providers/core_providers';
import { isMockSessionProvider } from '@/core/providers/session_providers';
import { RequestRemoteDataSource } from '../../data/datasources/request_remote_data_source';
import { InMemoryRequestRepository } from '../../data/repositories/in_memory_request_repository';
import { RequestRepositoryImpl } from '../../data/repositories/request_repository_impl';
import type { RequestRepository } from '../../domain/repositories/request_repository';

/**
 * Whether the customer's requests play the demonstration timeline instead of the database:
 * during a developer session, and whenever the app runs without its backend.
 */
export const requestDemoModeProvider = atom(
  (get) => get(isMockSessionProvider) || !get(firebaseReadyProvider),
);

export const requestRemoteDataSourceProvider = atom(
  (get) => new RequestRemoteDataSource(get(firestoreProvider)),
);

/** The one demonstration repository of the store. */
export const inMemoryRequestRepositoryProvider = atom(
  (get) => new InMemoryRequestRepository(get(clockProvider)),
);

const requestRepositoryOverride = atom<RequestRepository | null>(null);

/**
 * The repository to use: the demonstration one in demo mode, else the database's. Screen tests
 * may set a repository of their own (null gives the usual one back).
 */
export const requestRepositoryProvider = atom(
  (get): RequestRepository =>
    get(requestRepositoryOverride) ??
    (get(requestDemoModeProvider)
      ? get(inMemoryRequestRepositoryProvider)
      : new RequestRepositoryImpl(get(requestRemoteDataSourceProvider), get(networkInfoProvider))),
  (_get, set, repository: RequestRepository | null) => set(requestRepositoryOverride, repository),
);
