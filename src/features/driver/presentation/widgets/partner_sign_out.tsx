/*
 * A sign-out button that ends two sessions in one press: the mock one and the one behind the
 * session repository. It does no navigation of its own.
 */
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import Button from '@mui/material/Button';
import { useStore } from 'jotai';
import { useContextX } from '@/core/extensions/context_x';
import { AppColors } from '@/core/theme/app_colors';
import { AppLogger } from '@/core/utils/app_logger';
import { sessionRepositoryProvider, useMockSession } from '@/core/providers/session_providers';
import { DriverTexts } from '../driver_texts';

/** Ends the developer session, then signs out without waiting; the router moves on. */
export function PartnerSignOutButton() {
  const store = useStore();
  const mockSession = useMockSession();
  const { tr } = useContextX();
  // The mock session is ended by a plain call before the repository is asked. The catch keeps a
  // failed sign-out from becoming an unhandled rejection; it is logged and the user sees no
  // message.
  const signOut = () => {
    mockSession.signOut();
    void store
      .get(sessionRepositoryProvider)
      .signOut()
      .catch((error: unknown) => AppLogger.w('Sign-out failed', error));
  };
  return (
    <Button
      onClick={signOut}
      startIcon={<LogoutRounded />}
      sx={{ color: AppColors.red, fontWeight: 700, alignSelf: 'center' }}
    >
      {tr(...DriverTexts.signOut)}
    </Button>
  );
}
