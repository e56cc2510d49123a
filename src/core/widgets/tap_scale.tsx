import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { KeyboardEvent, ReactNode } from 'react';
import { mergeSx } from './merge_sx';
import { usePressScale } from './press_scale';

export interface TapScaleProps {
  children: ReactNode;
  /** Without it the child neither shrinks nor clicks. */
  onTap?: (() => void) | null;
  /** The accessible name, when the child has no text of its own. */
  label?: string;
  sx?: SxProps<Theme>;
}

/** Shrinks its child slightly while pressed; a completed tap runs `onTap`. */
export function TapScale({ children, onTap, label, sx }: TapScaleProps) {
  const enabled = !!onTap;
  const press = usePressScale(enabled);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap?.();
    }
  };
  return (
    <Box
      sx={mergeSx(
        { cursor: enabled ? 'pointer' : undefined, WebkitTapHighlightColor: 'transparent' },
        sx,
      )}
      style={press.style}
      role={enabled ? 'button' : undefined}
      tabIndex={enabled ? 0 : undefined}
      aria-label={label}
      onClick={enabled ? () => onTap?.() : undefined}
      onKeyDown={enabled ? onKeyDown : undefined}
      {...press.handlers}
    >
      {children}
    </Box>
  );
}
