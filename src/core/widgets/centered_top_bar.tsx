import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import IconButton from '@mui/material/IconButton';
import { useLocation, useNavigate } from 'react-router';
import { directionalIcon } from './directional_icon';

const BackIcon = directionalIcon(ArrowBackRounded);

export interface CenteredTopBarProps {
  title: string;
  /** Accessible name of the back button; without it there is none (a tab of a shell). */
  backLabel?: string;
  /** Text and icon colour; ink unless told. */
  color?: string;
}

/** A page's top bar with its title centred; a back button when the page was pushed. */
export function CenteredTopBar({ title, backLabel, color }: CenteredTopBarProps) {
  const navigate = useNavigate();
  const location = useLocation();
  const canGoBack = backLabel !== undefined && location.key !== 'default';
  return (
    <Box
      component="header"
      sx={{
        display: 'grid',
        gridTemplateColumns: '48px 1fr 48px',
        alignItems: 'center',
        minHeight: 56,
        px: '4px',
        pt: 'env(safe-area-inset-top)',
        color,
      }}
    >
      <Box>
        {canGoBack && (
          <IconButton aria-label={backLabel} onClick={() => void navigate(-1)} sx={{ color }}>
            <BackIcon />
          </IconButton>
        )}
      </Box>
      <Typography
        variant="titleLarge"
        component="h1"
        dir="auto"
        sx={{ textAlign: 'center', color }}
      >
        {title}
      </Typography>
      <Box />
    </Box>
  );
}
