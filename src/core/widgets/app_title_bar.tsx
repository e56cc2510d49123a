import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useContextX } from '../extensions/context_x';
import { directionalIcon } from './directional_icon';

const BackIcon = directionalIcon(ArrowBackRounded);

export interface AppTitleBarProps {
  readonly title: ReactNode;
  /** At the end of the bar. */
  readonly actions?: ReactNode;
}

/**
 * The one title bar of the app's pages: the page title as its heading, and a back button when
 * the page was opened from another one (a page opened directly has nowhere to go back to).
 */
export function AppTitleBar({ title, actions }: AppTitleBarProps) {
  const { tr } = useContextX();
  const navigate = useNavigate();
  const canGoBack = useLocation().key !== 'default';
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
      {canGoBack && (
        <IconButton aria-label={tr('رجوع', 'Back')} onClick={() => void navigate(-1)}>
          <BackIcon />
        </IconButton>
      )}
      <Typography
        variant="titleLarge"
        component="h1"
        dir="auto"
        sx={{ flex: 1, minWidth: 0, px: canGoBack ? 0 : '12px' }}
      >
        {title}
      </Typography>
      {actions}
    </Box>
  );
}
