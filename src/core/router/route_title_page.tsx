import Box from '@mui/material/Box';
import { useContextX } from '../extensions/context_x';
import { AppTitleBar } from '../widgets/app_title_bar';

/** A neutral page that shows only its route's title, for routes whose screen is not built yet. */
export function RouteTitlePage({ title }: { title: readonly [ar: string, en: string] }) {
  const { tr } = useContextX();
  return (
    <Box sx={{ minHeight: '100dvh' }}>
      <AppTitleBar title={tr(title[0], title[1])} />
    </Box>
  );
}
