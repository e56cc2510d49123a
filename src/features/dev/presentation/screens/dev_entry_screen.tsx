import Box from '@mui/material/Box';
import { useStore } from 'jotai';
import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { AppPaths, type AppPath } from '@/core/router/app_routes';
import { AppLoader } from '@/core/widgets/app_loader';
import { mockSessionProvider } from '@/core/providers/session_providers';
import { UserRole } from '@/shared/domain';
import { devUserFor } from '../../data/fixtures/dev_fixtures';
import { DriverPreview } from '@/shared/domain/entities/driver_preview';
import { driverPreviewProvider } from '@/core/providers/session_providers';
import { type DevPushedPage, openTowRequestFlow } from './dev_pushed_pages';

export const DEV_ENTRY_LOADING_TEXT = 'جارٍ تجهيز المعاينة…';

export interface DevEntryProps {
  /** Which fixture user the developer session gets. */
  readonly role: UserRole;
  /** Where to go once the session is set. */
  readonly target: AppPath;
  /** The partner situation to show; none leaves the current one. */
  readonly preview?: DriverPreview;
  /** A page opened above the target, one frame later. */
  readonly thenPush?: DevPushedPage;
}

/** A short loading page that starts a developer session and goes on to the role's home. */
export function DevEntryScreen({ role, target, preview, thenPush }: DevEntryProps) {
  const store = useStore();
  const navigate = useNavigate();

  useEffect(() => {
    let shown = true;
    // Right after the first frame.
    const first = requestAnimationFrame(() => {
      if (preview !== undefined) store.set(driverPreviewProvider, preview);
      store.set(mockSessionProvider, devUserFor(role));
      if (!shown) return;
      void navigate(target, { replace: true });
      // Going to the target ends this page; the page on top still opens after the next frame.
      if (thenPush) requestAnimationFrame(() => thenPush(navigate));
    });
    return () => {
      shown = false;
      cancelAnimationFrame(first);
    };
  }, [store, navigate, role, target, preview, thenPush]);

  return (
    <Box sx={{ minHeight: '100dvh', display: 'grid' }}>
      <AppLoader message={DEV_ENTRY_LOADING_TEXT} />
    </Box>
  );
}

// One screen per developer route.
export const DevCustomerEntryScreen = () => (
  <DevEntryScreen role={UserRole.customer} target={AppPaths.customerHome} />
);
export const DevCustomerTowEntryScreen = () => (
  <DevEntryScreen
    role={UserRole.customer}
    target={AppPaths.customerHome}
    thenPush={openTowRequestFlow}
  />
);
export const DevDriverEntryScreen = () => (
  <DevEntryScreen
    role={UserRole.driver}
    target={AppPaths.driverHome}
    preview={DriverPreview.dashboard}
  />
);
export const DevDriverRegisterEntryScreen = () => (
  <DevEntryScreen
    role={UserRole.driver}
    target={AppPaths.driverHome}
    preview={DriverPreview.unregistered}
  />
);
export const DevDriverPendingEntryScreen = () => (
  <DevEntryScreen
    role={UserRole.driver}
    target={AppPaths.driverHome}
    preview={DriverPreview.pending}
  />
);
export const DevDriverIncomingEntryScreen = () => (
  <DevEntryScreen
    role={UserRole.driver}
    target={AppPaths.driverHome}
    preview={DriverPreview.incoming}
  />
);
