/*
 * Stacks an icon, an optional title and a message in the middle of the space its parent gives it.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import { AppColors } from '../theme/app_colors';

export interface EmptyViewProps {
  message: string;
  title?: string;
  /**
   * Passed as a component, not as an element, so that its size and colour are set here.
   */
  icon: SvgIconComponent;
}

/** A centred note for a list with nothing in it. */
export function EmptyView({ message, title, icon: Icon }: EmptyViewProps) {
  // The full height centres the content vertically just when the parent has a definite height;
  // otherwise the box is as tall as its content. An empty title is left out like a missing one.
  return (
    <Box
      sx={{
        height: '100%',
        p: '24px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon sx={{ fontSize: 56, color: AppColors.faintInk }} />
      <Box sx={{ height: 16 }} />
      {title && (
        <Box
          component="h2"
          dir="auto"
          sx={{ typography: 'titleMedium', m: 0, mb: '4px', textAlign: 'center' }}
        >
          {title}
        </Box>
      )}
      <Box
        component="p"
        dir="auto"
        sx={{
          typography: 'bodyMedium',
          m: 0,
          textAlign: 'center',
          color: AppColors.mutedInk,
        }}
      >
        {message}
      </Box>
    </Box>
  );
}
