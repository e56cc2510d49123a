import { type ComponentType, type LazyExoticComponent, Suspense } from 'react';
import { type NavigateFunction, useLocation, useNavigate } from 'react-router';

/**
 * Pages opened above a route instead of being routes of their own: the route stays beneath,
 * and going back (the button, or the system's back) shows it again.
 */
export const PushedPages = {
  /** The order wizard; args: { service: a ServiceType key }. */
  requestWizard: 'request_wizard',
} as const;
export type PushedPageName = (typeof PushedPages)[keyof typeof PushedPages];

export type PushedPageArgs = Readonly<Record<string, string>>;

export interface PushedPageProps {
  readonly args: PushedPageArgs;
  /** Closes the page: one step back in the history. */
  readonly close: () => void;
}

export type PushedPageScreens = Readonly<
  Record<PushedPageName, LazyExoticComponent<ComponentType<PushedPageProps>>>
>;

interface PushedState {
  readonly pushed: { readonly page: PushedPageName; readonly args: PushedPageArgs };
}

const names = new Set<string>(Object.values(PushedPages));

/** The pushed page a location's state names, if any. */
export function pushedPageOf(state: unknown): PushedState['pushed'] | null {
  if (typeof state !== 'object' || state === null || !('pushed' in state)) return null;
  const pushed = (state as { pushed: unknown }).pushed;
  if (typeof pushed !== 'object' || pushed === null) return null;
  const { page, args } = pushed as { page?: unknown; args?: unknown };
  if (typeof page !== 'string' || !names.has(page)) return null;
  const clean: Record<string, string> = {};
  if (typeof args === 'object' && args !== null) {
    for (const [k, v] of Object.entries(args)) if (typeof v === 'string') clean[k] = v;
  }
  return { page: page as PushedPageName, args: clean };
}

/** Opens `page` above the route at `path`. */
export function pushPage(
  navigate: NavigateFunction,
  path: string,
  page: PushedPageName,
  args: PushedPageArgs = {},
): void {
  const state: PushedState = { pushed: { page, args } };
  void navigate(path, { state });
}

/** Opens a page above the current route. */
export function usePushPage(): (page: PushedPageName, args?: PushedPageArgs) => void {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  return (page, args) => pushPage(navigate, pathname, page, args);
}

/** Shows the page the current location pushed, above the route. */
export function PushedPageHost({ screens }: { screens: PushedPageScreens }) {
  const location = useLocation();
  const navigate = useNavigate();
  const pushed = pushedPageOf(location.state);
  if (!pushed) return null;
  const Page = screens[pushed.page];
  return (
    <Suspense fallback={null}>
      <Page key={location.key} args={pushed.args} close={() => void navigate(-1)} />
    </Suspense>
  );
}
