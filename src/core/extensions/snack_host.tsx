import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useAtom, useAtomValue } from 'jotai';
import { AppColors } from '../theme/app_colors';
import { snackClearanceProvider, snackProvider, type SnackKind } from './snack';

const BACKGROUND: Record<SnackKind, string> = {
  neutral: AppColors.ink,
  error: AppColors.red,
  success: AppColors.green,
};

export const SNACK_DURATION_MS = 4000;

/** Shows the snack bars of the whole app; mount it once, inside the theme. */
export function SnackHost() {
  const [snack, setSnack] = useAtom(snackProvider);
  const clearance = useAtomValue(snackClearanceProvider);
  if (!snack) return null;
  // Above the screen's bottom actions, which stay tappable while it shows.
  const above = clearance > 0 ? `${clearance + 8}px` : null;

  const close = (_event: unknown, reason?: SnackbarCloseReason) => {
    if (reason === 'clickaway') return;
    setSnack((current) => (current?.id === snack.id ? { ...current, open: false } : current));
  };

  return (
    // A new id is a new snack bar: the old one goes at once, without its exit.
    <Snackbar
      key={snack.id}
      open={snack.open}
      autoHideDuration={SNACK_DURATION_MS}
      onClose={close}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      slotProps={{
        transition: {
          onExited: () => setSnack((current) => (current?.id === snack.id ? null : current)),
        },
      }}
      data-testid="snack-bar"
      sx={{
        left: 16,
        right: 16,
        bottom: above ?? 'calc(16px + env(safe-area-inset-bottom))',
        '@media (min-width: 600px)': { left: '50%', right: 'auto', bottom: above ?? 24 },
      }}
    >
      <SnackbarContent
        // Many messages exist only in Arabic; they keep their own reading order in English too.
        message={<span dir="auto">{snack.message}</span>}
        sx={{
          typography: 'bodyMedium',
          width: '100%',
          backgroundColor: BACKGROUND[snack.kind],
          // Ink text would vanish on these fills.
          color: AppColors.white,
          borderRadius: '8px',
          boxShadow: `0 6px 18px ${AppColors.outline}`,
        }}
      />
    </Snackbar>
  );
}
