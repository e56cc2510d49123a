import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { keyframes } from '@emotion/react';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppColors } from '@/core/theme/app_colors';
import { usePrefersReducedMotion } from '@/core/theme/motion';
import { directionalIcon } from '@/core/widgets/directional_icon';
import { GlassCard } from '@/core/widgets/glass_card';
import { SoftSwitcher } from '@/core/widgets/soft_switcher';
import { TapScale } from '@/core/widgets/tap_scale';

const BackArrow = directionalIcon(ArrowBackRounded);

/** A white sheet with a small grab bar; the panels of every step sit in one. */
export function SheetCard({ children, maxHeight }: { children: ReactNode; maxHeight?: string }) {
  return (
    <Box
      sx={{
        backgroundColor: AppColors.white,
        borderRadius: '24px 24px 0 0',
        boxShadow: `0 -8px 28px ${alpha(AppColors.ink, 0.12)}`,
        px: '18px',
        pt: '10px',
        pb: 'calc(16px + env(safe-area-inset-bottom))',
        maxHeight,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 4,
          borderRadius: 2,
          backgroundColor: AppColors.outlineVariant,
          mx: 'auto',
          mb: '12px',
          flexShrink: 0,
        }}
      />
      {children}
    </Box>
  );
}

/** The round back button and the step's title on a frosted card. */
export function WizardHeader({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
      <TapScale onTap={onBack} label="رجوع">
        <Box
          sx={{
            width: 46,
            height: 46,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            backgroundColor: AppColors.white,
            boxShadow: `0 6px 18px ${alpha(AppColors.ink, 0.14)}`,
          }}
        >
          <BackArrow sx={{ color: AppColors.ink }} />
        </Box>
      </TapScale>
      <GlassCard padding="10px 16px" sx={{ flex: 1, minWidth: 0 }}>
        <SoftSwitcher>
          <Typography dir="auto" key={title} variant="titleMedium" component="h1" sx={{ m: 0 }}>
            {title}
          </Typography>
        </SoftSwitcher>
      </GlassCard>
    </Box>
  );
}

const bob = keyframes`
  from { transform: translateY(-4px); }
  to { transform: translateY(-8px); }
`;
const shrink = keyframes`
  from { transform: translate(-50%, -50%) scale(1); }
  to { transform: translate(-50%, -50%) scale(0.85); }
`;

const PIN_SIZE = 48;

/**
 * The centre pin. It is laid out from the point that is taken: the shadow is centred on it and
 * the tip of the pin rests exactly on it, rising 4 to 8 px while it bobs.
 */
export function CenterPin({ color }: { color: string }) {
  const reduced = usePrefersReducedMotion();
  const curve = '1400ms ease-in-out infinite alternate';
  return (
    <Box
      data-testid="center-pin"
      aria-hidden
      sx={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: 0,
        height: 0,
        pointerEvents: 'none',
      }}
    >
      <Box
        data-pin-shadow
        sx={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: 18,
          height: 6,
          borderRadius: '50%',
          backgroundColor: alpha(AppColors.ink, 0.35),
          transform: 'translate(-50%, -50%)',
          animation: reduced ? 'none' : `${shrink} ${curve}`,
        }}
      />
      {/* The box's bottom edge is the tip: translate(-50%, -100%) puts it on the point. */}
      <Box
        data-pin-rest
        sx={{
          position: 'absolute',
          left: 0,
          top: 0,
          transform: 'translate(-50%, -100%)',
          lineHeight: 0,
        }}
      >
        <Box sx={{ animation: reduced ? 'none' : `${bob} ${curve}`, lineHeight: 0 }}>
          <svg
            data-pin-tip
            width={PIN_SIZE}
            height={PIN_SIZE}
            viewBox="0 0 24 24"
            style={{
              display: 'block',
              filter: `drop-shadow(0 3px 4px ${alpha(AppColors.ink, 0.3)})`,
            }}
          >
            {/* A pin whose tip is the bottom centre of the box (12, 24). */}
            <path
              d="M12 0C7.03 0 3 4.03 3 9c0 6.2 7.4 13.9 8.2 14.7a1.1 1.1 0 0 0 1.6 0C13.6 22.9 21 15.2 21 9c0-4.97-4.03-9-9-9z"
              fill={color}
            />
            <circle cx="12" cy="9" r="3.6" fill="#ffffff" />
          </svg>
        </Box>
      </Box>
    </Box>
  );
}

/** Wraps the pin so a change of colour cross-fades. */
export function SwitchedPin({ color }: { color: string }) {
  return (
    <SoftSwitcher sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <Box key={color} sx={{ position: 'absolute', inset: 0 }}>
        <CenterPin color={color} />
      </Box>
    </SoftSwitcher>
  );
}
