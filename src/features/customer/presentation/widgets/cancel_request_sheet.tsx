import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useId, useRef, useState } from 'react';
import { AppColors } from '@/core/theme/app_colors';
import { AppTextField } from '@/core/widgets/app_text_field';
import { PrimaryButton } from '@/core/widgets/primary_button';

/** The six reasons, in their order; the chosen text is what is stored, in either language. */
export const CANCEL_REASONS = [
  'السائق تأخر كثيراً',
  'طلبت بالخطأ',
  'لم أعد بحاجة للخدمة',
  'وجدت مساعدة أخرى',
  'السعر مرتفع',
  'سبب آخر',
] as const;

/** The reason that needs a note. */
export const OTHER_REASON = 'سبب آخر';

export const CancelSheetTexts = {
  title: 'لماذا تريد إلغاء الطلب؟',
  subtitle: 'اختيار السبب يساعدنا على تحسين الخدمة.',
  noteRequired: 'اكتب السبب (مطلوب)',
  noteOptional: 'ملاحظة إضافية (اختياري)',
  back: 'تراجع',
  confirm: 'تأكيد الإلغاء',
} as const;

/** What the customer chose: a reason and the trimmed note (possibly empty). */
export interface CancelChoice {
  readonly reason: string;
  readonly note: string;
}

/** Whether the sheet may confirm: a reason, and for "سبب آخر" a note that is not blank. */
export function canConfirmCancel(reason: string | null, note: string): boolean {
  if (reason === null) return false;
  return reason !== OTHER_REASON || note.trim() !== '';
}

function CancelSheetBody({ onDone }: { onDone: (choice: CancelChoice | null) => void }) {
  const [reason, setReason] = useState<string | null>(null);
  const [note, setNote] = useState('');
  const titleId = useId();
  const confirmable = canConfirmCancel(reason, note);
  return (
    <Box
      dir="rtl"
      role="dialog"
      aria-labelledby={titleId}
      sx={{ px: 2.5, pt: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}
    >
      <Typography variant="titleLarge" component="h2" id={titleId}>
        {CancelSheetTexts.title}
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: AppColors.mutedInk, mt: 0.5, mb: 1 }}>
        {CancelSheetTexts.subtitle}
      </Typography>
      <RadioGroup
        aria-labelledby={titleId}
        value={reason ?? ''}
        onChange={(_, value) => setReason(value)}
      >
        {CANCEL_REASONS.map((r) => (
          <FormControlLabel
            key={r}
            value={r}
            control={<Radio size="small" />}
            label={r}
            slotProps={{ typography: { variant: 'bodyMedium' } }}
          />
        ))}
      </RadioGroup>
      <Box sx={{ mt: 1 }}>
        <AppTextField
          label={
            reason === OTHER_REASON ? CancelSheetTexts.noteRequired : CancelSheetTexts.noteOptional
          }
          value={note}
          onChange={setNote}
          maxLines={2}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
        <Box sx={{ flex: 1 }}>
          <PrimaryButton
            label={CancelSheetTexts.back}
            variant="outline"
            onPressed={() => onDone(null)}
          />
        </Box>
        <Box sx={{ flex: 1 }}>
          <PrimaryButton
            label={CancelSheetTexts.confirm}
            variant="danger"
            onPressed={
              confirmable && reason !== null ? () => onDone({ reason, note: note.trim() }) : null
            }
          />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The cancel sheet of a screen: render `sheet` once, and `show()` opens it and answers the
 * customer's choice, or none when the sheet closes without confirming.
 */
export function useCancelRequestSheet(): {
  show: () => Promise<CancelChoice | null>;
  sheet: ReactNode;
} {
  const [open, setOpen] = useState(false);
  // A new body per opening, so the reason and the note start empty.
  const [round, setRound] = useState(0);
  const resolver = useRef<((choice: CancelChoice | null) => void) | null>(null);
  const finish = useCallback((choice: CancelChoice | null) => {
    setOpen(false);
    resolver.current?.(choice);
    resolver.current = null;
  }, []);
  const show = useCallback(() => {
    resolver.current?.(null);
    setRound((r) => r + 1);
    setOpen(true);
    return new Promise<CancelChoice | null>((resolve) => {
      resolver.current = resolve;
    });
  }, []);
  const sheet = (
    <Drawer anchor="bottom" open={open} onClose={() => finish(null)}>
      {open && <CancelSheetBody key={round} onDone={finish} />}
    </Drawer>
  );
  return { show, sheet };
}
