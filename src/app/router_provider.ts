import { atom, useAtomValue, useStore } from 'jotai';
import {
  authUidProvider,
  currentUserProvider,
  loginRoleProvider,
} from '@/core/providers/session_providers';
import type { AppStore } from '@/core/providers/app_store';
import {
  type AppRouter,
  type AppRouterOptions,
  createAppRouter,
  type DataRouter,
} from './app_router';
import { storeRedirectSource } from '@/core/router/redirect_source';
import { takeOverShell } from './shell_takeover';

/** The router of a store, made on first use and kept for the whole run. */
export class RouterHost {
  private readonly routers = new WeakMap<AppStore, AppRouter>();

  constructor(private readonly options: AppRouterOptions = {}) {}

  routerFor(store: AppStore): AppRouter {
    let router = this.routers.get(store);
    if (!router) {
      // The router follows the sign-in providers from here on; they never rebuild it.
      const source = storeRedirectSource(store, {
        uid: authUidProvider,
        user: currentUserProvider,
        loginRole: loginRoleProvider,
      });
      router = createAppRouter(source, this.options);
      this.routers.set(store, router);
      takeOverShell(router.router);
    }
    return router;
  }
}

/**
 * The one router of the app. Its redirect reads the store it lives in, so it is bound to that
 * store on first use: read it through `useAppRouter()`.
 */
export const routerProvider = atom(() => new RouterHost());

export function useAppRouter(): DataRouter {
  const store = useStore();
  return useAtomValue(routerProvider).routerFor(store).router;
}
