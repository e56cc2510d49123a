/*
 * Checks the estimate section in its three states: the card with its wait and density line, the
 * spinner while loading, and nothing after a failure. The states are passed in directly, so no
 * provider or timer is involved.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DispatchEstimate } from '@/features/customer/domain/services/dispatch_estimator';
import { renderApp } from '@/test_utils/render_app';
import { DispatchEstimateSection } from './dispatch_estimate_card';

describe('dispatch estimate card', () => {
  // The third constructor argument drives the density line: 1 gives the low line, 3 the medium and
  // 6 the high one. The first two rows share the low line and differ only in the wait label.
  it.each([
    [
      'no partner near',
      DispatchEstimate.none,
      'لا يوجد سائق قريب — قد يستغرق وقتاً',
      'سائقون قليلون قريباً',
    ],
    ['one partner', new DispatchEstimate(3, 7, 1), '3-7 دقيقة', 'سائقون قليلون قريباً'],
    ['three partners', new DispatchEstimate(10, 12, 3), '10-12 دقيقة', 'كثافة متوسطة'],
    ['six partners', new DispatchEstimate(2, 4, 6), '2-4 دقيقة', 'كثافة سائقين عالية'],
  ])('%s: heading, wait and density line', (_, estimate, label, line) => {
    renderApp(<DispatchEstimateSection value={{ state: 'hasData', data: estimate }} />);
    const card = screen.getByRole('status', { name: 'وقت الانتظار التقريبي' });
    expect(card).toHaveTextContent('وقت الانتظار التقريبي');
    expect(screen.getByText(label)).toBeInTheDocument();
    expect(screen.getByText(line)).toBeInTheDocument();
  });

  it('keeps its Arabic texts in English', () => {
    renderApp(
      <DispatchEstimateSection value={{ state: 'hasData', data: new DispatchEstimate(3, 7, 1) }} />,
      {
        locale: 'en',
      },
    );
    expect(screen.getByText('وقت الانتظار التقريبي')).toBeInTheDocument();
    expect(screen.getByText('3-7 دقيقة')).toBeInTheDocument();
  });

  it('shows a spinner while the first estimate loads', () => {
    renderApp(<DispatchEstimateSection value={{ state: 'loading' }} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The role "status" belongs to the finished card alone, so its absence shows that the spinner
    // replaces the card.
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('shows nothing when the estimate failed', () => {
    const { container } = renderApp(
      <DispatchEstimateSection value={{ state: 'hasError', error: new Error('down') }} />,
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
    // Checks the whole container, so any leftover heading or error text would fail the test as
    // well.
    expect(container.textContent).toBe('');
  });
});
