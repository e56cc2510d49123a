/*
 * Lets the customer type an address and reports the first matching point through `onFound`. Both
 * Enter and the arrow button submit the form, which runs `search`; that looks the text up in the
 * current language and ends in a found point, a "not found" message or a "failed" message. The two
 * refs `running` and `shown` guard the asynchronous part against a second search at the same time
 * and against a result that arrives after the bar has gone.
 */
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useContextX } from '@/core/extensions/context_x';
import { geocodingServiceProvider } from '@/core/providers/geocoding_providers';
import { AppColors } from '@/core/theme/app_colors';
import { isSearchableText } from '@/core/utils/geocoding_rules';
import { directionalIcon } from '@/core/widgets/directional_icon';
import type { LatLngData } from '@/shared/domain';

const GoArrow = directionalIcon(ArrowForwardRounded);

export const SearchTexts = {
  hint: 'ابحث عن عنوان، شارع، منطقة…',
  notFound: 'لم يُعثر على هذا العنوان',
  failed: 'تعذّر البحث، حاول مرة أخرى',
  go: 'بحث',
} as const;

/** Searches a typed address and hands the first place found to `onFound`. */
export function AddressSearchBar({ onFound }: { onFound: (point: LatLngData) => void }) {
  const geocoding = useAtomValue(geocodingServiceProvider);
  const { languageCode } = useContextX();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const input = useRef<HTMLInputElement>(null);
  const shown = useRef(true);
  // A ref and not the `busy` state, because state changes show up at the next render; two submits
  // before that would both see `busy` as false.
  const running = useRef(false);
  useEffect(() => {
    // Set again on each mount: in development, React's strict mode runs the cleanup and then the
    // effect once more, which would otherwise leave it false for good.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The query is taken when the search starts. The field stays editable meanwhile, so the result
  // belongs to the submitted text, not to later typing.
  const search = async () => {
    const query = text.trim();
    // While busy the arrow button is replaced by the spinner, but Enter can still submit the form,
    // so a running search has to be checked for here.
    if (query === '' || running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    // Only spaces and signs name no place: not worth a request.
    const found = isSearchableText(query)
      ? await geocoding.locationsFromAddress(query, languageCode)
      : [];
    running.current = false;
    // Once the bar has unmounted, a late result must not reach `onFound` and move something the
    // customer has already left.
    if (!shown.current) return;
    // Null means the lookup itself failed and is worth another try; an empty list means it worked
    // but knows no such place, which is also the result for unsearchable text.
    if (found === null) setError(SearchTexts.failed);
    else if (found.length === 0) setError(SearchTexts.notFound);
    else {
      onFound(found[0]);
      // Leaving the field closes the on-screen keyboard on phones, which frees the view for the
      // place just found.
      input.current?.blur();
    }
    setBusy(false);
  };

  return (
    <Box>
      <Box
        component="form"
        role="search"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void search();
        }}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          px: '14px',
          height: 48,
          borderRadius: '14px',
          backgroundColor: AppColors.white,
          boxShadow: `0 6px 18px ${alpha(AppColors.ink, 0.12)}`,
        }}
      >
        <SearchRounded sx={{ color: AppColors.faintInk }} aria-hidden />
        <InputBase
          inputRef={input}
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder={SearchTexts.hint}
          inputProps={{
            'aria-label': SearchTexts.hint,
            enterKeyHint: 'search',
            type: 'search',
            // The hint is Arabic in both languages; typed text takes its own direction.
            dir: text === '' ? 'rtl' : 'auto',
            style: { textAlign: 'left' },
          }}
          sx={{ flex: 1, minWidth: 0, fontSize: 14 }}
        />
        {busy ? (
          <CircularProgress size={18} thickness={5} sx={{ color: AppColors.violet }} />
        ) : (
          <IconButton
            type="submit"
            size="small"
            aria-label={SearchTexts.go}
            disabled={text.trim() === ''}
            sx={{ color: AppColors.violet }}
          >
            <GoArrow fontSize="small" />
          </IconButton>
        )}
      </Box>
      {error && (
        <Typography
          dir="auto"
          variant="bodySmall"
          component="p"
          role="alert"
          sx={{ m: '6px 4px 0', color: AppColors.red, textAlign: 'left' }}
        >
          {error}
        </Typography>
      )}
    </Box>
  );
}
