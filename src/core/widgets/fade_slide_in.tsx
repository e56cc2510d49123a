import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { keyframes } from '@emotion/react';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Motion, usePrefersReducedMotion } from '../theme/motion';
import { removeShell, shellEntranceStart } from '../services/app_shell';
import { mergeSx } from './merge_sx';

const enter = keyframes`
  from { opacity: 0; transform: translateY(6%); }
  to { opacity: 1; transform: none; }
`;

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

  // Drawn beneath the prerendered screen: the same entrance on the page's clock, so it is at
  // the same point as the one shown when that screen is taken away.
  const [shellOffset] = useState(() => {
    const start = shellEntranceStart();
    return start === null ? null : Math.round(delay - (performance.now() - start));
  });
  // Committed with the screen, before it is painted: that paint is already the app's own.
  useLayoutEffect(() => {
    if (shellOffset !== null) removeShell();
  }, [shellOffset]);
  if (shellOffset !== null && !reduced) {
    return (
      <Box
        ref={ref}
        data-entered
        data-entrance-delay={delay}
        sx={mergeSx(
          {
            animation: `${enter} ${Motion.entranceMs}ms ${Motion.easeOutQuint} both`,
          },
          sx,
        )}
        style={{ animationDelay: `${shellOffset}ms` }}
      >
        {children}
      </Box>
    );
  }

  const shown = entered || reduced;
  return (
    <Box
      ref={ref}
      data-entered={shown}
      data-entrance-delay={delay}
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
