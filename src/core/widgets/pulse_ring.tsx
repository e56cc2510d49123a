import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import type { ReactNode } from 'react';
import { Motion, usePrefersReducedMotion } from '../theme/motion';

export const PULSE_PERIOD_MS = Motion.pulseMs;

/** Diameter and opacity of the two rings at a point (0 to 1) of the clock. */
export function pulseRingsAt(clock: number, size: number): { diameter: number; opacity: number }[] {
  return [0, 1].map((k) => {
    const t = (clock + 0.5 * k) % 1;
    return { diameter: size * (t + 0.5), opacity: (1 - t) * 0.18 };
  });
}

// Linear in both: diameter size × (t + 0.5), opacity (1 − t) × 0.18.
const grow = keyframes`
  from { transform: translate(-50%, -50%) scale(0.5); opacity: 0.18; }
  to { transform: translate(-50%, -50%) scale(1.5); opacity: 0; }
`;

export interface PulseRingProps {
  children: ReactNode;
  color: string;
  size: number;
}

/** Two filled circles that grow and fade behind the child, without end. */
export function PulseRing({ children, color, size }: PulseRingProps) {
  const reduced = usePrefersReducedMotion();
  return (
    <Box sx={{ position: 'relative', display: 'inline-grid', placeItems: 'center' }}>
      {[0, 1].map((k) => (
        <Box
          key={k}
          aria-hidden
          data-pulse-ring={k}
          sx={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: size,
            height: size,
            borderRadius: '50%',
            backgroundColor: color,
            pointerEvents: 'none',
            animation: `${grow} ${PULSE_PERIOD_MS}ms linear infinite`,
            // The second ring runs half a period ahead.
            animationDelay: `${-k * 0.5 * PULSE_PERIOD_MS}ms`,
            animationPlayState: reduced ? 'paused' : 'running',
          }}
        />
      ))}
      <Box sx={{ position: 'relative' }}>{children}</Box>
    </Box>
  );
}
