import type { WritableAtom } from 'jotai';
import { type ComponentType, lazy, Suspense } from 'react';
import { createMemoryRouter, RouterProvider, type RouteObject } from 'react-router';
import { type AppStore, createAppStore } from '@/core/providers/app_store';
import { mockSessionProvider, sessionRepositoryProvider } from '@/core/providers/session_providers';
import { appRouteEntries } from '@/app/app_routes_table';
import { MemoryPreferences, type SharedPreferences } from '@/core/services/shared_preferences';
import { APP_LOCALE_KEY } from '@/core/localization/locale_controller';
import type { AppUser } from '@/shared/domain/entities/app_user';
import { InMemorySessionRepository } from './in_memory_session';
import { renderApp, type RenderAppOptions, type RenderAppResult } from './render_app';

/** One provider replaced for a test: an in-memory twin of a repository, or a stub. */
export type Replacement = readonly [WritableAtom<unknown, [never], unknown>, unknown];

/** Pairs a replaceable provider with the value it gives in the test. */
export function replace<T>(provider: WritableAtom<T, [T], unknown>, value: T): Replacement {
  return [provider as unknown as Replacement[0], value];
}

export interface RenderRouteOptions extends Omit<RenderAppOptions, 'wrapper' | 'store' | 'user'> {
  /** Options for user-event, e.g. `{ advanceTimers: vi.advanceTimersByTime }` with fake timers. */
  userEvent?: RenderAppOptions['user'];
  /** Who is signed in: through the session, as after a real sign-in. None when not given. */
  user?: AppUser | null;
  /** Sign `user` in as the developer session instead. */
  developerSession?: boolean;
  /** The session's repository; an in-memory one over `user` unless given. */
  session?: InMemorySessionRepository;
  /** Replaced providers: in-memory repositories and stubs, see `replace`. */
  repositories?: readonly Replacement[];
  /** Pages next to the screen: at each path, a heading with the given text. */
  pages?: Readonly<Record<string, string>>;
  /** The screen at `path`; the route table's when not given. */
  screen?: ComponentType;
  /** Further real screens by path, for a screen that leads to another one. */
  screens?: Readonly<Record<string, ComponentType>>;
  /** Pages beneath `path` in the history, oldest first (where "back" leads). */
  history?: readonly string[];
  /** A store made with `routeStore`, prepared further by the test; the store options are then ignored. */
  store?: AppStore;
  /** Runs on the store before the first render. */
  prepare?: (store: AppStore) => void;
}

export interface RenderRouteResult extends RenderAppResult {
  router: ReturnType<typeof createMemoryRouter>;
  session: InMemorySessionRepository;
  /** The current path. */
  at(): string;
}

const sessions = new WeakMap<AppStore, InMemorySessionRepository>();

function sessionOf(store: AppStore): InMemorySessionRepository {
  const session = sessions.get(store);
  if (!session) throw new Error('Make the store with routeStore().');
  return session;
}

function routeStoreWithSession(options: RenderRouteOptions) {
  const { user = null, developerSession = false, repositories = [] } = options;
  const prefs: SharedPreferences =
    options.preferences && 'getString' in options.preferences
      ? (options.preferences as SharedPreferences)
      : new MemoryPreferences((options.preferences as Record<string, string> | undefined) ?? {});
  if (options.locale) void prefs.setString(APP_LOCALE_KEY, options.locale);
  const store = createAppStore(prefs, options.firebaseReady ?? false);
  const session = options.session ?? new InMemorySessionRepository(developerSession ? null : user);
  store.set(sessionRepositoryProvider, session);
  if (developerSession && user) store.set(mockSessionProvider, user);
  for (const [provider, value] of repositories) store.set(provider, value as never);
  options.prepare?.(store);
  sessions.set(store, session);
  return { store, session };
}

/** The store `renderRoute` would make, for a test that prepares it further before rendering. */
export function routeStore(options: Omit<RenderRouteOptions, 'store'> = {}): AppStore {
  return routeStoreWithSession(options).store;
}

function routeScreen(path: string): ComponentType {
  const entry = appRouteEntries.find((e) => e.path === path);
  if (!entry?.screen) throw new Error(`No screen at ${path} in the route table.`);
  const load = entry.screen;
  const Lazy = lazy(async () => ({ default: await load() }));
  return function RouteScreen() {
    return (
      <Suspense fallback={null}>
        <Lazy />
      </Suspense>
    );
  };
}

/**
 * Shows the screen of a route as a user meets it: in a memory router at `path`, with a store
 * whose session holds `user` and whose repositories are the given twins. The redirect is not
 * run (its rules have their own tests); `pages` stand in for where the screen may lead.
 */
export function renderRoute(path: string, options: RenderRouteOptions = {}): RenderRouteResult {
  const { pages = {}, screens = {}, history = [] } = options;
  const { store, session } = options.store
    ? { store: options.store, session: sessionOf(options.store) }
    : routeStoreWithSession(options);

  const routes: RouteObject[] = [
    { path, Component: options.screen ?? routeScreen(path) },
    ...Object.entries(screens)
      .filter(([p]) => p !== path)
      .map(([p, Component]) => ({ path: p, Component })),
    ...Object.entries(pages).map(([p, title]) => ({ path: p, element: <h1>{title}</h1> })),
  ];
  const entries = [...history, path];
  const router = createMemoryRouter(routes, {
    initialEntries: entries,
    initialIndex: entries.length - 1,
  });
  const result = renderApp(<RouterProvider router={router} />, {
    store,
    user: options.userEvent,
    render: options.render,
  });
  return { ...result, router, session, at: () => router.state.location.pathname };
}
