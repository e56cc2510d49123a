/*
 * Draws a tappable row whose whole look follows one boolean. `filled` picks the icon, the status
 * text, the border and the colours together, so they stay in step. The row holds no state: a tap
 * only calls `onTap`, and the tile changes once the parent passes a new `filled`.
 */
import AddPhotoAlternateRoundedIcon from '@mui/icons-material/AddPhotoAlternateRounded';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import Box from '@mui/material/Box';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { directionalIcon } from '@/core/widgets/directional_icon';
import { TapScale } from '@/core/widgets/tap_scale';

/**
 * Built once for the module. Made inside the component it would be a new type on each render, and
 * React would remount the icon every time.
 */
const Chevron = directionalIcon(ChevronRightRoundedIcon);

export const DocTileTexts = {
  empty: 'اضغط لالتقاط/اختيار الصورة',
  filled: 'تم اختيار الصورة — اضغط للتغيير',
} as const;

/** One photo slot of a registration: its title and whether a photo was picked; no preview. */
export function DocTile({
  title,
  filled,
  onTap,
}: {
  title: string;
  filled: boolean;
  onTap: () => void;
}) {
  const Icon = filled ? CheckCircleRoundedIcon : AddPhotoAlternateRoundedIcon;
  // The same text is shown under the title and joined into the label, so the label names both the
  // slot and its state.
  const status = filled ? DocTileTexts.filled : DocTileTexts.empty;
  return (
    <TapScale onTap={onTap} label={`${title} — ${status}`}>
      <Box
        data-filled={filled || undefined}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          p: '14px',
          borderRadius: '14px',
          backgroundColor: withOpacity('#ffffff', 0.7),
          border: filled ? `1.5px solid ${AppColors.green}` : `1px solid ${AppColors.outline}`,
        }}
      >
        <Icon
          sx={{ fontSize: 28, color: filled ? AppColors.green : AppColors.violet, flexShrink: 0 }}
          aria-hidden
        />
        {/* Arabic in every language, aligned to the layout's start ("left" is mirrored in Arabic). */}
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }} dir="auto">
          <Box sx={{ typography: 'titleSmall' }}>{title}</Box>
          <Box
            sx={{
              typography: 'bodySmall',
              color: filled ? AppColors.green : AppColors.faintInk,
              mt: '2px',
            }}
          >
            {status}
          </Box>
        </Box>
        <Chevron sx={{ color: AppColors.faintInk, flexShrink: 0 }} aria-hidden />
      </Box>
    </TapScale>
  );
}
