/*
 * Renders the policy screen in a memory router with the support contact module mocked, so no
 * settings document is read. The mock's contact starts as a promise that never settles, which
 * holds the page on the built-in contact until a test writes a value through the store. The cases
 * cover text direction, section order, the contact lines and the way back.
 */
import { act, screen } from '@testing-library/react';
import { atom } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import type { SupportContact } from '@/core/providers/support_contact_provider';
import { AppRoutes } from '@/core/router/app_routes';
import { renderApp } from '@/test_utils/render_app';
import { PrivacyPolicyScreen, PrivacyPolicyTexts } from './privacy_policy_screen';

// The settings document stands behind this provider; the test decides what it holds.
const contacts = vi.hoisted(() => ({
  defaultContact: { supportEmail: 'help@default.test', supportPhone: '+9647000000000' },
}));
vi.mock('@/core/providers/support_contact_provider', () => {
  // Pending for good, so unwrap in the privacy contact provider keeps giving null and the screen
  // falls back to the default contact.
  const live = atom<SupportContact | Promise<SupportContact>>(
    new Promise<SupportContact>(() => {}),
  );
  return {
    defaultSupportContact: contacts.defaultContact,
    supportContactProvider: atom((get) => get(live)),
    liveContact: live,
  };
});
/**
 * The static type comes from the real module, hence the cast to reach the extra atom. It is the
 * same atom instance the mocked provider reads.
 */
const { liveContact } = (await import('@/core/providers/support_contact_provider')) as unknown as {
  liveContact: ReturnType<typeof atom<SupportContact | Promise<SupportContact>>>;
};

function show(locale: 'ar' | 'en', pushed = false) {
  // The first history entry decides whether there is a way back: started on the profile, the later
  // navigation makes the policy a second entry.
  const entries = [pushed ? AppRoutes.customerProfile : AppRoutes.privacy];
  const router = createMemoryRouter(
    [
      { path: AppRoutes.privacy, Component: PrivacyPolicyScreen },
      { path: AppRoutes.customerProfile, element: <h1>profile page</h1> },
    ],
    { initialEntries: entries },
  );
  // Pushed from the profile, as the app does.
  if (pushed) void router.navigate(AppRoutes.privacy);
  const view = renderApp(<RouterProvider router={router} />, { locale });
  return { ...view, router };
}

describe('PrivacyPolicyScreen', () => {
  it.each(['ar', 'en'] as const)(
    'in %s the policy runs left to right under the mixed title',
    (locale) => {
      show(locale);
      expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(
        PrivacyPolicyTexts.topBar,
      );
      const title = screen.getByRole('heading', { name: PrivacyPolicyTexts.title });
      expect(title.closest('main')).toHaveAttribute('dir', 'ltr');
      // Not mirrored to the right by the Arabic interface's styling.
      expect(getComputedStyle(title.closest('main')!).textAlign).toBe('start');
      expect(screen.getByText(PrivacyPolicyTexts.lastUpdated)).toBeInTheDocument();
      // The page itself still follows the locale, so in Arabic the left-to-right main sits inside
      // a right-to-left document.
      expect(document.documentElement).toHaveAttribute('dir', locale === 'ar' ? 'rtl' : 'ltr');
    },
  );

  it('has the eight sections in order', () => {
    show('ar');
    // Level 3 is used by the section headers alone; comparing the full list catches a missing,
    // extra or moved section.
    const sections = screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent);
    expect(sections).toEqual([
      '1. Information We Collect',
      '2. How We Use Your Information',
      '3. Payment Methods & Financial Data',
      '4. Data Retention and Ride History',
      '5. Sharing Data with Third Parties',
      '6. Data Security',
      '7. User Rights and Account Deletion',
      '8. Contact Us',
    ]);
    expect(screen.getByText(/Google Firebase/)).toBeInTheDocument();
    expect(screen.getByText(/for at most 6 months/)).toBeInTheDocument();
  });

  it('shows the built-in contact until the settings load, then the stored one', async () => {
    const { store } = show('ar');
    expect(screen.getByText('Email: help@default.test')).toBeInTheDocument();
    expect(screen.getByText('Phone: +9647000000000')).toBeInTheDocument();

    // A plain value replaces the promise, so unwrap passes it on at once; act lets React finish
    // the re-render.
    act(() =>
      store.set(liveContact, { supportEmail: 'care@stored.test', supportPhone: '+9647811112222' }),
    );
    expect(await screen.findByText('Email: care@stored.test')).toBeInTheDocument();
    expect(screen.getByText('Phone: +9647811112222')).toBeInTheDocument();
  });

  it('opened directly, nothing on the page is interactive', async () => {
    show('ar');
    // The query form returns an empty list where getAllByRole would throw. The contact lines count
    // too: they must stay plain text.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryAllByRole('link')).toHaveLength(0);
  });

  it('pushed from a screen, the back button returns to it', async () => {
    const { user, router } = show('en', true);
    // The navigation in show is not awaited, so the button has to be waited for.
    await user.click(await screen.findByRole('button', { name: 'Back' }));
    expect(router.state.location.pathname).toBe(AppRoutes.customerProfile);
  });
});
