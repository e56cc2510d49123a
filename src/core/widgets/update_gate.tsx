import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { appUpdateConfigNowProvider, updateStatusProvider } from '../providers/update_providers';
import type { LinkOpener } from '../services/navigation_launcher';
import { UpdateStatus } from '../utils/app_update';
import { onDemand } from './on_demand';

// Loaded only when an update is due: most starts show neither.
const UpdateRequiredScreen = onDemand('Update screen', () =>
  import('./update_screens').then((m) => m.UpdateRequiredScreen),
);
const UpdateNotice = onDemand('Update notice', () =>
  import('./update_screens').then((m) => m.UpdateNotice),
);

/**
 * Stands above every route: a version below the minimum sees only the update screen (the
 * page is not built); one below the latest sees a notice that stays away once closed.
 */
export function UpdateGate({ children, opener }: { children: ReactNode; opener?: LinkOpener }) {
  const status = useAtomValue(updateStatusProvider);
  const config = useAtomValue(appUpdateConfigNowProvider);
  const [nudgeDismissed, setNudgeDismissed] = useState(false);

  if (status === UpdateStatus.required && config) {
    return <UpdateRequiredScreen config={config} opener={opener} />;
  }
  return (
    <>
      {children}
      {status === UpdateStatus.optional && !nudgeDismissed && config && (
        <UpdateNotice config={config} onDismiss={() => setNudgeDismissed(true)} opener={opener} />
      )}
    </>
  );
}
