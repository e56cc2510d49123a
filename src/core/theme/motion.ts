import useMediaQuery from '@mui/material/useMediaQuery';

/** The curves and durations the kit animates with. */
export const Motion = {
  easeOutQuint: 'cubic-bezier(0.23, 1, 0.32, 1)',
  easeInCubic: 'cubic-bezier(0.32, 0, 0.67, 0)',
  linear: 'linear',
  pressMs: 130,
  entranceMs: 360,
  switchMs: 220,
  pulseMs: 1800,
} as const;

export const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

/** True when the user asked the system for less motion. */
export function usePrefersReducedMotion(): boolean {
  return useMediaQuery(REDUCED_MOTION_QUERY, { noSsr: true });
}
