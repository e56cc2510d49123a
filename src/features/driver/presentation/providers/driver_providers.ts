import { atom } from 'jotai';
import { streamProvider } from '@/core/providers/async_providers';
import {
  firebaseFunctionsProvider,
  firebaseReadyProvider,
  firestoreProvider,
  networkInfoProvider,
} from '@/core/providers/core_providers';
import { streamOf, type Stream } from '@/core/utils/stream';
import type { ServiceRequest } from '@/features/customer/domain/entities/service_request';
import { appUserProvider, isMockSessionProvider } from '@/core/providers/session_providers';
import { devPartnerProfile } from '@/features/driver/data/fixtures/dev_partner_profile';
import { DriverPreview } from '@/shared/domain/entities/driver_preview';
import { driverPreviewProvider } from '@/core/providers/session_providers';
import { DriverRemoteDataSource } from '../../data/datasources/driver_remote_data_source';
import { DriverResubmitDataSource } from '../../data/datasources/driver_resubmit_data_source';
import { InMemoryDriverRepository } from '../../data/repositories/in_memory_driver_repository';
import { DriverRepositoryImpl } from '../../data/repositories/driver_repository_impl';
import type { DriverProfile } from '../../domain/entities/driver_profile';
import type { DriverRepository } from '../../domain/repositories/driver_repository';

export { driverPreviewProvider };

export const driverRemoteDataSourceProvider = atom(
  (get) => new DriverRemoteDataSource(get(firestoreProvider)),
);

// One repository per preview mode; the one of the previous mode is disposed when replaced.
const inMemoryBox = atom(() => ({ current: null as InMemoryDriverRepository | null }));
const inMemoryDriverRepositoryProvider = atom((get) => {
  const preview = get(driverPreviewProvider);
  const box = get(inMemoryBox);
  box.current?.dispose();
  box.current = new InMemoryDriverRepository(
    devPartnerProfile(preview),
    preview === DriverPreview.incoming,
  );
  return box.current;
});

/** The in-memory twin during a developer session (and without a backend), else the database. */
export const driverRepositoryProvider = atom<DriverRepository>((get) =>
  get(isMockSessionProvider) || !get(firebaseReadyProvider)
    ? get(inMemoryDriverRepositoryProvider)
    : new DriverRepositoryImpl(get(driverRemoteDataSourceProvider), get(networkInfoProvider)),
);

// Only the id: other changes of the user document must not restart the three watches.
const signedInIdProvider = atom((get) => get(appUserProvider)?.id ?? null);

function perPartner<T>(watch: (repository: DriverRepository, id: string) => Stream<T | undefined>) {
  return streamProvider<T | undefined>((get) => {
    const id = get(signedInIdProvider);
    if (id === null) return streamOf<T | undefined>(undefined);
    return watch(get(driverRepositoryProvider), id);
  });
}

/** Bumped by the home's retry: the partner document's watch starts anew. */
export const driverProfileRestartProvider = atom(0);

/** The signed-in partner's document, live; absent while there is none or nobody is signed in. */
export const driverProfileProvider = streamProvider<DriverProfile | undefined>((get) => {
  get(driverProfileRestartProvider);
  const id = get(signedInIdProvider);
  if (id === null) return streamOf<DriverProfile | undefined>(undefined);
  return get(driverRepositoryProvider).watchDriver(id);
});

/** The partner's current offer, live. */
export const incomingRequestProvider = perPartner<ServiceRequest>((r, id) =>
  r.watchIncomingRequest(id),
);

/** The partner's current job, live. */
export const assignedRequestProvider = perPartner<ServiceRequest>((r, id) =>
  r.watchAssignedRequest(id),
);

export const driverResubmitDataSourceProvider = atom(
  (get) => new DriverResubmitDataSource(get(firebaseFunctionsProvider)),
);
