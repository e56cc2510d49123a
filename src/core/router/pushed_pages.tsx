import Box from '@mui/material/Box';
import { type ComponentType, type LazyExoticComponent, Suspense, useEffect, useState } from 'react';
import { type NavigateFunction, useLocation, useNavigate } from 'react-router';
import { Motion, usePrefersReducedMotion } from '../theme/motion';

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

interface Frame {
  readonly key: string;
  readonly pushed: PushedState['pushed'];
}

/** How a pushed page comes and goes. */
export const PushedPageMotion = { enterMs: 320, leaveMs: 240 } as const;

const frameSx = {
  position: 'fixed',
  inset: 0,
  zIndex: 1200,
  '@keyframes pushedPageIn': {
    from: { opacity: 0, transform: 'translateY(6%)' },
    to: { opacity: 1, transform: 'none' },
  },
  '@keyframes pushedPageOut': {
    from: { opacity: 1, transform: 'none' },
    to: { opacity: 0, transform: 'translateY(6%)' },
  },
} as const;

/**
 * Shows the page the current location pushed, above the route. It fades in while sliding up;
 * a closed page stays for the length of its leaving, inert, unless the user asked for less motion.
 */
export function PushedPageHost({ screens }: { screens: PushedPageScreens }) {
  const location = useLocation();
  const navigate = useNavigate();
  const reduced = usePrefersReducedMotion();
  const pushed = pushedPageOf(location.state);
  const current: Frame | null = pushed ? { key: location.key, pushed } : null;

  // The page on screen and the one leaving, updated while rendering so no frame shows neither.
  const [shown, setShown] = useState<Frame | null>(current);
  const [leaving, setLeaving] = useState<Frame | null>(null);
  if (current?.key !== shown?.key) {
    setShown(current);
    setLeaving(shown && !reduced ? shown : null);
  }
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(null), PushedPageMotion.leaveMs);
    return () => clearTimeout(timer);
  }, [leaving]);

  const frames = [leaving, shown].filter((f): f is Frame => f !== null);
  if (frames.length === 0) return null;
  return (
    <>
      {frames.map((frame) => {
        const Page = screens[frame.pushed.page];
        const isLeaving = frame === leaving;
        return (
          <Box
            key={frame.key}
            data-pushed-page={frame.pushed.page}
            aria-hidden={isLeaving || undefined}
            inert={isLeaving || undefined}
            sx={{
              ...frameSx,
              pointerEvents: isLeaving ? 'none' : undefined,
              animation: reduced
                ? 'none'
                : isLeaving
                  ? `pushedPageOut ${PushedPageMotion.leaveMs}ms ${Motion.easeInCubic} both`
                  : `pushedPageIn ${PushedPageMotion.enterMs}ms ${Motion.easeOutQuint} both`,
            }}
          >
            <Suspense fallback={null}>
              {/* A leaving page closes nothing more: its back step is already taken. */}
              <Page args={frame.pushed.args} close={isLeaving ? noop : () => void navigate(-1)} />
            </Suspense>
          </Box>
        );
      })}
    </>
  );
}

const noop = () => {};
