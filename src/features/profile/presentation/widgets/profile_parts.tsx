/*
 * Building blocks for a settings-like page: a titled card, the rows inside it and a small figure
 * chip. They keep no state and fetch nothing; text, colours and tap handlers come in as props. The
 * row draws its own divider according to its position among its siblings, so rows should be placed
 * directly in the section's card.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { directionalIcon } from '@/core/widgets/directional_icon';

/**
 * Made once at module level so the component keeps its identity; creating it during a render would
 * make React remount the icon each time.
 */
const Chevron = directionalIcon(ChevronRightRounded);

/** A titled group of rows on a white card. */
export function ProfileSection({ title, children }: { title: string; children: ReactNode }) {
  // The card hides overflow so that row backgrounds, ripples and dividers are cut off at its
  // rounded corners.
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}
    >
      <Box
        component="h2"
        dir="auto"
        sx={{ typography: 'titleMedium', m: 0, px: '4px', color: AppColors.mutedInk }}
      >
        {title}
      </Box>
      <Box
        sx={{
          borderRadius: '16px',
          backgroundColor: AppColors.white,
          border: `1px solid ${AppColors.outlineVariant}`,
          overflow: 'hidden',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

interface ProfileRowProps {
  icon: SvgIconComponent;
  label: string;
  /** A value at the row's end. */
  value?: string;
  /** Written left to right (version numbers). */
  valueLtr?: boolean;
  /**
   * Colours the icon, and at 0.12 opacity the square behind it.
   */
  accent: string;
  /** Rows without an action show no chevron and do not react to taps. */
  onTap?: () => void;
}

export function ProfileRow({ icon: Icon, label, value, valueLtr, accent, onTap }: ProfileRowProps) {
  const content = (
    <>
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '10px',
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
          backgroundColor: withOpacity(accent, 0.12),
        }}
      >
        <Icon sx={{ fontSize: 20, color: accent }} />
      </Box>
      <Box component="span" dir="auto" sx={{ typography: 'bodyLarge', flex: 1, textAlign: 'left' }}>
        {label}
      </Box>
      {value !== undefined && (
        <Box
          component="span"
          dir={valueLtr ? 'ltr' : 'auto'}
          sx={{ typography: 'bodyMedium', color: AppColors.mutedInk }}
        >
          {value}
        </Box>
      )}
      {onTap && <Chevron sx={{ fontSize: 22, color: AppColors.faintInk }} />}
    </>
  );
  // Shared by the tappable and the plain variant so both line up. The divider is a top border on
  // any row that is not the first child: in the partner's stats the wallet row has none while the
  // figures are missing, and gains one once they are drawn above it. Wrapping a row in its own
  // element would make it a first child and lose the line.
  const sx = {
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    gap: '12px',
    px: '14px',
    py: '12px',
    // By position, and strong enough to win over the button's own "border: 0".
    '&:not(:first-child)': { borderTop: `1px solid ${AppColors.outlineVariant}` },
  };
  // With a handler the row is a real button, reachable by keyboard and announced as one; without
  // it a plain box keeps it out of the tab order.
  return onTap ? (
    <ButtonBase type="button" onClick={onTap} sx={sx}>
      {content}
    </ButtonBase>
  ) : (
    <Box sx={sx}>{content}</Box>
  );
}

interface FigureChipProps {
  label: string;
  /**
   * Shown exactly as given, so the caller does the formatting. It can be a bare symbol such as
   * '✓', which is why the chip is a group named by its label.
   */
  value: string;
  /**
   * Applies to the value and the icon; the label below stays muted.
   */
  color?: string;
  icon?: SvgIconComponent;
}

/** One of the partner's figures. */
export function FigureChip({ label, value, color = AppColors.ink, icon: Icon }: FigureChipProps) {
  // Equal flex with a zero minimum width lets chips in one row share it evenly and shrink below
  // the width of their text on narrow screens.
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        flex: 1,
        minWidth: 0,
        p: '12px 8px',
        borderRadius: '14px',
        backgroundColor: AppColors.white,
        border: `1px solid ${AppColors.outlineVariant}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '4px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', color }}>
        {Icon && <Icon sx={{ fontSize: 18, color }} />}
        <Box component="span" sx={{ typography: 'titleLarge', color }}>
          {value}
        </Box>
      </Box>
      <Box
        component="span"
        dir="auto"
        sx={{
          typography: 'labelSmall',
          color: AppColors.mutedInk,
          textAlign: 'center',
        }}
      >
        {label}
      </Box>
    </Box>
  );
}
