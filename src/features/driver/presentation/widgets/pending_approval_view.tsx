/*
 * Shows the waiting page of a partner whose registration is under review. It fills the shared
 * status page with an amber pill, a pulsing document icon, a title and text, and two rows that
 * show how far the process has come. The content is fixed: the view takes no props and reads no
 * state, so the caller decides when it is shown and when it goes.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import PendingRounded from '@mui/icons-material/PendingRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppColors } from '@/core/theme/app_colors';
import { FadeSlideIn } from '@/core/widgets/fade_slide_in';
import { PulseRing } from '@/core/widgets/pulse_ring';
import { DriverTexts } from '../driver_texts';
import { PartnerStatusPage } from './status_page';

/**
 * One step of the process as a bordered card. The icon is hidden from screen readers, so the title
 * and subtitle have to carry the step's state in words. Text is aligned to the start because the
 * surrounding status page centres its content and that would be inherited.
 */
function StatusRow({ title, done, subtitle }: { title: string; done: boolean; subtitle: string }) {
  // The name needs its capital letter, since JSX treats a lowercase tag as a plain HTML element.
  const Icon = done ? CheckCircleRounded : PendingRounded;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '12px',
        borderRadius: '14px',
        bgcolor: AppColors.white,
        border: `1px solid ${AppColors.outlineVariant}`,
        textAlign: 'start',
      }}
    >
      <Icon sx={{ color: done ? AppColors.green : AppColors.faintInk }} aria-hidden />
      <Box>
        <Typography variant="titleSmall" component="div" sx={{ color: AppColors.ink }}>
          {title}
        </Typography>
        <Typography variant="bodySmall" component="div" sx={{ color: AppColors.mutedInk }}>
          {subtitle}
        </Typography>
      </Box>
    </Box>
  );
}

/** While a registered partner waits for staff to approve him. */
export function PendingApprovalView() {
  // The delays of 0, 80 and 140 make the title, the text and the rows enter one after another,
  // from top to bottom. The last wrapper stretches so that the cards take the full width, while
  // the page centres its other children.
  return (
    <PartnerStatusPage
      pill={{ icon: HourglassTopRounded, text: DriverTexts.underReview, color: AppColors.amber }}
      supportTopic={DriverTexts.pendingTopic}
    >
      <PulseRing color={AppColors.violet} size={112}>
        <Box
          sx={{
            width: 88,
            height: 88,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            background: `linear-gradient(135deg, ${AppColors.violet}, ${AppColors.lightViolet})`,
          }}
        >
          <DescriptionRounded sx={{ fontSize: 44, color: AppColors.white }} aria-hidden />
        </Box>
      </PulseRing>
      <FadeSlideIn delay={0}>
        <Typography variant="headlineSmall" component="h1">
          {DriverTexts.pendingTitle}
        </Typography>
      </FadeSlideIn>
      <FadeSlideIn delay={80}>
        <Typography variant="bodyMedium" component="div" sx={{ color: AppColors.mutedInk }}>
          {DriverTexts.pendingBody}
        </Typography>
      </FadeSlideIn>
      <FadeSlideIn delay={140} sx={{ alignSelf: 'stretch' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <StatusRow
            title={DriverTexts.uploadedTitle}
            done
            subtitle={DriverTexts.uploadedSubtitle}
          />
          <StatusRow
            title={DriverTexts.reviewTitle}
            done={false}
            subtitle={DriverTexts.reviewSubtitle}
          />
        </Box>
      </FadeSlideIn>
    </PartnerStatusPage>
  );
}
