import { err } from 'neverthrow';
import { UnknownFailure } from '@/core/error/failures';
import {
  firebaseReadyProvider,
  firestoreProvider,
  networkInfoProvider,
} from '@/core/providers/core_providers';
import { overridable } from '@/core/providers/overridable';
import { EmergencyRepositoryImpl } from '../../data/repositories/emergency_repository_impl';
import {
  EMERGENCY_FAILED,
  type EmergencyRepository,
} from '../../domain/repositories/emergency_repository';

/** Without a backend there is nowhere to store an alert: the send fails and the form stays. */
const noBackend: EmergencyRepository = {
  sendEmergency: async () => err(new UnknownFailure(EMERGENCY_FAILED, 'no backend')),
};

/** Always the database, also in a developer session. */
export const emergencyRepositoryProvider = overridable<EmergencyRepository>((get) =>
  get(firebaseReadyProvider)
    ? new EmergencyRepositoryImpl(get(firestoreProvider), get(networkInfoProvider))
    : noBackend,
);
