/*
 * Builds the card from two nested boxes. The outer one carries the shadow and the caller's styles,
 * and the inner one carries the blur, the white gradient, the border and the padding around the
 * children. A one-pixel highlight, fading out at both ends, lies along the inner top edge.
 */
import Box from '@mui/material/Box';
import { alpha, type SxProps, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppColors } from '../theme/app_colors';
import { mergeSx } from './merge_sx';

export interface GlassCardProps {
  children: ReactNode;
  /** Inner padding: pixels or a CSS padding. */
  padding?: number | string;
  /** Corner radius; the app uses 16 or 24. */
  radius?: number;
  sx?: SxProps<Theme>;
}

const GLASS_GRADIENT = `linear-gradient(to bottom right, ${alpha(AppColors.white, 0.78)}, ${alpha(AppColors.white, 0.55)})`;

/**
 * Gives the blur, in pixels, under both the standard and the WebKit-prefixed property, for
 * browsers that know just the prefixed one.
 */
export function frostedBackdrop(strength: number) {
  const filter = `blur(${strength}px)`;
  return { backdropFilter: filter, WebkitBackdropFilter: filter };
}

/** A frosted-glass card: what lies behind is blurred and washed white. */
export function GlassCard({ children, padding = 16, radius = 16, sx }: GlassCardProps) {
  // Numbers are turned into pixel strings because sx multiplies a bare padding or radius by a
  // theme unit: with the default spacing of 8, a padding of 16 would become 128px.
  return (
    <Box
      sx={mergeSx(
        { borderRadius: `${radius}px`, boxShadow: `0 10px 26px ${alpha(AppColors.ink, 0.1)}` },
        sx,
      )}
    >
      <Box
        sx={{
          position: 'relative',
          overflow: 'hidden',
          borderRadius: `${radius}px`,
          ...frostedBackdrop(22),
          border: `1px solid ${AppColors.outline}`,
          padding: typeof padding === 'number' ? `${padding}px` : padding,
        }}
        // Inline, so the right-to-left mirroring leaves the gradient's corners alone.
        style={{ backgroundImage: GLASS_GRADIENT }}
      >
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: '1px',
            pointerEvents: 'none',
            backgroundImage: `linear-gradient(to right, ${alpha(AppColors.white, 0)}, ${alpha(AppColors.white, 0.5)}, ${alpha(AppColors.white, 0)})`,
          }}
        />
        {children}
      </Box>
    </Box>
  );
}
