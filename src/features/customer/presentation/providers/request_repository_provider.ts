import { atom } from 'jotai';
import {
  clockProvider,
  firebaseReadyProvider,
  firestoreProvider,
  networkInfoProvider,
} from '@/core/providers/core_providers';
import { RequestRemoteDataSource } from '../../data/datasources/request_remote_data_source';
import { InMemoryRequestRepository } from '../../data/repositories/in_memory_request_repository';
import { RequestRepositoryImpl } from '../../data/repositories/request_repository_impl';
import type { RequestRepository } from '../../domain/repositories/request_repository';

/**
 * Whether the customer's requests play the demonstration timeline instead of the database:
 * while the app runs without its backend. Switch point for the developer session as well
 * (`isMockSessionProvider`), once the sign-in providers exist.
 */
export const requestDemoModeProvider = atom((get) => !get(firebaseReadyProvider));

export const requestRemoteDataSourceProvider = atom(
  (get) => new RequestRemoteDataSource(get(firestoreProvider)),
);

/** The one demonstration repository of the store. */
export const inMemoryRequestRepositoryProvider = atom(
  (get) => new InMemoryRequestRepository(get(clockProvider)),
);

export const requestRepositoryProvider = atom<RequestRepository>((get) =>
  get(requestDemoModeProvider)
    ? get(inMemoryRequestRepositoryProvider)
    : new RequestRepositoryImpl(get(requestRemoteDataSourceProvider), get(networkInfoProvider)),
);
