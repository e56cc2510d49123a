import Box from '@mui/material/Box';
import { type ChangeEvent, useEffect, useRef, useState } from 'react';
import { AppColors, withOpacity } from '@/core/theme/app_colors';

/** How many digits a code has. */
export const OTP_LENGTH = 6;
const LENGTH = OTP_LENGTH;

export interface OtpInputProps {
  /** The colour of the active cell and of the filled cells' borders. */
  accent: string;
  /** Called with the whole entered text after every change. */
  onChanged?: (code: string) => void;
  /** Called with the text when it reaches the full length. */
  onCompleted?: (code: string) => void;
  /** The name a screen reader gives the field. */
  ariaLabel?: string;
}

/** Digits only, at most six: pasted text keeps its first six digits and loses the rest. */
export function otpDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, LENGTH);
}

/**
 * The six-cell code entry: one invisible field holds the text, the cells only show it, so the
 * system keyboard, paste and one-time-code autofill all work as for a plain field.
 */
export function OtpInput({
  accent,
  onChanged,
  onCompleted,
  ariaLabel = 'رمز التحقق',
}: OtpInputProps) {
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => {
    field.current?.focus();
  }, []);

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const next = otpDigits(event.target.value);
    // A seventh digit or a letter leaves the code as it was: no change, no second confirmation.
    if (next === text) return;
    setText(next);
    onChanged?.(next);
    if (next.length === LENGTH) {
      onCompleted?.(next);
      field.current?.blur();
    }
  };

  return (
    <Box
      onClick={() => field.current?.focus()}
      sx={{
        position: 'relative',
        width: '100%',
        display: 'flex',
        justifyContent: 'center',
        gap: '8px',
      }}
      // The code reads left to right in either language.
      dir="ltr"
    >
      {Array.from({ length: LENGTH }, (_, i) => {
        const active = focused && i === text.length;
        const filled = i < text.length;
        const border = active
          ? `2px solid ${accent}`
          : `1.4px solid ${filled ? withOpacity(accent, 0.5) : AppColors.outline}`;
        return (
          <Box
            key={i}
            data-testid="otp-cell"
            data-active={active || undefined}
            aria-hidden
            sx={{
              typography: 'headlineSmall',
              flex: '1 1 0',
              maxWidth: 52,
              height: 58,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              borderRadius: '12px',
              border,
              backgroundColor: withOpacity(AppColors.white, 0.7),
              transition: 'border-color 120ms linear',
            }}
          >
            {filled ? text[i] : ''}
          </Box>
        );
      })}
      <input
        ref={field}
        value={text}
        onChange={onChange}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        inputMode="numeric"
        autoComplete="one-time-code"
        aria-label={ariaLabel}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          border: 0,
          padding: 0,
          color: 'transparent',
          caretColor: 'transparent',
          background: 'transparent',
          fontSize: 16,
        }}
      />
    </Box>
  );
}
