import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Motion, usePrefersReducedMotion } from '../theme/motion';

export interface FadeSlideInProps {
  children: ReactNode;
  /** Milliseconds before the entrance starts; lists stagger their items with it. */
  delay?: number;
  sx?: SxProps<Theme>;
}

/** Fades its child in while it slides up from 6 % of its height below, once, when first shown. */
export function FadeSlideIn({ children, delay = 0, sx }: FadeSlideInProps) {
  const reduced = usePrefersReducedMotion();
  const [entered, setEntered] = useState(false);
  const ref = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (reduced || entered) return;
    const timer = setTimeout(() => {
      // The hidden start must be laid out before the change, or there is nothing to animate.
      ref.current?.getBoundingClientRect();
      setEntered(true);
    }, delay);
    // Removed before the delay ends: nothing starts.
    return () => clearTimeout(timer);
  }, [delay, reduced, entered]);

  const shown = entered || reduced;
  return (
    <Box
      ref={ref}
      data-entered={shown}
      sx={sx}
      style={{
        opacity: shown ? 1 : 0,
        transform: shown ? 'none' : 'translateY(6%)',
        transition: reduced
          ? 'none'
          : `opacity ${Motion.entranceMs}ms ${Motion.easeOutQuint}, transform ${Motion.entranceMs}ms ${Motion.easeOutQuint}`,
      }}
    >
      {children}
    </Box>
  );
}
