import Box from '@mui/material/Box';
import { useContextX } from '../extensions/context_x';
import { AppTypography } from '../theme/app_typography';

/** A neutral page that shows only its route's title, for routes whose screen is not built yet. */
export function RouteTitlePage({ title }: { title: readonly [ar: string, en: string] }) {
  const { tr } = useContextX();
  return (
    <Box sx={{ minHeight: '100dvh' }}>
      <Box
        component="header"
        sx={{ px: '20px', pt: 'calc(16px + env(safe-area-inset-top))', pb: '16px' }}
      >
        <Box component="h1" sx={{ ...AppTypography.textTheme.titleLarge, m: 0 }}>
          {tr(title[0], title[1])}
        </Box>
      </Box>
    </Box>
  );
}
