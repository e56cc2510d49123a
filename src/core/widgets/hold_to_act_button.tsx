/*
 * Draws a round button with a progress ring and calls its action only after a press has lasted the
 * full duration. Pointer and key events go through press and release to the pure hold machine,
 * which answers with a next state and a list of effects. The apply function stores that state in a
 * ref, copies what drawing needs into React state, and runs the effects. While the clock is not
 * idle, one animation-frame loop keeps passing the current time to the machine.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { type KeyboardEvent, type PointerEvent, useEffect, useId, useRef, useState } from 'react';
import { hapticsService } from '../services/haptics_service';
import { usePrefersReducedMotion } from '../theme/motion';
import {
  holdPress,
  holdRelease,
  holdTick,
  IDLE_HOLD,
  isHolding,
  type HoldEffect,
  type HoldState,
  type HoldStep,
} from './hold_to_act_machine';

/**
 * Rendered in a hidden span that aria-describedby points to, so assistive technology can read it
 * out while the screen shows only the label.
 */
export const HOLD_HINT = 'اضغط مع الاستمرار حتى يكتمل التفعيل';

export interface HoldToActButtonProps {
  /**
   * Called once per completed hold, from the frame or the release that finds the time used up.
   */
  onComplete: () => void;
  label: string;
  /** Shown while holding. */
  holdLabel: string;
  /** Hold time in milliseconds. */
  duration: number;
  icon: SvgIconComponent;
  /**
   * Side of the ring's box in pixels; the filled circle takes 74% of it and the icon 34%.
   */
  size: number;
  color: string;
}

/**
 * Events and frames share this time source, because the machine subtracts the times of successive
 * steps.
 */
const now = () => performance.now();

/**
 * Haptics are started but not awaited, so they don't delay the action. The firing flag is up while
 * onComplete runs, which makes press and release ignore events that arrive from inside it.
 */
function runEffect(effect: HoldEffect, onComplete: () => void, firing: { current: boolean }): void {
  if (effect === 'press') void hapticsService.medium();
  else if (effect === 'tick') void hapticsService.selection();
  else {
    void hapticsService.heavy();
    firing.current = true;
    // Lowers the flag even when onComplete throws; left up, it would block later presses.
    try {
      onComplete();
    } finally {
      firing.current = false;
    }
  }
}

/** A round button that acts only after it has been held for `duration`. */
export function HoldToActButton({
  onComplete,
  label,
  holdLabel,
  duration,
  icon: Icon,
  size,
  color,
}: HoldToActButtonProps) {
  const reduced = usePrefersReducedMotion();
  const hintId = useId();
  // A ref rather than state, so that handlers and frames read the newest step without waiting for
  // a render.
  const machine = useRef<HoldState>(IDLE_HOLD);
  const firing = useRef(false);
  // The frame loop keeps the closures of the render that started it. Reading the props through
  // this ref lets a running hold use the current callback and duration.
  const latest = useRef({ onComplete, duration });
  useEffect(() => {
    latest.current = { onComplete, duration };
  });
  const frameId = useRef<number | null>(null);
  const [view, setView] = useState({ progress: 0, holding: false });

  // The machine is updated before the effects run, so it is already idle when onComplete is
  // called.
  const apply = (step: HoldStep) => {
    machine.current = step.state;
    setView({ progress: step.state.progress, holding: isHolding(step.state) });
    for (const effect of step.effects) runEffect(effect, latest.current.onComplete, firing);
  };

  // One frame loop while the clock runs.
  const ensureLoop = () => {
    // A press while the ring runs back finds a loop already going; a second one would tick the
    // clock twice per frame.
    if (frameId.current !== null || machine.current.direction === 'idle') return;
    frameId.current = requestAnimationFrame(function frame() {
      // Cleared before the step, so if onComplete throws, the next press can still start a loop.
      frameId.current = null;
      apply(holdTick(machine.current, now(), latest.current.duration));
      if (machine.current.direction !== 'idle') frameId.current = requestAnimationFrame(frame);
    });
  };

  // The clock is released with the view.
  useEffect(
    () => () => {
      if (frameId.current !== null) cancelAnimationFrame(frameId.current);
    },
    [],
  );

  const press = () => {
    if (firing.current) return;
    apply(holdPress(machine.current, now()));
    ensureLoop();
  };
  const release = () => {
    // Lifting a finger can send both pointerup and pointerleave, and a mouse can leave without a
    // press; only a clock running forward is turned back.
    if (firing.current || machine.current.direction !== 'forward') return;
    // This may itself fire the action, if the duration ran out since the last frame.
    apply(holdRelease(machine.current, now(), latest.current.duration));
    ensureLoop();
  };

  const onPointerDown = (event: PointerEvent) => {
    // A mouse counts only with its main button; touch and pen pass through.
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    press();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    // Auto-repeat is skipped because each press restarts the clock from 0, so a held key would not
    // complete.
    if ((event.key === ' ' || event.key === 'Enter') && !event.repeat) {
      event.preventDefault();
      press();
    }
  };
  const onKeyUp = (event: KeyboardEvent) => {
    if (event.key === ' ' || event.key === 'Enter') release();
  };

  // The stroke is 6 wide, centred on the radius: size 96 gives 44, and the outer edge at 47 stays
  // inside the box's half of 48.
  const radius = size / 2 - 4;
  // Turns progress into dash length: with radius 44 it is about 276.5, so half progress draws
  // about 138.2.
  const circumference = 2 * Math.PI * radius;
  const glow = alpha(color, 0.45);

  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label={label}
      aria-describedby={hintId}
      onPointerDown={onPointerDown}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      onContextMenu={(event) => event.preventDefault()}
      sx={{
        display: 'inline-flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '12px',
        cursor: 'pointer',
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        WebkitTapHighlightColor: 'transparent',
        outline: 'none',
        '&:focus-visible .hold-circle': {
          outline: `3px solid ${alpha(color, 0.5)}`,
          outlineOffset: 4,
        },
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'relative',
          width: size,
          height: size,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <svg
          width={size}
          height={size}
          viewBox={`0 0 ${size} ${size}`}
          style={{ position: 'absolute', inset: 0 }}
        >
          <circle
            cx={size / 2}
            cy={size / 2}
            r={radius}
            fill="none"
            stroke={alpha(color, 0.18)}
            strokeWidth={6}
          />
          {view.progress > 0 && (
            <circle
              data-testid="hold-progress"
              cx={size / 2}
              cy={size / 2}
              r={radius}
              fill="none"
              stroke={color}
              strokeWidth={6}
              strokeLinecap="round"
              strokeDasharray={`${view.progress * circumference} ${circumference}`}
              transform={`rotate(-90 ${size / 2} ${size / 2})`}
            />
          )}
        </svg>
        <Box
          className="hold-circle"
          sx={{
            width: size * 0.74,
            height: size * 0.74,
            borderRadius: '50%',
            backgroundColor: color,
            display: 'grid',
            placeItems: 'center',
            transition: reduced ? 'none' : 'transform 150ms ease-out, box-shadow 150ms ease-out',
          }}
          style={{
            transform: view.holding ? 'scale(0.92)' : 'none',
            boxShadow: view.holding ? `0 0 28px 2px ${glow}` : `0 0 16px ${glow}`,
          }}
        >
          <Icon sx={{ fontSize: size * 0.34, color: '#fff' }} />
        </Box>
      </Box>
      <Box
        component="span"
        aria-hidden
        sx={{ typography: 'labelMedium', fontWeight: 700, color, textAlign: 'center' }}
      >
        {view.holding ? holdLabel : label}
      </Box>
      <Box component="span" id={hintId} sx={{ display: 'none' }}>
        {HOLD_HINT}
      </Box>
    </Box>
  );
}
