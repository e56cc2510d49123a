/**
 * The hold clock of the press-and-hold button, as pure steps over time. A press starts the clock
 * from 0 towards 1 over the hold duration; a release runs it back at the same speed; reaching 1
 * fires the action once and empties the clock at once.
 */

export type HoldDirection = 'idle' | 'forward' | 'reverse';

export interface HoldState {
  /** The clock, 0 to 1, as of `at`. */
  readonly progress: number;
  readonly direction: HoldDirection;
  /** The time of the last step, in milliseconds. */
  readonly at: number;
  /** Whole seconds held, as last counted while the clock ran. */
  readonly seconds: number;
}

/** `press`: medium impact; `tick`: selection click; `fire`: heavy impact, then the action. */
export type HoldEffect = 'press' | 'tick' | 'fire';

export interface HoldStep {
  readonly state: HoldState;
  readonly effects: readonly HoldEffect[];
}

export const IDLE_HOLD: HoldState = { progress: 0, direction: 'idle', at: 0, seconds: 0 };

/** Holding: the clock runs and has left 0. */
export function isHolding(state: HoldState): boolean {
  return state.direction !== 'idle' && state.progress > 0;
}

/** Finger down: the counter back to 0, the clock restarted from 0. */
export function holdPress(_state: HoldState, now: number): HoldStep {
  return { state: { progress: 0, direction: 'forward', at: now, seconds: 0 }, effects: ['press'] };
}

/** Advances the clock to `now`, counting seconds and firing when it reaches 1. */
export function holdTick(state: HoldState, now: number, durationMs: number): HoldStep {
  if (state.direction === 'idle') return { state: { ...state, at: now }, effects: [] };
  const delta = (now - state.at) / durationMs;
  let progress = state.progress + (state.direction === 'forward' ? delta : -delta);
  let direction: HoldDirection = state.direction;
  let running = true;
  if (progress >= 1) {
    progress = 1;
    running = false;
  } else if (progress <= 0) {
    progress = 0;
    direction = 'idle';
    running = false;
  }

  const effects: HoldEffect[] = [];
  let seconds = state.seconds;
  const whole = Math.floor(progress * Math.floor(durationMs / 1000));
  // Counted only while the clock runs: one click per second up, and again on the way back.
  if (running && whole !== seconds) {
    seconds = whole;
    effects.push('tick');
  }

  if (progress === 1) {
    effects.push('fire');
    return { state: { ...IDLE_HOLD, at: now }, effects };
  }
  return { state: { progress, direction, at: now, seconds }, effects };
}

/** Finger lifted or the touch cancelled: the clock runs back from where it is. */
export function holdRelease(state: HoldState, now: number, durationMs: number): HoldStep {
  const step = holdTick(state, now, durationMs);
  if (step.state.direction === 'idle') return step;
  return { state: { ...step.state, direction: 'reverse' }, effects: step.effects };
}
