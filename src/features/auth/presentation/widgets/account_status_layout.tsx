/*
 * Fills the screen with two stacked parts. The first takes all the free height and centres the
 * icon, heading and children inside the fade-in; the actions sit below it, outside the animation.
 * The device's safe-area insets are added to the 24px padding at the top and bottom.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { FadeSlideIn } from '@/core/widgets/fade_slide_in';

/** A full-screen account-status page: icon, title and content centred, actions at the bottom. */
export function AccountStatusLayout({
  icon: Icon,
  iconColor,
  title,
  children,
  actions,
}: {
  /**
   * A component, not an element, because the layout sets its size and colour itself. It is hidden
   * from screen readers, so the title has to carry the meaning.
   */
  icon: SvgIconComponent;
  iconColor: string;
  title: string;
  children: ReactNode;
  actions: ReactNode;
}) {
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        px: '24px',
        pt: 'calc(24px + env(safe-area-inset-top))',
        pb: 'calc(24px + env(safe-area-inset-bottom))',
      }}
    >
      <FadeSlideIn
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '16px',
          textAlign: 'center',
        }}
      >
        <Icon sx={{ fontSize: 96, color: iconColor }} aria-hidden />
        <Box component="h1" dir="auto" sx={{ typography: 'headlineSmall', m: 0 }}>
          {title}
        </Box>
        {children}
      </FadeSlideIn>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>{actions}</Box>
    </Box>
  );
}
