import { act, render, screen } from '@testing-library/react';
import { lazy } from 'react';
import { createMemoryRouter, RouterProvider, useNavigate } from 'react-router';
import { describe, expect, it } from 'vitest';
import {
  PushedPageHost,
  type PushedPageProps,
  PushedPages,
  pushedPageOf,
  pushPage,
} from './pushed_pages';

function FakeWizard({ args, close }: PushedPageProps) {
  return (
    <button type="button" onClick={close}>
      {`wizard ${args.service}`}
    </button>
  );
}
const screens = {
  [PushedPages.requestWizard]: lazy(() => Promise.resolve({ default: FakeWizard })),
};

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
    expect(pushedPageOf(state)).toEqual(expected);
  });

  it('opens above the route and one step back closes it, the route staying beneath', async () => {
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
      ],
      { initialEntries: ['/'] },
    );
    render(<RouterProvider router={router} />);
    act(() => screen.getByRole('button', { name: 'home' }).click());
    const page = await screen.findByRole('button', { name: 'wizard towing' });
    expect(screen.getByText('home')).toBeInTheDocument();
    act(() => page.click());
    await screen.findByText('home');
    expect(screen.queryByRole('button', { name: /wizard/ })).toBeNull();
    expect(router.state.location.pathname).toBe('/');
  });
});
