/*
 * Two modal dialogs that report an answer through onClose and hold no open state of their own.
 * Both are open for as long as they are mounted, so the parent must unmount them once onClose has
 * fired. Their title ids are fixed strings, which stay unique as long as two dialogs of the same
 * sort are not mounted together.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Box from '@mui/material/Box';
import { useState } from 'react';
import { AppColors } from '@/core/theme/app_colors';

interface ChoiceDialogProps {
  title: string;
  /**
   * Line breaks in this string are kept on screen, because the paragraph uses pre-line.
   */
  text: string;
  stopLabel: string;
  goLabel: string;
  /** Red for the final, destructive choice. */
  danger?: boolean;
  /**
   * Gets true from the goLabel button alone; Escape, a backdrop click and the stopLabel button
   * give false.
   */
  onClose: (confirmed: boolean) => void;
}

/** A question with two answers; closing it any other way is a no. */
export function ChoiceDialog({
  title,
  text,
  stopLabel,
  goLabel,
  danger,
  onClose,
}: ChoiceDialogProps) {
  return (
    <Dialog
      open
      onClose={() => onClose(false)}
      aria-labelledby="choice-title"
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle id="choice-title" dir="auto">
        {title}
      </DialogTitle>
      <DialogContent>
        <Box
          component="p"
          dir="auto"
          sx={{ typography: 'bodyMedium', m: 0, whiteSpace: 'pre-line' }}
        >
          {text}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)}>{stopLabel}</Button>
        <Button onClick={() => onClose(true)} sx={danger ? { color: AppColors.red } : undefined}>
          {goLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

interface TextDialogProps {
  title: string;
  /** A line above the field. */
  text?: string;
  /** The field's label. */
  label?: string;
  /**
   * Read once, on mount. A later change of this prop does not alter the field, so a new starting
   * text needs a newly mounted dialog.
   */
  initial: string;
  cancelLabel: string;
  okLabel: string;
  danger?: boolean;
  /** The trimmed text on OK; nothing on cancel or dismiss. */
  onClose: (value: string | null) => void;
}

/** One focused, single-line field with cancel and OK. */
export function TextDialog({
  title,
  text,
  label,
  initial,
  cancelLabel,
  okLabel,
  danger,
  onClose,
}: TextDialogProps) {
  // Holds the raw input, so spaces can be typed freely between words; trimming waits until OK. For
  // example, "  Sara Ali " is handed back as "Sara Ali". Input of spaces alone comes back as an
  // empty string, not null, which keeps it distinct from a cancel.
  const [value, setValue] = useState(initial);
  return (
    <Dialog open onClose={() => onClose(null)} aria-labelledby="text-title" fullWidth maxWidth="xs">
      <DialogTitle id="text-title" dir="auto">
        {title}
      </DialogTitle>
      <DialogContent>
        {text && (
          <Box component="p" dir="auto" sx={{ typography: 'bodyMedium', m: 0, mb: '12px' }}>
            {text}
          </Box>
        )}
        <TextField
          autoFocus
          fullWidth
          label={label}
          value={value}
          onChange={(e) => setValue(e.target.value)}
          slotProps={{
            htmlInput: { enterKeyHint: 'done', 'aria-label': label ?? text, dir: 'auto' },
          }}
          sx={{ mt: label ? '6px' : 0 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>{cancelLabel}</Button>
        <Button
          onClick={() => onClose(value.trim())}
          sx={danger ? { color: AppColors.red } : undefined}
        >
          {okLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
