import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { keyframes } from '@emotion/react';
import { useL10n } from '@/core/extensions/context_x';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { BrandWordmark } from '@/core/widgets/brand_wordmark';
import { RoadLine } from '../widgets/road_line';

export const SWAY_PERIOD_MS = 1600;

// (t − 0.5) × 18 for t running 0 → 1 → 0: from 9 to the left to 9 to the right and back.
const sway = keyframes`
  from { transform: translateX(-9px); }
  to { transform: translateX(9px); }
`;

/**
 * Shown while the app does not yet know who is signed in. It has no timer and no navigation:
 * the router leaves it as soon as the sign-in state and the user document are known.
 */
export function SplashScreen() {
  const l10n = useL10n();
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        backgroundColor: AppColors.canvas,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '20px',
        px: '24px',
      }}
    >
      <Box sx={{ position: 'relative', width: 260, height: 200 }}>
        <Box
          sx={{
            position: 'absolute',
            top: 12,
            left: '50%',
            ml: '-96px',
            width: 192,
            height: 152,
            display: 'grid',
            placeItems: 'center',
            borderRadius: '28px',
            backgroundColor: withOpacity(AppColors.white, 0.8),
            boxShadow: `0 10px 40px ${withOpacity(AppColors.violet, 0.22)}`,
            animation: `${sway} ${SWAY_PERIOD_MS}ms linear infinite alternate`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        >
          <BrandWordmark height={128} />
        </Box>
        <Box
          sx={{ position: 'absolute', bottom: 6, left: 30, width: 200, height: 4, lineHeight: 0 }}
        >
          <RoadLine width={200} height={4} />
        </Box>
      </Box>
      <Box
        component="p"
        sx={{
          typography: 'bodyLarge',
          color: AppColors.mutedInk,
          textAlign: 'center',
          m: 0,
        }}
      >
        {l10n.splashConnecting}
      </Box>
      <CircularProgress
        size={22}
        thickness={4}
        sx={{ color: AppColors.violet }}
        aria-label={l10n.splashConnecting}
      />
    </Box>
  );
}
