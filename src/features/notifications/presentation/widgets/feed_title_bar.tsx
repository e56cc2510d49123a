/*
 * Draws a page header with a title and, when there is a page to return to, a back button.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useLocation, useNavigate } from 'react-router';
import { AppTypography } from '@/core/theme/app_typography';
import { directionalIcon } from '@/core/widgets/directional_icon';

/**
 * Made once at module level; a component type created during render would remount the icon each
 * time.
 */
const BackIcon = directionalIcon(ArrowBackRounded);

/** The page's title bar; a back button when the page was opened from another one. */
export function FeedTitleBar({ title, backLabel }: { title: string; backLabel: string }) {
  const navigate = useNavigate();
  // React Router gives the first location of a session the key "default", so a page opened
  // directly has no button and its title gets 12px of padding instead.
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
        <IconButton aria-label={backLabel} onClick={() => void navigate(-1)}>
          <BackIcon />
        </IconButton>
      )}
      <Box
        component="h1"
        dir="auto"
        sx={{ ...AppTypography.textTheme.titleLarge, m: 0, px: canGoBack ? 0 : '12px' }}
      >
        {title}
      </Box>
    </Box>
  );
}
