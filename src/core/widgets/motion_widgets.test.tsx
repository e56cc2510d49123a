/*
 * Renders three motion widgets through the app wrapper and checks entering, pressing and
 * switching. Timed steps run on a fake clock moved inside act, so a state can be read at an exact
 * millisecond. Presses are raw pointer events with the haptics call stubbed, which keeps the press
 * effect apart from the tap that runs the action.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '@/test_utils/render_app';
import { hapticsService } from '../services/haptics_service';
import { FadeSlideIn } from './fade_slide_in';
import { SoftSwitcher } from './soft_switcher';
import { TapScale } from './tap_scale';

// Fake timers or a stubbed haptics service left in place would carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('FadeSlideIn', () => {
  const entered = (text: string) =>
    screen.getByText(text).closest('[data-entered]')!.getAttribute('data-entered');

  it('staggers a list: items with delays 0, 60 and 120 ms enter one after the other', () => {
    vi.useFakeTimers();
    renderApp(
      <>
        {[0, 60, 120].map((delay) => (
          <FadeSlideIn key={delay} delay={delay}>
            <p>{`item ${delay}`}</p>
          </FadeSlideIn>
        ))}
      </>,
    );
    // Even the item with delay 0 starts transparent; it enters only when the clock moves.
    expect(screen.getByText('item 0').closest('[data-entered]')).toHaveStyle({ opacity: '0' });
    act(() => vi.advanceTimersByTime(1));
    expect([entered('item 0'), entered('item 60'), entered('item 120')]).toEqual([
      'true',
      'false',
      'false',
    ]);
    // The clock goes from 1 to 61 ms, past 60 but short of 120; the next step takes it to 121.
    act(() => vi.advanceTimersByTime(60));
    expect([entered('item 60'), entered('item 120')]).toEqual(['true', 'false']);
    act(() => vi.advanceTimersByTime(60));
    expect(entered('item 120')).toBe('true');
    expect(screen.getByText('item 120').closest('[data-entered]')).toHaveStyle({ opacity: '1' });
  });

  it('starts nothing when removed before its delay ends', () => {
    vi.useFakeTimers();
    const { unmount } = renderApp(
      <FadeSlideIn delay={200}>
        <p>late</p>
      </FadeSlideIn>,
    );
    unmount();
    // Counts all timers still pending, so a 200 ms delay not cleared on unmount would show up
    // here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('TapScale', () => {
  it('with an action: shrinks and clicks while pressed, runs the action on a tap', async () => {
    const selection = vi.spyOn(hapticsService, 'selection').mockResolvedValue();
    const onTap = vi.fn();
    const { user } = renderApp(
      <TapScale onTap={onTap} label="سحب">
        <span>سحب</span>
      </TapScale>,
    );
    const target = screen.getByRole('button', { name: 'سحب' });
    fireEvent.pointerDown(target);
    expect(target).toHaveStyle({ transform: 'scale(0.97)' });
    fireEvent.pointerUp(target);
    expect(target).toHaveStyle({ transform: 'none' });
    // The bare pointer events above produce no click, so this full click is the one that brings
    // onTap to exactly one call.
    await user.click(target);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(selection).toHaveBeenCalled();
  });

  it('without an action: neither shrinks nor clicks', () => {
    const selection = vi.spyOn(hapticsService, 'selection').mockResolvedValue();
    renderApp(
      <TapScale>
        <span>ثابت</span>
      </TapScale>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    const box = screen.getByText('ثابت').parentElement!;
    fireEvent.pointerDown(box);
    expect(box).toHaveStyle({ transform: 'none' });
    expect(selection).not.toHaveBeenCalled();
  });

  it('loses its action while pressed, the finger lifts, the action comes back: full size', () => {
    vi.spyOn(hapticsService, 'selection').mockResolvedValue();
    // Builds the same element tree each time, so rerender updates the mounted widget instead of
    // resetting its press state by a remount.
    const ui = (onTap?: () => void) => (
      <TapScale onTap={onTap}>
        <span>إرسال</span>
      </TapScale>
    );
    const { rerender } = renderApp(ui(() => {}));
    const box = screen.getByText('إرسال').parentElement!;
    fireEvent.pointerDown(box);
    expect(box).toHaveStyle({ transform: 'scale(0.97)' });
    rerender(ui(undefined));
    // The lift comes while the widget has no action; a press still remembered would show again as
    // scale(0.97) once the action returns.
    fireEvent.pointerUp(box);
    rerender(ui(() => {}));
    expect(box).toHaveStyle({ transform: 'none' });
  });
});

describe('SoftSwitcher', () => {
  it('keeps the old child while the new one comes in, then drops it', () => {
    vi.useFakeTimers();
    const { rerender } = renderApp(
      <SoftSwitcher>
        <p key="a">first</p>
      </SoftSwitcher>,
    );
    rerender(
      <SoftSwitcher>
        <p key="b">second</p>
      </SoftSwitcher>,
    );
    expect(screen.getByText('second')).toBeInTheDocument();
    // Both children are mounted during the overlap, so the outgoing one is hidden from assistive
    // technology.
    expect(screen.getByText('first').parentElement).toHaveAttribute('aria-hidden', 'true');
    act(() => vi.advanceTimersByTime(220));
    expect(screen.queryByText('first')).toBeNull();
  });

  it('updates the same child in place', () => {
    const { rerender } = renderApp(
      <SoftSwitcher>
        <p key="a">one</p>
      </SoftSwitcher>,
    );
    // The key tells an update from a switch: with "a" kept, the text changes at once and no
    // outgoing copy is left behind.
    rerender(
      <SoftSwitcher>
        <p key="a">two</p>
      </SoftSwitcher>,
    );
    expect(screen.getByText('two').parentElement).not.toHaveAttribute('aria-hidden');
    expect(screen.queryByText('one')).toBeNull();
  });
});
