/*
 * Stacks an error icon, the caller's message and a retry button in the middle of the available
 * space, with the button's text taken from the localised strings.
 */
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useL10n } from '../extensions/context_x';
import { AppColors } from '../theme/app_colors';

export interface ErrorViewProps {
  message: string;
  /** Nothing shows the retry button disabled. */
  onRetry?: (() => void) | null;
}

/** A centred error message with a retry button. */
export function ErrorView({ message, onRetry }: ErrorViewProps) {
  const l10n = useL10n();
  // The button stays in place without a handler, disabled, so the layout is the same in both
  // cases. The click goes through a small wrapper, so the handler is called with no arguments and
  // does not receive the click event.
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
      <ErrorOutlineRounded sx={{ fontSize: 56, color: AppColors.red }} />
      <Box
        component="p"
        dir="auto"
        sx={{ typography: 'bodyLarge', m: 0, mt: '16px', textAlign: 'center' }}
      >
        {message}
      </Box>
      <Box sx={{ height: 20 }} />
      <Button
        variant="outlined"
        startIcon={<RefreshRounded />}
        disabled={!onRetry}
        onClick={() => onRetry?.()}
      >
        {l10n.retry}
      </Button>
    </Box>
  );
}
