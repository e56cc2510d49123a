/*
 * Draws a circular frosted button around one icon, on top of the MUI button base. A single size
 * drives both the circle and the icon, and the tap handler doubles as the enabled switch.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import { AppColors } from '../theme/app_colors';
import { frostedBackdrop } from './glass_card';

export interface GlassIconButtonProps {
  icon: SvgIconComponent;
  /**
   * Left out or null, it disables the button.
   */
  onTap?: (() => void) | null;
  /**
   * Diameter in pixels; the default of 44 gives an icon of 19.8 px.
   */
  size?: number;
  /** The accessible name. */
  label: string;
}

/** A frosted round button holding one icon. */
export function GlassIconButton({ icon: Icon, onTap, size = 44, label }: GlassIconButtonProps) {
  return (
    <ButtonBase
      type="button"
      aria-label={label}
      disabled={!onTap}
      onClick={() => onTap?.()}
      centerRipple
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        flexShrink: 0,
        ...frostedBackdrop(14),
        backgroundColor: alpha(AppColors.white, 0.65),
        border: `1px solid ${AppColors.outline}`,
        color: AppColors.ink,
      }}
    >
      <Icon sx={{ fontSize: size * 0.45, color: AppColors.ink }} />
    </ButtonBase>
  );
}
