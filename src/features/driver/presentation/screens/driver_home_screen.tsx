/*
 * Chooses what a partner sees on the home route from his live profile. The profile provider is
 * wrapped so that waiting and failure arrive as plain states, which the screen handles before it
 * looks at any data. The loaded profile then goes through a pure function that names one of four
 * branches, and a switch renders the matching view.
 */
import Box from '@mui/material/Box';
import { useAtomValue, useSetAtom } from 'jotai';
import { loadable } from 'jotai/utils';
import { fcmSyncProvider } from '@/core/providers/fcm_providers';
import { AppLoader } from '@/core/widgets/app_loader';
import { ErrorView } from '@/core/widgets/error_view';
import type { DriverProfile } from '../../domain/entities/driver_profile';
import { DriverTexts } from '../driver_texts';
import { driverProfileProvider, driverProfileRestartProvider } from '../providers/driver_providers';
import { DriverDashboard } from '../widgets/driver_dashboard';
import { PendingApprovalView } from '../widgets/pending_approval_view';
import { DriverRegistrationBranch } from '../widgets/driver_registration_view';
import { SuspendedView } from '../widgets/suspended_view';

/**
 * Built once at module level so that each render reads the same atom; loadable hands over pending
 * and failed reads as values instead of suspending or throwing.
 */
const profileState = loadable(driverProfileProvider);

export type HomeBranch = 'registration' | 'suspended' | 'pending' | 'dashboard';

/** Which of the partner's screens his document calls for; the first rule that matches. */
export function homeBranchOf(profile: DriverProfile | undefined): HomeBranch {
  if (!profile) return 'registration';
  if (!profile.isApproved && !profile.isRegistered) return 'registration';
  // Tested before suspension and approval, so a rejected profile goes back to registration even if
  // it is also marked suspended or approved.
  if (profile.wasRejected) return 'registration';
  if (profile.isSuspended) return 'suspended';
  if (!profile.isApproved) return 'pending';
  return 'dashboard';
}

/** "/driver/home": follows the partner document live and shows the screen it calls for. */
export function DriverHomeScreen() {
  // The value is ignored; reading it keeps the provider mounted while this screen is shown.
  useAtomValue(fcmSyncProvider);
  const state = useAtomValue(profileState);
  const restart = useSetAtom(driverProfileRestartProvider);
  if (state.state === 'loading') {
    return (
      <Box sx={{ height: '100dvh' }}>
        <AppLoader size={38} />
      </Box>
    );
  }
  if (state.state === 'hasError') {
    return <ErrorView message={DriverTexts.loadFailed} onRetry={() => restart((n) => n + 1)} />;
  }
  const profile = state.data;
  switch (homeBranchOf(profile)) {
    case 'registration':
      return <DriverRegistrationBranch />;
    case 'suspended':
      // The assertion holds because an undefined profile has already become the registration
      // branch.
      return <SuspendedView profile={profile!} />;
    case 'pending':
      return <PendingApprovalView />;
    case 'dashboard':
      return <DriverDashboard profile={profile!} />;
  }
}
