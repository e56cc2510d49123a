import Box from '@mui/material/Box';
import { AppTypography } from '@/core/theme/app_typography';
import { PartnerTopBar } from './status_page';

/** The registration branch of the partner home. */
export function DriverRegistrationView() {
  return (
    <Box component="main" sx={{ minHeight: '100dvh' }}>
      <PartnerTopBar />
      <Box component="h1" sx={{ m: 0, p: '24px', ...AppTypography.textTheme.titleMedium }}>
        التسجيل
      </Box>
    </Box>
  );
}
