/*
 * Checks that an entrance animation carries on from a prerendered copy of the screen instead of
 * starting again. The helper puts that copy in the body with the time it was shown and freezes the
 * clock, so its age is exact when the component works out its delay. Both the element and the
 * clock are shared by the document, hence the clean-up after each case.
 */
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '@/test_utils/render_app';
import { APP_SHELL_ID } from '../services/app_shell';
import { FadeSlideIn } from './fade_slide_in';

/** The prerendered screen as the page shows it: its entrances started `ago` ms before. */
function showShell(ago: number) {
  // A fixed clock makes the age exact: for 100 ms the stamp is 4900 and the difference from now is
  // 100.
  const now = 5000;
  vi.spyOn(performance, 'now').mockReturnValue(now);
  const shell = document.createElement('div');
  shell.id = APP_SHELL_ID;
  shell.setAttribute('data-shown-at', String(now - ago));
  shell.textContent = 'prerendered';
  document.body.append(shell);
}

afterEach(() => {
  // The component may already have removed the element, so its absence is fine here.
  document.getElementById(APP_SHELL_ID)?.remove();
  vi.restoreAllMocks();
});

describe('FadeSlideIn beneath the prerendered screen', () => {
  it('goes on with the entrance where the shown one is, and takes the prerendered screen away', () => {
    showShell(100);
    renderApp(
      <>
        <FadeSlideIn delay={70}>
          <p>early</p>
        </FadeSlideIn>
        <FadeSlideIn delay={350}>
          <p>late</p>
        </FadeSlideIn>
      </>,
    );
    // The style holds a text with a unit; parseInt keeps the signed number before it.
    const delayOf = (text: string) =>
      Number.parseInt(
        (screen.getByText(text).closest('[data-entered]') as HTMLElement).style.animationDelay,
      );
    // 100 ms in: the first started 30 ms ago, the second starts in 250 ms.
    expect(delayOf('early')).toBe(-30);
    expect(delayOf('late')).toBe(250);
    expect(document.getElementById(APP_SHELL_ID)).toBeNull();
  });

  it('enters as always without a prerendered screen', () => {
    renderApp(
      <FadeSlideIn>
        <p>plain</p>
      </FadeSlideIn>,
    );
    const box = screen.getByText('plain').closest('[data-entered]') as HTMLElement;
    // With no delay given and no earlier start to catch up with, no inline delay is set.
    expect(box.style.animationDelay).toBe('');
    expect(box).toHaveStyle({ opacity: '0' });
  });
});
