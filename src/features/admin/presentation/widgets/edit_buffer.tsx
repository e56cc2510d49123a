import CheckRounded from '@mui/icons-material/CheckRounded';
import Box from '@mui/material/Box';
import Fade from '@mui/material/Fade';
import { useState } from 'react';
import { useContextX } from '@/core/extensions/context_x';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { ConsoleColors } from '../../domain/services/console_rules';
import { StatusPill } from './admin_blocks';
import { useMountedRef } from './use_mounted';

export interface EditBuffer<T> {
  /** The unsaved edits as a whole value; null when there are none. */
  readonly edited: T | null;
  readonly saving: boolean;
  readonly setEdited: (change: (current: T | null) => T | null) => void;
  readonly discard: () => void;
  readonly save: () => Promise<void>;
}

/**
 * A settings value edited into a buffer and saved as a whole: one save at a time, a refusal of
 * `validate` or a failed write shown as an error snack, and only what was saved cleared.
 */
export function useEditBuffer<T>(options: {
  write: (buffer: T) => Promise<void>;
  failure: string;
  validate?: (buffer: T) => string | null;
}): EditBuffer<T> {
  const { showSnack } = useContextX();
  const mounted = useMountedRef();
  const [edited, setEdited] = useState<T | null>(null);
  const [saving, setSaving] = useState(false);
  const save = async () => {
    const buffer = edited;
    if (buffer === null || saving) return;
    const refusal = options.validate?.(buffer) ?? null;
    if (refusal) {
      showSnack(refusal, { isError: true });
      return;
    }
    setSaving(true);
    try {
      await options.write(buffer);
      // Edits made during the save stay in the buffer.
      if (mounted.current) setEdited((current) => (current === buffer ? null : current));
    } catch {
      if (mounted.current) showSnack(options.failure, { isError: true });
    } finally {
      if (mounted.current) setSaving(false);
    }
  };
  return { edited, saving, setEdited, discard: () => setEdited(null), save };
}

/** "تعديلات غير محفوظة" while `shown`: the buffer holds edits of what the pill stands beside. */
export function UnsavedChangesPill({ shown }: { shown: boolean }) {
  return (
    <Fade in={shown} timeout={200} unmountOnExit>
      <span>
        <StatusPill label="تعديلات غير محفوظة" color={ConsoleColors.amber} />
      </span>
    </Fade>
  );
}

/** Discard and save, side by side; both do nothing without edits. */
export function DiscardSaveButtons<T>({
  buffer,
  saveLabel,
}: {
  buffer: EditBuffer<T>;
  saveLabel: string;
}) {
  const dirty = buffer.edited !== null;
  return (
    <Box sx={{ display: 'flex', gap: '12px' }}>
      <Box sx={{ flex: 1 }}>
        <PrimaryButton
          label="إلغاء التعديلات"
          variant="outline"
          onPressed={dirty ? buffer.discard : null}
        />
      </Box>
      <Box sx={{ flex: 1 }}>
        <PrimaryButton
          label={saveLabel}
          icon={CheckRounded}
          loading={buffer.saving}
          onPressed={dirty ? () => void buffer.save() : null}
        />
      </Box>
    </Box>
  );
}
