import { useStore } from 'jotai';
import { useCallback } from 'react';
import { useNavigate } from 'react-router';
import { AppRoutes } from '@/core/router/app_routes';
import { AppLogger } from '@/core/utils/app_logger';
import { authRepositoryProvider } from '../providers/auth_providers';
import { useMockSession } from '@/core/providers/session_providers';

/**
 * Signs out of the backend, then ends the developer session. A failed backend sign-out is
 * logged only and leaves the session as it is, so the page stays.
 */
export function useAccountSignOut(): () => Promise<void> {
  const store = useStore();
  const mockSession = useMockSession();
  const navigate = useNavigate();
  return useCallback(async () => {
    const result = await store.get(authRepositoryProvider).signOut();
    if (result.isErr()) {
      AppLogger.w('Sign-out failed', result.error);
      return;
    }
    mockSession.signOut();
    // The redirect lets a signed-out person stay on any "/auth" page, these included, so the
    // page leaves for onboarding itself.
    await navigate(AppRoutes.onboarding, { replace: true });
  }, [store, mockSession, navigate]);
}
