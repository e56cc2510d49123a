import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { AppColors } from '@/core/theme/app_colors';
import { AppLoader } from '@/core/widgets/app_loader';
import { CenteredTopBar } from '@/core/widgets/centered_top_bar';
import { ErrorView } from '@/core/widgets/error_view';

/** A live value as the page reads it: still loading, failed, or there. */
export type LiveValue<T> =
  { state: 'loading' } | { state: 'hasError'; error: unknown } | { state: 'hasData'; data: T };

/**
 * A partner page of one live value under a centred title: its loader, its error view with a
 * retry, or its body once the value is there.
 */
export function LiveValuePage<T>({
  title,
  value,
  loadFailed,
  onRetry,
  children,
}: {
  title: string;
  value: LiveValue<T>;
  loadFailed: string;
  onRetry: () => void;
  children: (data: T) => ReactNode;
}) {
  let body;
  if (value.state === 'loading') body = <AppLoader size={38} />;
  else if (value.state === 'hasError') body = <ErrorView message={loadFailed} onRetry={onRetry} />;
  else body = children(value.data);
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: AppColors.canvas,
      }}
    >
      <CenteredTopBar title={title} backLabel="رجوع" />
      <Box
        component="main"
        sx={{ flex: 1, display: value.state === 'hasData' ? 'block' : 'grid', overflowY: 'auto' }}
      >
        {body}
      </Box>
    </Box>
  );
}
