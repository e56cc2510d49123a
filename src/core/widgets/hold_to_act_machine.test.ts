/*
 * Checks the pure hold clock without a DOM or real timers. The Driver holds the current state and
 * an invented time, passes presses, releases and 16 ms frames to the machine, and logs each effect
 * it gets back. The tests then compare that log and the state with what a five-second hold should
 * give: which ticks come, when they fall, and how often the action fires.
 */
import { describe, expect, it } from 'vitest';
import {
  holdPress,
  holdRelease,
  holdTick,
  IDLE_HOLD,
  isHolding,
  type HoldEffect,
  type HoldState,
} from './hold_to_act_machine';

/**
 * Five whole seconds, so one second is 0.2 of progress.
 */
const DURATION = 5000;
const FRAME = 16;

/** Drives the machine like a screen: frames every 16 ms, events at given times. */
class Driver {
  state: HoldState = IDLE_HOLD;
  t = 0;
  readonly log: { t: number; effect: HoldEffect; seconds: number }[] = [];

  /**
   * Reads the second count from the state, so callers must store the new state before recording.
   */
  private record(effects: readonly HoldEffect[]) {
    for (const effect of effects) this.log.push({ t: this.t, effect, seconds: this.state.seconds });
  }
  press() {
    const step = holdPress(this.state, this.t);
    this.state = step.state;
    this.record(step.effects);
  }
  release() {
    const step = holdRelease(this.state, this.t, DURATION);
    this.state = step.state;
    this.record(step.effects);
  }
  /** Runs frames for `ms`, as long as the clock runs. */
  run(ms: number) {
    const end = this.t + ms;
    // Only whole frames run; the rest is skipped in time. A run of 2500 ms makes 156 frames, the
    // last at 2496, and then the time jumps to 2500.
    while (this.t + FRAME <= end) {
      this.t += FRAME;
      // Like the button's loop, which stops once the clock is idle.
      if (this.state.direction === 'idle') continue;
      const step = holdTick(this.state, this.t, DURATION);
      this.state = step.state;
      this.record(step.effects);
    }
    this.t = end;
  }
  count(effect: HoldEffect) {
    return this.log.filter((e) => e.effect === effect).length;
  }
}

describe('hold-to-act clock', () => {
  it('released after 2.5 of 5 seconds: no action, the ring runs back over 2.5 s with ticks at 2 s and 1 s', () => {
    const d = new Driver();
    d.press();
    d.run(2500);
    expect(isHolding(d.state)).toBe(true);
    // The last frame gives 2496 / 5000 = 0.4992, hence the rounding to two places.
    expect(d.state.progress).toBeCloseTo(0.5, 2);
    const up = d.log.filter((e) => e.effect === 'tick').map((e) => e.seconds);
    expect(up).toEqual([1, 2]);

    d.release();
    const releasedAt = d.t;
    expect(d.state.direction).toBe('reverse');
    // Leaves 0.1 s of the 2.5 s, just short of empty.
    d.run(2400);
    expect(d.state.direction).toBe('reverse');
    expect(d.state.progress).toBeGreaterThan(0);
    d.run(200);
    expect(d.state).toMatchObject({ direction: 'idle', progress: 0 });

    const down = d.log.filter((e) => e.effect === 'tick' && e.t > releasedAt);
    // Crossing back below 2 s, then below 1 s.
    expect(down.map((e) => e.seconds)).toEqual([1, 0]);
    expect(down[0].t - releasedAt).toBeGreaterThanOrEqual(500);
    // The tick comes on the first frame past the mark, so up to two frames of delay are allowed.
    expect(down[0].t - releasedAt).toBeLessThan(500 + 2 * FRAME);
    expect(down[1].t - releasedAt).toBeGreaterThanOrEqual(1500);
    expect(down[1].t - releasedAt).toBeLessThan(1500 + 2 * FRAME);
    expect(d.count('fire')).toBe(0);
    expect(d.count('press')).toBe(1);
  });

  it('held for the full time: fires exactly once, one tick per second on the way, empty at once', () => {
    const d = new Driver();
    d.press();
    // 5000 is not a multiple of 16: the frame at 4992 is too early and the one at 5008 fires, so
    // one more frame is needed.
    d.run(5000 + FRAME);
    expect(d.count('fire')).toBe(1);
    // No fifth tick, because the step that reaches 1 fires instead.
    expect(d.log.filter((e) => e.effect === 'tick').map((e) => e.seconds)).toEqual([1, 2, 3, 4]);
    // Only the time of the last step differs from the resting state.
    expect(d.state).toEqual({ ...IDLE_HOLD, at: d.state.at });
    expect(isHolding(d.state)).toBe(false);

    // Still holding on: nothing more, not even after a long time.
    d.run(10_000);
    expect(d.count('fire')).toBe(1);
    // Lifting now runs nothing back.
    d.release();
    expect(d.state.direction).toBe('idle');
    expect(d.count('tick')).toBe(4);

    // A new hold may fire again.
    d.press();
    d.run(5000 + FRAME);
    expect(d.count('fire')).toBe(2);
  });

  it('never fires on an early release, however often it is pressed', () => {
    const d = new Driver();
    for (let i = 0; i < 5; i++) {
      d.press();
      d.run(4900);
      d.release();
      // Leaves about 0.92 on the clock, which would soon fire if the next press carried it on
      // instead of starting from 0.
      d.run(300);
    }
    expect(d.count('fire')).toBe(0);
  });

  it('restarts from empty when pressed again while running back', () => {
    const d = new Driver();
    d.press();
    d.run(3000);
    d.release();
    d.run(1000);
    // 3 s up and 1 s back leaves 2 of 5 seconds.
    expect(d.state.progress).toBeCloseTo(0.4, 2);
    d.press();
    expect(d.state).toMatchObject({ progress: 0, direction: 'forward', seconds: 0 });
    // Carrying on from 0.4 would have fired after 3 s, so silence here proves the restart.
    d.run(4900);
    expect(d.count('fire')).toBe(0);
    d.run(200);
    expect(d.count('fire')).toBe(1);
  });

  it('fires when the release comes after the end but before the next frame', () => {
    const d = new Driver();
    d.press();
    d.run(4990);
    // Moves the time without a frame. The last one ran at 4976, so the release has to count the
    // missing 29 ms itself and finds the hold complete.
    d.t = 5005;
    d.release();
    expect(d.count('fire')).toBe(1);
    expect(d.state.direction).toBe('idle');
  });

  it('is not holding right after the press, before the clock has moved', () => {
    const step = holdPress(IDLE_HOLD, 100);
    expect(isHolding(step.state)).toBe(false);
    // One 16 ms frame moves progress to 0.0032, which is enough to count as holding.
    expect(isHolding(holdTick(step.state, 116, DURATION).state)).toBe(true);
  });
});
