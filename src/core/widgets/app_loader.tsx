/*
 * Fills its parent and centres a spinner in it, with the message, if there is one, both drawn
 * below and used as the spinner's accessible label.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { AppColors } from '../theme/app_colors';
import { spinnerThickness } from './primary_button';

export interface AppLoaderProps {
  /**
   * An empty string draws no paragraph, just like a missing message.
   */
  message?: string;
  /**
   * Width and height in pixels; the stroke thickness is worked out from it too.
   */
  size?: number;
}

/** A centred violet spinner with an optional message. */
export function AppLoader({ message, size = 38 }: AppLoaderProps) {
  // The full height takes effect only in a parent with a height of its own; otherwise the loader
  // is as tall as its content.
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box sx={{ width: size, height: size, display: 'grid', placeItems: 'center' }}>
        <CircularProgress
          size={size}
          thickness={spinnerThickness(size, 3)}
          sx={{ color: AppColors.violet }}
          aria-label={message}
        />
      </Box>
      {message && (
        <Box
          component="p"
          dir="auto"
          sx={{ typography: 'bodyMedium', m: 0, mt: '16px', textAlign: 'center' }}
        >
          {message}
        </Box>
      )}
    </Box>
  );
}
