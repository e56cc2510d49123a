/*
 * Checks the helpers of useContextX through small components rendered with renderApp. SnackButtons
 * triggers each kind of snack bar, which the tests find by its alert role to check replacement,
 * colour and timed removal. LanguagePage shows texts that depend on the current language, so the
 * tests can compare them with the stored preference and with the document's direction before and
 * after a toggle.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '@/test_utils/render_app';
import { APP_LOCALE_KEY, useLocaleController } from '../localization/locale_controller';
import { AppColors } from '../theme/app_colors';
import { ErrorView } from '../widgets/error_view';
import { useContextX } from './context_x';
import { SNACK_DURATION_MS } from './snack_host';

/**
 * The button names double as the kinds in the colour table below, which clicks a button by its
 * kind.
 */
function SnackButtons() {
  const { showSnack, showSuccessSnack } = useContextX();
  return (
    <>
      <button onClick={() => showSuccessSnack('تم تحديث الملف الشخصي')}>success</button>
      <button onClick={() => showSnack('لا يوجد اتصال', { isError: true })}>error</button>
      <button onClick={() => showSnack('تم النسخ')}>neutral</button>
    </>
  );
}

/**
 * Shows the language by several routes at once: the catalogue, an inline pair and the bare code.
 * ErrorView is there for its retry button, whose label must follow the language too.
 */
function LanguagePage() {
  const { l10n, languageCode, tr } = useContextX();
  const controller = useLocaleController();
  return (
    <>
      <p>{l10n.profile}</p>
      <p>{tr('عربي', 'English')}</p>
      <p data-testid="code">{languageCode}</p>
      <button onClick={() => void controller.toggle()}>toggle</button>
      <ErrorView message="x" />
    </>
  );
}

// Runs even when a test fails, so the fake timers of one test can't stall the awaited clicks of
// the next.
afterEach(() => vi.useRealTimers());

describe('snack bars', () => {
  it('a new one replaces the one showing at once, never queued', async () => {
    const { user } = renderApp(<SnackButtons />);
    await user.click(screen.getByRole('button', { name: 'success' }));
    expect(screen.getByRole('alert')).toHaveTextContent('تم تحديث الملف الشخصي');

    // The first snack bar is still within its display time. The new message has a new id, used as
    // the React key, so the old bar is unmounted without its exit and exactly one alert remains.
    await user.click(screen.getByRole('button', { name: 'error' }));
    const alerts = screen.getAllByRole('alert');
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toHaveTextContent('لا يوجد اتصال');
  });

  it.each([
    ['success', AppColors.green],
    ['error', AppColors.red],
    ['neutral', AppColors.ink],
  ])('paints a %s snack bar in its colour, with white text', async (kind, colour) => {
    const { user } = renderApp(<SnackButtons />);
    await user.click(screen.getByRole('button', { name: kind }));
    const alert = screen.getByRole('alert');
    // Computed colours read "rgb(r, g, b)" but the constants are hex text. The first three numbers
    // become two digits each, so "rgb(255, 0, 10)" gives "#ff000a"; padStart keeps the zero of
    // small values.
    const hex = (c: string) =>
      '#' +
      (c.match(/\d+/g) ?? [])
        .slice(0, 3)
        .map((n) => Number(n).toString(16).padStart(2, '0'))
        .join('');
    expect(hex(getComputedStyle(alert).backgroundColor)).toBe(colour);
    expect(getComputedStyle(alert).color).toBe('rgb(255, 255, 255)');
  });

  it('goes away by itself after a while', () => {
    // Must come before rendering, so that the auto-hide timer is created on the fake clock.
    // fireEvent is used for the click because user-event waits on timers itself.
    vi.useFakeTimers();
    renderApp(<SnackButtons />);
    fireEvent.click(screen.getByRole('button', { name: 'neutral' }));
    expect(screen.getByRole('alert')).toBeInTheDocument();
    // With a duration of 4000 ms this stops at 3900, just before the bar closes; the next step
    // reaches 4100 and passes the limit.
    act(() => vi.advanceTimersByTime(SNACK_DURATION_MS - 100));
    expect(screen.getByRole('alert')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(200));
    // Then its exit plays.
    act(() => vi.advanceTimersByTime(1000));
    // Once the exit ends, onExited sets the snack atom to null and the host renders nothing.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('language', () => {
  // Only the exact text "en" gives English; a missing value, another case or a region suffix all
  // give Arabic.
  it.each([
    [undefined, 'ar', 'rtl', 'الملف الشخصي', 'إعادة المحاولة'],
    ['ar', 'ar', 'rtl', 'الملف الشخصي', 'إعادة المحاولة'],
    ['en', 'en', 'ltr', 'Profile', 'Retry'],
    ['EN', 'ar', 'rtl', 'الملف الشخصي', 'إعادة المحاولة'],
    ['en_US', 'ar', 'rtl', 'الملف الشخصي', 'إعادة المحاولة'],
  ])('stored %j: %s, %s', (stored, code, dir, profile, retry) => {
    // For the undefined row the key is left out altogether, as on a first run.
    renderApp(<LanguagePage />, {
      preferences: stored === undefined ? {} : { [APP_LOCALE_KEY]: stored },
    });
    expect(screen.getByTestId('code')).toHaveTextContent(code);
    expect(document.documentElement).toHaveAttribute('dir', dir);
    expect(document.documentElement).toHaveAttribute('lang', code);
    expect(screen.getByText(profile)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: retry })).toBeInTheDocument();
  });

  it('switching turns the texts and the direction at once and keeps the choice', async () => {
    const { user, preferences } = renderApp(<LanguagePage />);
    expect(screen.getByText('عربي')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'toggle' }));
    // The language is published only after the asynchronous preference write, so the first look
    // has to wait. Once this text is there, the other texts and the stored value can be read
    // directly.
    expect(await screen.findByText('English')).toBeInTheDocument();
    expect(screen.getByText('Profile')).toBeInTheDocument();
    expect(document.documentElement).toHaveAttribute('dir', 'ltr');
    expect(preferences.getString(APP_LOCALE_KEY)).toBe('en');

    await user.click(screen.getByRole('button', { name: 'toggle' }));
    expect(await screen.findByText('عربي')).toBeInTheDocument();
    expect(document.documentElement).toHaveAttribute('dir', 'rtl');
    expect(preferences.getString(APP_LOCALE_KEY)).toBe('ar');
  });
});
