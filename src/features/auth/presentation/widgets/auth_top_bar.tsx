import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { BrandWordmark } from '@/core/widgets/brand_wordmark';

/** The sign-in screens' top bar: the wordmark at the start, optional actions around it. */
export function AuthTopBar({ leading, actions }: { leading?: ReactNode; actions?: ReactNode }) {
  return (
    <Box
      component="header"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        minHeight: 56,
        px: '8px',
        pt: 'env(safe-area-inset-top)',
      }}
    >
      {leading}
      <Box sx={{ px: leading ? 0 : '8px', display: 'flex' }}>
        <BrandWordmark compact />
      </Box>
      <Box sx={{ flex: 1 }} />
      {actions}
    </Box>
  );
}
