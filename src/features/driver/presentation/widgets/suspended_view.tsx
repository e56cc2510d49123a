/*
 * Shows a suspended partner that his account is paused, inside the shared status page with a red
 * pill and its own support topic. The reason given in the profile appears in a tinted note below
 * the text, and the note is left out when there is no reason to show.
 */
import BlockRounded from '@mui/icons-material/BlockRounded';
import PauseCircleRounded from '@mui/icons-material/PauseCircleRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import type { DriverProfile } from '../../domain/entities/driver_profile';
import { DriverTexts } from '../driver_texts';
import { PartnerStatusPage } from './status_page';

/** While staff have suspended the partner. */
export function SuspendedView({ profile }: { profile: DriverProfile }) {
  // A missing reason and one made of blanks both end up as '', so a single comparison below
  // decides whether the note is drawn. For example, '  ' is trimmed to '' and leaves no empty red
  // box.
  const reason = profile.suspensionReason?.trim() ?? '';
  // The note stretches to full width and aligns its text to the start, against the centring it
  // would otherwise inherit from the page.
  return (
    <PartnerStatusPage
      pill={{ icon: BlockRounded, text: DriverTexts.suspendedPill, color: AppColors.red }}
      supportTopic={DriverTexts.suspendedTopic}
    >
      <PauseCircleRounded sx={{ fontSize: 96, color: AppColors.red }} aria-hidden />
      <Typography variant="headlineSmall" component="h1">
        {DriverTexts.suspendedTitle}
      </Typography>
      <Typography variant="bodyMedium" component="div" sx={{ color: AppColors.mutedInk }}>
        {DriverTexts.suspendedBody}
      </Typography>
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
          <Typography variant="titleSmall" component="div" sx={{ color: 'inherit' }}>
            {DriverTexts.suspensionReason}
          </Typography>
          <Typography variant="bodyMedium" component="div">
            {reason}
          </Typography>
        </Box>
      )}
    </PartnerStatusPage>
  );
}
