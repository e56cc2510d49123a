/*
 * Exercises the press-and-hold button through DOM events on a fake clock, so a five-second hold
 * takes no real time. The haptic calls are replaced by spies before each test, and setup() renders
 * one button together with a wait() that moves the clock. After a press the button changes only as
 * frames run, so the tests alternate events with wait() and then read the ring, the visible text,
 * the haptic counts and the completion callback.
 */
import SosRounded from '@mui/icons-material/SosRounded';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '@/test_utils/render_app';
import { hapticsService } from '../services/haptics_service';
import { HOLD_HINT, HoldToActButton } from './hold_to_act_button';

const LABEL = 'اضغط مطوّلاً للطوارئ';
const HOLD_LABEL = 'استمر بالضغط على الزر لمدة 5 ثوانٍ';

let haptics: Record<'medium' | 'selection' | 'heavy', ReturnType<typeof vi.spyOn>>;

beforeEach(() => {
  // Has to come before the render, so that the button takes its frames and its time from the fake
  // clock.
  vi.useFakeTimers();
  haptics = {
    medium: vi.spyOn(hapticsService, 'medium').mockResolvedValue(),
    selection: vi.spyOn(hapticsService, 'selection').mockResolvedValue(),
    heavy: vi.spyOn(hapticsService, 'heavy').mockResolvedValue(),
  };
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function setup() {
  const onComplete = vi.fn();
  const { unmount } = renderApp(
    <HoldToActButton
      onComplete={onComplete}
      label={LABEL}
      holdLabel={HOLD_LABEL}
      duration={5000}
      icon={SosRounded}
      size={96}
      color="#e7415e"
    />,
  );
  // Found by its accessible name, which stays LABEL even while the visible text switches to the
  // hold label.
  const button = screen.getByRole('button', { name: LABEL });
  // The frames set React state, so the clock moves inside act() to have the result rendered before
  // the next assertion.
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  return { onComplete, button, wait, unmount };
}

describe('HoldToActButton', () => {
  it('is one button with its label and the hold hint', () => {
    const { button } = setup();
    expect(button).toHaveAccessibleDescription(HOLD_HINT);
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('released after 2.5 of 5 seconds: no action, the ring runs back with ticks at 2 s and 1 s', () => {
    const { onComplete, button, wait } = setup();
    fireEvent.pointerDown(button);
    expect(haptics.medium).toHaveBeenCalledTimes(1);
    wait(2500);
    expect(screen.getByText(HOLD_LABEL)).toBeInTheDocument();
    expect(screen.getByTestId('hold-progress')).toBeInTheDocument();
    // One tick each for passing 1 s and 2 s on the way up.
    expect(haptics.selection).toHaveBeenCalledTimes(2);

    fireEvent.pointerUp(button);
    wait(1000);
    // Still running back, past the 2-second mark.
    expect(screen.getByTestId('hold-progress')).toBeInTheDocument();
    // 2.5 s held minus 1 s back leaves about 1.5 s, so only the 2-second mark was crossed again.
    expect(haptics.selection).toHaveBeenCalledTimes(3);
    wait(1600);
    // 2.6 s of running back outlasts the 2.5 s held, so the ring is empty and gone.
    expect(screen.queryByTestId('hold-progress')).toBeNull();
    expect(haptics.selection).toHaveBeenCalledTimes(4);
    expect(screen.getByText(LABEL)).toBeInTheDocument();
    expect(onComplete).not.toHaveBeenCalled();
    expect(haptics.heavy).not.toHaveBeenCalled();
  });

  it('held the full time: fires exactly once, with one heavy impact, and empties at once', () => {
    const { onComplete, button, wait } = setup();
    fireEvent.pointerDown(button);
    wait(4900);
    expect(onComplete).not.toHaveBeenCalled();
    // Goes to 5.1 s, since the action fires on the first frame at or after 5 s.
    wait(200);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(haptics.heavy).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('hold-progress')).toBeNull();
    expect(screen.getByText(LABEL)).toBeInTheDocument();

    // Holding on fires nothing more, nor does lifting.
    wait(10_000);
    // The clock is already idle after firing, so this release is ignored.
    fireEvent.pointerUp(button);
    wait(6000);
    expect(onComplete).toHaveBeenCalledTimes(1);

    // Only a new hold fires again.
    fireEvent.pointerDown(button);
    wait(5100);
    expect(onComplete).toHaveBeenCalledTimes(2);
    expect(haptics.heavy).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['lifted', (b: HTMLElement) => fireEvent.pointerUp(b)],
    ['cancelled', (b: HTMLElement) => fireEvent.pointerCancel(b)],
    ['dragged off', (b: HTMLElement) => fireEvent.pointerLeave(b)],
  ])('never fires when the finger is %s early, however often', (_how, end) => {
    const { onComplete, button, wait } = setup();
    for (let i = 0; i < 3; i++) {
      fireEvent.pointerDown(button);
      wait(4800);
      end(button);
      // 5 s back empties the 4.8 s held, so each round starts from an idle clock.
      wait(5000);
    }
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('works from the keyboard: held space acts like a held finger', () => {
    const { onComplete, button, wait } = setup();
    fireEvent.keyDown(button, { key: ' ' });
    wait(2000);
    fireEvent.keyUp(button, { key: ' ' });
    // Longer than the 2 s held, so the clock is back at 0 before the second hold.
    wait(3000);
    expect(onComplete).not.toHaveBeenCalled();
    fireEvent.keyDown(button, { key: ' ' });
    wait(5100);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('stops its clock when removed', () => {
    const { onComplete, button, wait, unmount } = setup();
    fireEvent.pointerDown(button);
    wait(1000);
    // Unmounting cancels the pending frame; otherwise the hold would complete during the next
    // wait.
    unmount();
    wait(6000);
    expect(onComplete).not.toHaveBeenCalled();
  });
});
