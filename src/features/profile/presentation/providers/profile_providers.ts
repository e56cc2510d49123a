import { atom, useStore } from 'jotai';
import { useMemo } from 'react';
import { useNavigate } from 'react-router';
import { streamProvider } from '@/core/providers/async_providers';
import { overridable } from '@/core/providers/overridable';
import { firebaseFunctionsProvider, firestoreProvider } from '@/core/providers/core_providers';
import { streamOf } from '@/core/utils/stream';
import {
  appUserProvider,
  driverPreviewProvider,
  isMockSessionProvider,
  MockSession,
  sessionRepositoryProvider,
} from '@/core/providers/session_providers';
import { devPartnerProfile } from '@/features/driver/data/fixtures/dev_partner_profile';
import { DriverRemoteDataSource } from '@/features/driver/data/datasources/driver_remote_data_source';
import type { DriverProfile } from '@/features/driver/domain/entities/driver_profile';
import { UserRole } from '@/shared/domain';
import { AccountRemoteDataSource } from '../../data/datasources/account_remote_data_source';
import { ProfileController } from './profile_controller';

/** The account's server side; tests replace it. */
export const accountRemoteDataSourceProvider = overridable<
  Pick<AccountRemoteDataSource, 'deleteAccount'>
>((get) => new AccountRemoteDataSource(get(firebaseFunctionsProvider)));

// Only a partner's id: other changes of the user document must not restart the watch.
const partnerIdProvider = atom((get) => {
  const user = get(appUserProvider);
  return user?.role === UserRole.driver ? user.id : null;
});

/**
 * The signed-in partner's document, live, for the profile's figures: absent for everybody
 * else. A developer session shows the starting profile of its preview.
 * Seam: this stands for the partner side's live profile value until that exists.
 */
export const profilePartnerProvider = streamProvider<DriverProfile | undefined>((get) => {
  const partnerId = get(partnerIdProvider);
  if (partnerId === null) return streamOf<DriverProfile | undefined>(undefined);
  if (get(isMockSessionProvider)) return streamOf(devPartnerProfile(get(driverPreviewProvider)));
  return new DriverRemoteDataSource(get(firestoreProvider)).watchDriver(partnerId);
});

/** The profile's actions over the store; leaving goes through the router. */
export function useProfileController(): ProfileController {
  const store = useStore();
  const navigate = useNavigate();
  return useMemo(
    () =>
      new ProfileController({
        isMockSession: () => store.get(isMockSessionProvider),
        mockSession: new MockSession(store),
        session: () => store.get(sessionRepositoryProvider),
        account: () => store.get(accountRemoteDataSourceProvider),
        leaveFor: (path) => navigate(path, { replace: true }),
      }),
    [store, navigate],
  );
}
