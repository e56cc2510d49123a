import {
  createBrowserRouter,
  createMemoryRouter,
  data,
  isRouteErrorResponse,
  type LoaderFunctionArgs,
  replace,
  Outlet,
  type RouteObject,
  useLocation,
  useRouteError,
} from 'react-router';
import { BuildSettings } from '@/core/constants/build_settings';
import { AppLogger } from '@/core/utils/app_logger';
import { AppRoutes } from '@/core/router/app_routes';
import { pushedPageScreens, routeObjects } from './app_routes_table';
import { NotFoundPage } from '@/core/router/not_found_page';
import { PushedPageHost } from '@/core/router/pushed_pages';
import { redirectFor, type RedirectInput } from '@/core/router/redirect';
import type { RedirectSource } from '@/core/router/redirect_source';

export type DataRouter = ReturnType<typeof createBrowserRouter>;

/** More redirects in a row than this are a loop, shown as the not-found page. */
export const MAX_REDIRECTS = 5;

export interface AppRouterOptions {
  readonly enableDevRoutes?: boolean;
  /** A memory history starting at these entries (tests); otherwise the browser's history. */
  readonly initialEntries?: string[];
  /** The redirect rules; tests may pass others. */
  readonly redirect?: (input: RedirectInput) => string | null;
}

export interface AppRouter {
  readonly router: DataRouter;
  /** How often the user id or the user document published a new value. */
  readonly refreshCount: number;
  dispose(): void;
}

function normalise(pathname: string): string {
  return pathname.length > 1 && pathname.endsWith('/') ? pathname.replace(/\/+$/, '') : pathname;
}

function RouteErrorPage() {
  const error = useRouteError();
  const { pathname } = useLocation();
  if (!isRouteErrorResponse(error) || error.status !== 404) AppLogger.e('Route failed', error);
  return <NotFoundPage location={pathname} />;
}

function UnknownRoute() {
  return <NotFoundPage location={useLocation().pathname} />;
}

/** Every route, with the page it pushed (if any) above it. */
function RootLayout() {
  return (
    <>
      <Outlet />
      <PushedPageHost screens={pushedPageScreens} />
    </>
  );
}

function BlankPage() {
  return <div style={{ minHeight: '100dvh' }} />;
}

/**
 * The app's router: flat routes under one guard that runs the redirect on every navigation and
 * again on each change of the sign-in state.
 */
export function createAppRouter(source: RedirectSource, options: AppRouterOptions = {}): AppRouter {
  const redirect = options.redirect ?? redirectFor;
  const enableDevRoutes = options.enableDevRoutes ?? BuildSettings.enableDevRoutes;
  let redirectsInARow = 0;
  // The address typed while the sign-in state was still loading: the splash leads back to it
  // once the person may see it (staff reach the console only by its address).
  let typed: string | null = null;

  const guard = ({ request }: LoaderFunctionArgs) => {
    const location = normalise(new URL(request.url).pathname);
    // The start location; a deep link brings its own.
    if (location === '/') return replace(AppRoutes.splash);
    const input = { ...source.read(), location };
    let target = redirect(input);
    if (location !== AppRoutes.splash) {
      typed = target === AppRoutes.splash ? location : null;
    } else if (typed !== null && target !== null) {
      const wanted = typed;
      typed = null;
      if (redirect({ ...input, location: wanted }) === null) target = wanted;
    }
    if (target === null) {
      redirectsInARow = 0;
      return null;
    }
    redirectsInARow += 1;
    if (redirectsInARow > MAX_REDIRECTS) {
      redirectsInARow = 0;
      AppLogger.w(`Redirect loop at ${location}`);
      throw data(`Redirect loop at ${location}`, { status: 404 });
    }
    return replace(target);
  };

  const routes: RouteObject[] = [
    {
      id: 'root',
      loader: guard,
      Component: RootLayout,
      // The guard decides on every navigation, not only when the root is first matched.
      shouldRevalidate: () => true,
      ErrorBoundary: RouteErrorPage,
      HydrateFallback: BlankPage,
      // Matched with their exact case, as the redirect reads them: "/CUSTOMER/…" is no route.
      children: [
        ...routeObjects(enableDevRoutes).map((route) => ({ ...route, caseSensitive: true })),
        { path: '*', Component: UnknownRoute },
      ],
    },
  ];

  const router = options.initialEntries
    ? createMemoryRouter(routes, { initialEntries: options.initialEntries })
    : createBrowserRouter(routes);

  let refreshCount = 0;
  const unsubscribe = source.subscribe(() => {
    refreshCount += 1;
    void router.revalidate();
  });

  return {
    router,
    get refreshCount() {
      return refreshCount;
    },
    dispose() {
      unsubscribe();
      router.dispose();
    },
  };
}
