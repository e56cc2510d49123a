/*
 * Checks three small views that stand in for content: an error with a retry button, an empty list
 * and a loader. Each is rendered through renderApp and then looked up by role or text, as a user
 * would meet it.
 */
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderApp } from '@/test_utils/render_app';
import { AppLoader } from './app_loader';
import { EmptyView } from './empty_view';
import { ErrorView } from './error_view';

describe('ErrorView', () => {
  // The button text follows the locale, while the message is shown as passed in, so the Arabic
  // message is expected in English too.
  it.each([
    ['ar', 'إعادة المحاولة'],
    ['en', 'Retry'],
  ] as const)(
    'in %s: the message and a retry button that runs the action',
    async (locale, retry) => {
      const onRetry = vi.fn();
      const { user } = renderApp(<ErrorView message="تعذّر تحميل المحفظة." onRetry={onRetry} />, {
        locale,
      });
      expect(screen.getByText('تعذّر تحميل المحفظة.')).toBeInTheDocument();
      // Found by its translated name, so a wrong translation fails here before the click.
      await user.click(screen.getByRole('button', { name: retry }));
      expect(onRetry).toHaveBeenCalledTimes(1);
    },
  );

  // No locale is passed, and the Arabic button name is expected. The button stays in place without
  // onRetry instead of disappearing.
  it('shows the retry button disabled without an action', () => {
    renderApp(<ErrorView message="خطأ" />);
    expect(screen.getByRole('button', { name: 'إعادة المحاولة' })).toBeDisabled();
  });
});

describe('EmptyView', () => {
  it('shows the title and the message', () => {
    renderApp(<EmptyView icon={InboxOutlined} title="لا شيء" message="لا يوجد أعضاء بعد." />);
    // The title must be a real heading and not just large text.
    expect(screen.getByRole('heading', { name: 'لا شيء' })).toBeInTheDocument();
    expect(screen.getByText('لا يوجد أعضاء بعد.')).toBeInTheDocument();
  });

  it('has no title unless given one', () => {
    renderApp(<EmptyView icon={InboxOutlined} message="لا يوجد أعضاء بعد." />);
    // queryByRole returns null where getByRole would throw, which suits a check for absence.
    expect(screen.queryByRole('heading')).toBeNull();
  });
});

describe('AppLoader', () => {
  it('spins, with the message below when there is one', () => {
    renderApp(<AppLoader message="جارٍ التحميل" />);
    // The progressbar role is the one CircularProgress sets.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByText('جارٍ التحميل')).toBeInTheDocument();
  });
});
