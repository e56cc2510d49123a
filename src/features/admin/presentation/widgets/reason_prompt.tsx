/*
 * Turns a dialog into an awaitable question. The hook returns the dialog element, which the caller
 * must render, and a function that opens it and gives a promise; confirming or dismissing settles
 * that promise and closes the dialog. A separate helper picks the initial of a name.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { type ReactNode, useCallback, useRef, useState } from 'react';

export interface ReasonPromptOptions {
  title: string;
  label: string;
  hint?: string;
  confirmLabel: string;
  allowEmpty?: boolean;
}

interface Open extends ReasonPromptOptions {
  /**
   * Settles the promise handed out by `ask`; null means dismissed.
   */
  resolve: (reason: string | null) => void;
}

/**
 * A dialog asking for a reason: answers the trimmed text, or nothing when dismissed. Confirm does
 * nothing on a blank text unless `allowEmpty`.
 */
export function useReasonPrompt(): [
  ReactNode,
  (options: ReasonPromptOptions) => Promise<string | null>,
] {
  const [open, setOpen] = useState<Open | null>(null);
  const [text, setText] = useState('');
  const current = useRef<Open | null>(null);
  // The empty dependency list keeps `ask` the same function across renders, so it can sit in a
  // caller's own dependencies.
  const ask = useCallback(
    (options: ReasonPromptOptions) =>
      new Promise<string | null>((resolve) => {
        // Drops what was typed for the previous question.
        setText('');
        const next = { ...options, resolve };
        current.current = next;
        setOpen(next);
      }),
    [],
  );
  const close = (reason: string | null) => {
    current.current?.resolve(reason);
    // Cleared after answering, so a second close finds nothing to resolve.
    current.current = null;
    setOpen(null);
  };
  const confirm = () => {
    const reason = text.trim();
    // Three spaces trim to nothing and leave the dialog open; with `allowEmpty` the answer is an
    // empty string, still distinct from null.
    if (reason === '' && !open?.allowEmpty) return;
    close(reason);
  };
  const dialog = (
    <Dialog open={open !== null} onClose={() => close(null)} fullWidth maxWidth="xs">
      <DialogTitle>{open?.title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          minRows={3}
          maxRows={3}
          label={open?.label}
          placeholder={open?.hint}
          value={text}
          onChange={(e) => setText(e.target.value)}
          sx={{ mt: '8px' }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>إلغاء</Button>
        <Button variant="contained" onClick={confirm}>
          {open?.confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
  return [dialog, ask];
}

/** The first user-perceived character of a name, or "?". */
export function initialOf(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return '?';
  // Splits by grapheme, so an "e" followed by a combining accent comes back whole, where
  // `trimmed[0]` would lose the accent.
  const segments = new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(trimmed);
  const first = segments[Symbol.iterator]().next();
  return first.done ? '?' : first.value.segment;
}
