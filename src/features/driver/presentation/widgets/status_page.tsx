/*
 * Provides the shared frame for a partner's full-page states: a top bar with a coloured pill, a
 * centred body supplied by the caller, and a footer with support and sign-out. The pending and
 * suspended views differ in the pill, the support topic and the children they pass in. The top bar
 * is exported separately, with the pill optional, so other pages can use it without the rest of
 * the frame.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import HeadsetMicRounded from '@mui/icons-material/HeadsetMicRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppColors } from '@/core/theme/app_colors';
import { BrandWordmark } from '@/core/widgets/brand_wordmark';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { useShowSupportSheet } from '@/core/widgets/support_sheet';
import { DriverTexts } from '../driver_texts';
import { PartnerSignOutButton } from './partner_sign_out';

/** The top bar of the partner's full pages: wordmark and a state pill at the end. */
export function PartnerTopBar({
  pill,
  tag,
}: {
  /**
   * Without a pill the bar shows just the wordmark and the tag.
   */
  pill?: { icon: SvgIconComponent; text: string; color: string };
  /** Shown beside the wordmark. */
  tag?: ReactNode;
}) {
  // Held in a capitalised constant so that JSX renders it as a component. It is undefined when
  // there is no pill, which is why the markup checks both values before drawing.
  const Icon = pill?.icon;
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        px: '16px',
        pt: 'calc(12px + env(safe-area-inset-top))',
        pb: '8px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <BrandWordmark compact />
        {tag}
      </Box>
      {pill && Icon && (
        <Typography
          variant="labelMedium"
          component="div"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '4px',
            px: '10px',
            py: '4px',
            borderRadius: '999px',
            bgcolor: pill.color,
            color: AppColors.white,
          }}
        >
          <Icon sx={{ fontSize: 16 }} aria-hidden />
          {pill.text}
        </Typography>
      )}
    </Box>
  );
}

/** A partner page with a top bar, a centred body, and support and sign-out at the bottom. */
export function PartnerStatusPage({
  pill,
  supportTopic,
  children,
}: {
  /**
   * Required here, although the bar itself accepts none: a status page has to name its state.
   */
  pill: { icon: SvgIconComponent; text: string; color: string };
  /**
   * Handed to the support sheet when the button is pressed, so the topic tells which state the
   * partner was in.
   */
  supportTopic: string;
  children: ReactNode;
}) {
  // The hook must run during render; it returns the function that the button calls later.
  const showSupport = useShowSupportSheet();
  // The middle box takes all spare height, which pushes the footer to the bottom edge. The footer
  // padding adds the device's safe area: an inset of 34px gives 54px, and a screen without one
  // keeps 20px.
  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'canvas' }}
    >
      <PartnerTopBar pill={pill} />
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '16px',
          px: '24px',
          textAlign: 'center',
        }}
      >
        {children}
      </Box>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: '8px',
          px: '24px',
          pb: 'calc(20px + env(safe-area-inset-bottom))',
        }}
      >
        <PrimaryButton
          label={DriverTexts.contactSupport}
          variant="driver"
          icon={HeadsetMicRounded}
          onPressed={() => showSupport({ topic: supportTopic })}
        />
        <PartnerSignOutButton />
      </Box>
    </Box>
  );
}
