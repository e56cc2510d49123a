import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';

/** The two soft shadows of the glow, in a colour. */
export function glowShadow(color: string): string {
  return `0 0 26px 6.5px ${alpha(color, 0.55)}, 0 0 52px 10.4px ${alpha(color, 0.25)}`;
}

export interface GlowHaloProps {
  color: string;
  children: ReactNode;
  /** The corner radius of the glowing shape; the kit's buttons use 8. */
  radius?: number;
}

/** A coloured glow behind its child. */
export function GlowHalo({ color, children, radius = 8 }: GlowHaloProps) {
  return <Box sx={{ borderRadius: `${radius}px`, boxShadow: glowShadow(color) }}>{children}</Box>;
}
