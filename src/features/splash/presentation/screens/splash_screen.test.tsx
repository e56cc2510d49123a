/*
 * Renders the splash screen in Arabic and English to check its visible parts, then mounts it
 * behind a memory router and lets simulated time pass to check that it does not navigate by
 * itself.
 */
import { act, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '@/test_utils/render_app';
import { SplashScreen } from './splash_screen';

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('SplashScreen', () => {
  it.each([
    ['ar', 'نتواصل مع مقدمي الخدمة القريبين…'],
    ['en', 'Connecting with nearby service providers…'],
  ] as const)(
    'in %s shows the wordmark, the connecting text and a progress indicator',
    (locale, text) => {
      renderApp(<SplashScreen />, { locale });
      expect(screen.getByRole('img', { name: 'CAR تافريلو' })).toBeInTheDocument();
      expect(screen.getByText(text)).toBeInTheDocument();
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
    },
  );

  it('has no timer of its own: it stays until the router moves on', () => {
    vi.useFakeTimers();
    // The catch-all route gives a stray navigation somewhere to land, where the changed pathname
    // would reveal it.
    const router = createMemoryRouter(
      [
        { path: '/splash', Component: SplashScreen },
        { path: '*', element: <p>elsewhere</p> },
      ],
      { initialEntries: ['/splash'] },
    );
    renderApp(<RouterProvider router={router} />);
    act(() => vi.advanceTimersByTime(30_000));
    expect(router.state.location.pathname).toBe('/splash');
  });
});
