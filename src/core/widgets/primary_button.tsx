/*
 * Draws the full-width action button in one of six looks. The variant picks a row of LOOKS, and a
 * single enabled flag, derived from the action and the loading state, then decides the fill, the
 * gradient, the halo, the click handler and the press effect together. Content is either a spinner
 * or an optional icon with the label. The outer box carries the press style and handlers, so the
 * button and its halo react as one piece.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { AppColors, withOpacity } from '../theme/app_colors';
import { GlowHalo } from './glow_halo';
import { usePressScale } from './press_scale';

/**
 * Serves as a runtime list of names; the type of the same name below is the union of its values,
 * so a plain string such as 'driver' is accepted too.
 */
export const AppButtonVariant = {
  primary: 'primary',
  /** Gold, solid. */
  secondary: 'secondary',
  /** Gold, gradient: the partner side's buttons. */
  driver: 'driver',
  success: 'success',
  danger: 'danger',
  outline: 'outline',
} as const;
export type AppButtonVariant = (typeof AppButtonVariant)[keyof typeof AppButtonVariant];

/**
 * Colours and decorations of one variant, as ready CSS values.
 */
export interface ButtonLook {
  /**
   * Used while the button is enabled; a disabled one takes DISABLED_FILL.
   */
  readonly fill: string;
  /**
   * Null for a solid fill.
   */
  readonly gradient: string | null;
  /**
   * Colours the label, the icon and the spinner, and stays the same when disabled.
   */
  readonly text: string;
  /**
   * A whole CSS border shorthand, kept when disabled; null draws no border.
   */
  readonly border: string | null;
  /**
   * Null means no halo, even when enabled.
   */
  readonly glow: string | null;
}

/**
 * The Record type makes the compiler demand a look for each variant. Rows with a gradient have a
 * transparent fill, because the gradient is painted as a background image on top of the fill.
 */
const LOOKS: Record<AppButtonVariant, ButtonLook> = {
  primary: {
    fill: 'transparent',
    gradient: `linear-gradient(to bottom right, ${AppColors.violet}, ${AppColors.lightViolet})`,
    text: AppColors.white,
    border: null,
    glow: AppColors.violet,
  },
  secondary: {
    fill: AppColors.gold,
    gradient: null,
    text: AppColors.ink,
    border: null,
    glow: AppColors.gold,
  },
  driver: {
    fill: 'transparent',
    gradient: `linear-gradient(to bottom right, ${AppColors.lightGold}, ${AppColors.gold})`,
    text: AppColors.ink,
    border: null,
    glow: AppColors.darkGold,
  },
  success: {
    fill: AppColors.green,
    gradient: null,
    text: AppColors.white,
    border: null,
    glow: AppColors.green,
  },
  danger: {
    fill: AppColors.red,
    gradient: null,
    text: AppColors.white,
    border: null,
    glow: AppColors.red,
  },
  outline: {
    fill: 'transparent',
    gradient: null,
    text: AppColors.ink,
    border: `1.5px solid ${AppColors.outline}`,
    glow: null,
  },
};

/** The fill of every disabled button. */
export const DISABLED_FILL = withOpacity('#c9bfe3', 0.45);

/**
 * Returns the shared row itself, not a copy; its fields are readonly.
 */
export function buttonLook(variant: AppButtonVariant): ButtonLook {
  return LOOKS[variant];
}

/** The thickness to give a spinner of `size` for a stroke of `stroke` pixels. */
export function spinnerThickness(size: number, stroke: number): number {
  // CircularProgress draws in a box of 44 units that is scaled to size, so thickness is in those
  // units. For size 22 and stroke 2.4 it is 2.4 × 44 / 22 = 4.8 units, which shrinks back to 2.4
  // pixels.
  return (stroke * 44) / size;
}

/**
 * In pixels, and the same for each variant and state.
 */
export const PRIMARY_BUTTON_HEIGHT = 54;

export interface PrimaryButtonProps {
  /**
   * Drawn as text, or given as aria-label while the spinner takes its place.
   */
  label: string;
  /** Nothing disables the button. */
  onPressed?: (() => void) | null;
  variant?: AppButtonVariant;
  /**
   * Drawn before the label, and hidden along with it while loading.
   */
  icon?: SvgIconComponent;
  /**
   * Disables the button even when onPressed is set.
   */
  loading?: boolean;
}

/** The one full-width action button. */
export function PrimaryButton({
  label,
  onPressed,
  variant = 'primary',
  icon: Icon,
  loading = false,
}: PrimaryButtonProps) {
  const look = LOOKS[variant];
  // An action with loading true gives false, and so does a missing action.
  const enabled = !!onPressed && !loading;
  // Called on each render, as hooks must be; the flag turns the effect off instead of skipping the
  // call.
  const press = usePressScale(enabled);

  // Built apart from its surroundings, since it is placed either inside the halo or directly in
  // the outer box. For a variant with a glow, a change of enabled therefore moves it in the tree,
  // and React mounts a new button instead of updating the old one.
  const button = (
    <ButtonBase
      type="button"
      disabled={!enabled}
      onClick={enabled ? () => onPressed?.() : undefined}
      aria-label={loading ? label : undefined}
      aria-busy={loading || undefined}
      data-variant={variant}
      // Inline, so the right-to-left mirroring leaves the gradient's corners alone.
      style={{ backgroundImage: enabled && look.gradient ? look.gradient : 'none' }}
      sx={{
        width: '100%',
        minWidth: 0,
        height: PRIMARY_BUTTON_HEIGHT,
        px: '16px',
        gap: '8px',
        borderRadius: '8px',
        color: look.text,
        backgroundColor: enabled ? look.fill : DISABLED_FILL,
        border: look.border ?? 'none',
        // Disabled buttons keep their own text colour.
        '&.Mui-disabled': { color: look.text },
      }}
    >
      {loading ? (
        <CircularProgress
          size={22}
          thickness={spinnerThickness(22, 2.4)}
          sx={{ color: look.text }}
          aria-hidden
        />
      ) : (
        <>
          {Icon && <Icon sx={{ fontSize: 20, color: look.text, flexShrink: 0 }} />}
          <Box
            component="span"
            dir="auto"
            sx={{
              typography: 'labelLarge',
              color: look.text,
              minWidth: 0,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {label}
          </Box>
        </>
      )}
    </ButtonBase>
  );

  return (
    // No minimum width: a long label ends in an ellipsis instead of widening the layout.
    <Box sx={{ width: '100%', minWidth: 0 }} style={press.style} {...press.handlers}>
      {enabled && look.glow ? <GlowHalo color={look.glow}>{button}</GlowHalo> : button}
    </Box>
  );
}
