import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import {
  type HTMLAttributes,
  type KeyboardEvent,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { AppColors } from '../theme/app_colors';
import { useFormField } from './app_form';
import { applyInputFilters, type InputFilter, InputFilters } from './input_filters';

export interface AppTextFieldProps {
  /** Shown above the field. */
  label?: string;
  hint?: string;
  value: string;
  onChange: (value: string) => void;
  /** The keyboard to offer. */
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  inputFilters?: readonly InputFilter[];
  /** A message when the value is not acceptable, nothing when it is; run when the form validates. */
  validator?: (value: string) => string | null | undefined;
  prefixIcon?: SvgIconComponent;
  prefixText?: string;
  autoFocus?: boolean;
  /** Longer text is cut; no counter is shown. */
  maxLength?: number;
  maxLines?: number;
  /** The keyboard's action key. */
  enterKeyHint?: HTMLAttributes<HTMLInputElement>['enterKeyHint'];
  onSubmit?: (value: string) => void;
  name?: string;
}

/** A labelled text field in the theme's look. */
export function AppTextField({
  label,
  hint,
  value,
  onChange,
  inputMode,
  inputFilters = [],
  validator,
  prefixIcon: PrefixIcon,
  prefixText,
  autoFocus = false,
  maxLength,
  maxLines = 1,
  enterKeyHint,
  onSubmit,
  name,
}: AppTextFieldProps) {
  const id = useId();
  const [error, setError] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);
  const latest = useRef({ value, validator });
  useLayoutEffect(() => {
    latest.current = { value, validator };
  });

  const entry = useMemo(
    () => ({
      validate: () => {
        const message = latest.current.validator?.(latest.current.value) ?? null;
        setError(message);
        return message === null;
      },
      reset: () => setError(null),
    }),
    [],
  );
  useFormField(entry);

  const filters =
    maxLength === undefined ? inputFilters : [...inputFilters, InputFilters.maxLength(maxLength)];
  const multiline = maxLines > 1;

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || multiline || event.nativeEvent.isComposing) return;
    if (onSubmit) {
      event.preventDefault();
      onSubmit(value);
    }
  };

  // The prefix text shows once the field has focus or text.
  const prefixShown = focused || value.length > 0;
  const startAdornment =
    PrefixIcon || prefixText ? (
      <InputAdornment position="start" sx={{ mr: prefixText ? 0 : undefined, gap: '8px' }}>
        {PrefixIcon && <PrefixIcon sx={{ color: AppColors.mutedInk }} />}
        {prefixText && (
          <Box
            component="span"
            aria-hidden={!prefixShown}
            sx={{
              typography: 'bodyLarge',
              color: AppColors.mutedInk,
              whiteSpace: 'pre',
              transition: 'opacity 150ms linear',
            }}
            // Inline, so the mirroring keeps it: a dialling code reads left to right in both languages.
            style={{ direction: 'ltr', unicodeBidi: 'isolate', opacity: prefixShown ? 1 : 0 }}
          >
            {prefixText}
          </Box>
        )}
      </InputAdornment>
    ) : undefined;

  return (
    <Box sx={{ width: '100%' }}>
      {label && (
        <Box
          component="label"
          htmlFor={id}
          sx={{ typography: 'labelMedium', display: 'block', mb: '8px' }}
        >
          {label}
        </Box>
      )}
      <TextField
        id={id}
        name={name}
        fullWidth
        value={value}
        placeholder={hint}
        autoFocus={autoFocus}
        multiline={multiline}
        rows={multiline ? maxLines : undefined}
        error={error !== null}
        helperText={error ?? undefined}
        onChange={(event) => onChange(applyInputFilters(filters, event.target.value, value))}
        onKeyDown={onKeyDown}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        slotProps={{
          input: { startAdornment, sx: { typography: 'bodyLarge' } },
          // No maxlength attribute: it would cut pasted text before the filters keep what counts.
          htmlInput: { inputMode, enterKeyHint, style: { textAlign: 'start' } },
          formHelperText: { dir: 'auto' },
        }}
      />
    </Box>
  );
}
