/*
 * Checks how pages opened above a route are read from location state, drawn and closed. A table
 * feeds raw states to the parser, then the rendering tests run a memory router whose home route
 * holds an opener button and the page host. Each opens the small wizard by a click and closes it
 * through its own close prop, watching both the DOM and the router's location.
 */
import { act, render, screen } from '@testing-library/react';
import { lazy } from 'react';
import { createMemoryRouter, RouterProvider, useNavigate } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { REDUCED_MOTION_QUERY } from '../theme/motion';
import {
  PushedPageHost,
  PushedPageMotion,
  type PushedPageProps,
  PushedPages,
  pushedPageOf,
  pushPage,
} from './pushed_pages';

/**
 * One button proves two things: its label shows that the args arrived, and its click runs the
 * close prop.
 */
function FakeWizard({ args, close }: PushedPageProps) {
  return (
    <button type="button" onClick={close}>
      {`wizard ${args.service}`}
    </button>
  );
}
/**
 * A lazy component suspends on its first render even when its promise is already resolved, so the
 * tests await the page with findByRole.
 */
const screens = {
  [PushedPages.requestWizard]: lazy(() => Promise.resolve({ default: FakeWizard })),
};

/**
 * Pushes onto its own path, so opening the wizard changes the location's state but not its
 * pathname.
 */
function Home() {
  const navigate = useNavigate();
  return (
    <button
      type="button"
      onClick={() => pushPage(navigate, '/', PushedPages.requestWizard, { service: 'towing' })}
    >
      home
    </button>
  );
}

/**
 * History starts at index 1 of two entries. Opening the wizard adds index 2, one step back returns
 * to "/", and a second step would land on "/before", where the pathname checks would catch it.
 */
function openHome() {
  const router = createMemoryRouter(
    [
      {
        path: '/',
        Component: () => (
          <>
            <Home />
            <PushedPageHost screens={screens} />
          </>
        ),
      },
      { path: '/before', Component: () => <p>page before</p> },
    ],
    { initialEntries: ['/before', '/'], initialIndex: 1 },
  );
  render(<RouterProvider router={router} />);
  return router;
}

/**
 * Overrides `matches` for every query: true only for the reduced motion query when `reduce` is
 * set. The returned function must be called, since the override sits on the shared window.
 */
function preferReducedMotion(reduce: boolean) {
  const original = window.matchMedia;
  window.matchMedia = (query: string) =>
    ({ ...original(query), matches: reduce && query === REDUCED_MOTION_QUERY }) as MediaQueryList;
  return () => (window.matchMedia = original);
}

describe('pushed pages', () => {
  it.each([
    [null, null],
    [{ pushed: { page: 'other' } }, null],
    [
      { pushed: { page: 'request_wizard', args: { service: 'towing', n: 1 } } },
      { page: 'request_wizard', args: { service: 'towing' } },
    ],
    [{ pushed: { page: 'request_wizard' } }, { page: 'request_wizard', args: {} }],
  ])('state %j names %j', (state, expected) => {
    // Arguments that are not strings are dropped, so `n: 1` disappears, and missing args become an
    // empty object.
    expect(pushedPageOf(state)).toEqual(expected);
  });

  it('opens above the route and one step back closes it, the route staying beneath', async () => {
    const router = openHome();
    act(() => screen.getByRole('button', { name: 'home' }).click());
    const page = await screen.findByRole('button', { name: 'wizard towing' });
    expect(screen.getByText('home')).toBeInTheDocument();
    act(() => page.click());
    await screen.findByText('home');
    // Role queries skip aria-hidden content, so this holds even while the closed page is still
    // fading out.
    expect(screen.queryByRole('button', { name: /wizard/ })).toBeNull();
    expect(router.state.location.pathname).toBe('/');
  });

  it('a closed page leaves inert and out of reach for its leaving, then goes', async () => {
    const router = openHome();
    act(() => screen.getByRole('button', { name: 'home' }).click());
    const page = await screen.findByRole('button', { name: 'wizard towing' });
    // Faked only now, because findByRole itself waits on timers, yet before the click, so that the
    // removal timer is a fake one.
    vi.useFakeTimers();
    try {
      act(() => page.click());
      // Still drawn, leaving: no role reaches it and a second close takes no second step back.
      expect(screen.getByText('wizard towing')).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: /wizard/ })).toBeNull();
      const frame = page.closest('[data-pushed-page]')!;
      expect(frame).toHaveAttribute('aria-hidden', 'true');
      expect(frame).toHaveAttribute('inert');
      act(() => page.click());
      expect(router.state.location.pathname).toBe('/');
      // Back on the initial "/" entry, which was made from a plain string and so carries no state.
      expect(router.state.location.state).toBeNull();
      // Advances exactly the 240 ms leave time; act flushes the state update that drops the frame.
      act(() => vi.advanceTimersByTime(PushedPageMotion.leaveMs));
      expect(screen.queryByText('wizard towing')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('with less motion asked for, a closed page goes at once', async () => {
    // Set before rendering, so the host knows the preference when the page closes.
    const restore = preferReducedMotion(true);
    try {
      openHome();
      act(() => screen.getByRole('button', { name: 'home' }).click());
      const page = await screen.findByRole('button', { name: 'wizard towing' });
      act(() => page.click());
      // No timer is advanced: with reduced motion the host never keeps a leaving frame.
      expect(screen.queryByText('wizard towing')).toBeNull();
    } finally {
      restore();
    }
  });
});
