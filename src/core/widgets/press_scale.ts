import { type PointerEvent, useCallback, useState } from 'react';
import { hapticsService } from '../services/haptics_service';
import { Motion, usePrefersReducedMotion } from '../theme/motion';

export const PRESSED_SCALE = 0.97;

/**
 * The kit's press effect: a finger down clicks and shrinks the element to 0.97, lifting or
 * cancelling brings it back. Off while `enabled` is false.
 */
export function usePressScale(enabled: boolean) {
  const [pressed, setPressed] = useState(false);
  const reduced = usePrefersReducedMotion();

  const onPointerDown = useCallback(
    (event: PointerEvent) => {
      if (!enabled || (event.pointerType === 'mouse' && event.button !== 0)) return;
      void hapticsService.selection();
      setPressed(true);
    },
    [enabled],
  );
  const release = useCallback(() => setPressed(false), []);
  // Turned off mid-press, it no longer hears the lift: forget the press, or it comes back shrunk.
  if (!enabled && pressed) setPressed(false);

  const scaled = enabled && pressed && !reduced;
  return {
    handlers: enabled
      ? { onPointerDown, onPointerUp: release, onPointerCancel: release, onPointerLeave: release }
      : {},
    style: {
      transform: scaled ? `scale(${PRESSED_SCALE})` : 'none',
      transition: reduced ? 'none' : `transform ${Motion.pressMs}ms ${Motion.easeOutQuint}`,
    },
  };
}
