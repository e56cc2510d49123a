import type { DataRouter } from './app_router';
import { AppRoutes } from '@/core/router/app_routes';
import { removeShell, shellEntranceStart } from '@/core/services/app_shell';

// Past this the prerendered screen goes whatever the app shows.
const LONGEST_MS = 10_000;

/**
 * The prerendered first screen stays until the app shows a screen of its own: its entrances
 * take it away as they mount (FadeSlideIn); any other screen the router settles on, here.
 * While the app still decides (the start address, the splash) it stays.
 */
export function takeOverShell(router: DataRouter): void {
  if (shellEntranceStart() === null) {
    removeShell();
    return;
  }
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    unsubscribe();
    clearTimeout(timer);
    requestAnimationFrame(() => requestAnimationFrame(removeShell));
  };
  const check = (state: DataRouter['state']) => {
    const path = state.location.pathname;
    if (!state.initialized || state.navigation.state !== 'idle') return;
    if (path !== '/' && path !== AppRoutes.splash && path !== AppRoutes.onboarding) finish();
  };
  const unsubscribe = router.subscribe(check);
  const timer = setTimeout(finish, LONGEST_MS);
  check(router.state);
}
