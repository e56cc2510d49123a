/*
 * Draws a row of icon buttons from a list and marks one of them as selected. It keeps no selection
 * of its own: a tap only reports the item's position to the parent, and the look changes once the
 * parent passes a new current index. Each button derives its icon, colours, padding and label from
 * that one comparison. The gradient and the label stay mounted in every button and are faded or
 * folded, so CSS can animate them both ways.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import { AppColors } from '../theme/app_colors';
import { Motion, usePrefersReducedMotion } from '../theme/motion';
import { useSnackClearance } from './covered_bottom';
import { frostedBackdrop } from './glass_card';

/**
 * An item has no id: its place in the list is its React key and the number reported on a tap, so
 * reordering the list changes what each index means.
 */
export interface AppNavItem {
  /** Outlined, when not selected. */
  icon: SvgIconComponent;
  /** Filled, when selected. */
  activeIcon: SvgIconComponent;
  /**
   * Visible only while the item is selected, but it is also the button's aria-label, so an
   * icon-only button still has a name for screen readers.
   */
  label: string;
}

export interface AppBottomNavProps {
  items: readonly AppNavItem[];
  /**
   * Zero-based position in the items. A value that matches none of them, such as -1, leaves every
   * button unselected.
   */
  currentIndex: number;
  /**
   * Also called when the item already selected is tapped.
   */
  onTap: (index: number) => void;
}

/** The bar's own height, without the space around it. */
export const BOTTOM_NAV_HEIGHT = 60;

/**
 * CSS cannot blend a gradient in from no image, so each button carries this layer and only its
 * opacity changes.
 */
const PILL_GRADIENT = `linear-gradient(to bottom right, ${AppColors.violet}, ${AppColors.gold})`;

/** The floating frosted navigation bar; place it at the bottom of the screen. */
export function AppBottomNav({ items, currentIndex, onTap }: AppBottomNavProps) {
  const reduced = usePrefersReducedMotion();
  // Snack bars show above the bar, never over its buttons.
  const clearance = useSnackClearance<HTMLElement>();
  // Gives one duration and curve to several properties: 280 with padding and box-shadow yields two
  // comma-separated entries of 280ms each. Under reduced motion the states switch at once.
  const ease = (ms: number, ...props: string[]) =>
    reduced ? 'none' : props.map((p) => `${p} ${ms}ms ${Motion.easeOutQuint}`).join(', ');

  // The safe-area inset is padding outside the bar, so the bar keeps its height of 60. With
  // border-box sizing, the 4px padding and 1px border on each side leave 50px for the buttons.
  return (
    <Box
      component="nav"
      ref={clearance}
      sx={{ px: '12px', pb: 'calc(8px + env(safe-area-inset-bottom))' }}
    >
      <Box
        sx={{
          height: BOTTOM_NAV_HEIGHT,
          p: '4px',
          boxSizing: 'border-box',
          display: 'flex',
          justifyContent: 'space-evenly',
          alignItems: 'center',
          borderRadius: '24px',
          ...frostedBackdrop(24),
          backgroundColor: alpha(AppColors.white, 0.75),
          border: `1px solid ${AppColors.outline}`,
          boxShadow: `0 16px 28px ${alpha(AppColors.black, 0.4)}`,
        }}
      >
        {items.map((item, index) => {
          const selected = index === currentIndex;
          const Icon = selected ? item.activeIcon : item.icon;
          // Slots share the width equally, and minWidth 0 keeps a long label from widening its
          // own. The icon and label are positioned so that they paint above the absolute gradient
          // layer. The label's column can shrink to 0fr only because its content has minWidth 0
          // and hidden overflow.
          return (
            <Box
              key={index}
              sx={{ flex: 1, minWidth: 0, height: '100%', display: 'grid', placeItems: 'center' }}
            >
              <ButtonBase
                type="button"
                aria-label={item.label}
                aria-current={selected ? 'page' : undefined}
                onClick={() => onTap(index)}
                sx={{
                  position: 'relative',
                  height: '100%',
                  maxWidth: '100%',
                  borderRadius: '999px',
                  px: selected ? '12px' : '8px',
                  transition: ease(280, 'padding', 'box-shadow'),
                  boxShadow: selected ? `0 4px 20px 1px ${alpha(AppColors.violet, 0.45)}` : 'none',
                  color: selected ? AppColors.white : AppColors.faintInk,
                }}
              >
                <Box
                  aria-hidden
                  sx={{
                    position: 'absolute',
                    inset: 0,
                    borderRadius: 'inherit',
                    opacity: selected ? 1 : 0,
                    transition: ease(280, 'opacity'),
                  }}
                  // Inline, so the right-to-left mirroring leaves the gradient's corners alone.
                  style={{ backgroundImage: PILL_GRADIENT }}
                />
                <Icon
                  sx={{
                    position: 'relative',
                    fontSize: 24,
                    transform: selected ? 'scale(1.05)' : 'none',
                    transition: ease(240, 'transform'),
                  }}
                />
                {/* The label unfolds sideways from nothing. */}
                <Box
                  aria-hidden
                  sx={{
                    position: 'relative',
                    display: 'grid',
                    gridTemplateColumns: selected ? '1fr' : '0fr',
                    visibility: selected ? 'visible' : 'hidden',
                    transition: ease(260, 'grid-template-columns', 'visibility'),
                  }}
                >
                  <Box
                    component="span"
                    sx={{
                      overflow: 'hidden',
                      whiteSpace: 'nowrap',
                      minWidth: 0,
                      color: AppColors.white,
                      fontSize: 13,
                      fontWeight: 800,
                    }}
                  >
                    <Box component="span" sx={{ pl: '8px' }}>
                      {item.label}
                    </Box>
                  </Box>
                </Box>
              </ButtonBase>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
