import BlockRounded from '@mui/icons-material/BlockRounded';
import PauseCircleRounded from '@mui/icons-material/PauseCircleRounded';
import Box from '@mui/material/Box';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppTypography } from '@/core/theme/app_typography';
import type { DriverProfile } from '../../domain/entities/driver_profile';
import { DriverTexts } from '../driver_texts';
import { PartnerStatusPage } from './status_page';

/** While staff have suspended the partner. */
export function SuspendedView({ profile }: { profile: DriverProfile }) {
  const reason = profile.suspensionReason?.trim() ?? '';
  return (
    <PartnerStatusPage
      pill={{ icon: BlockRounded, text: DriverTexts.suspendedPill, color: AppColors.red }}
      supportTopic={DriverTexts.suspendedTopic}
    >
      <PauseCircleRounded sx={{ fontSize: 96, color: AppColors.red }} aria-hidden />
      <Box component="h1" sx={{ ...AppTypography.textTheme.headlineSmall, m: 0 }}>
        {DriverTexts.suspendedTitle}
      </Box>
      <Box sx={{ ...AppTypography.textTheme.bodyMedium, color: AppColors.mutedInk }}>
        {DriverTexts.suspendedBody}
      </Box>
      {reason !== '' && (
        <Box
          role="note"
          sx={{
            alignSelf: 'stretch',
            p: '12px',
            borderRadius: '12px',
            bgcolor: withOpacity(AppColors.red, 0.08),
            border: `1px solid ${withOpacity(AppColors.red, 0.3)}`,
            color: AppColors.red,
            textAlign: 'start',
          }}
        >
          <Box sx={{ ...AppTypography.textTheme.titleSmall }}>{DriverTexts.suspensionReason}</Box>
          <Box sx={{ ...AppTypography.textTheme.bodyMedium }}>{reason}</Box>
        </Box>
      )}
    </PartnerStatusPage>
  );
}
