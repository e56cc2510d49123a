/*
 * Shows the two faces of an available update, a full page that blocks an outdated version and a
 * small notice over the running app. Both take the note and the link from the update configuration
 * and share one hook, which checks the link, hands it to an opener outside the app and reports a
 * failure in a snack bar. The link check accepts a short list of schemes, so a value from the
 * settings passes through it before it can be opened. UpdateGate loads these components on demand
 * and decides which one is due.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import NewReleasesRounded from '@mui/icons-material/NewReleasesRounded';
import SystemUpdateRounded from '@mui/icons-material/SystemUpdateRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { App } from '@capacitor/app';
import { useCallback, useEffect, useRef } from 'react';
import { useContextX } from '../extensions/context_x';
import { type LinkOpener, NavigationLauncher } from '../services/navigation_launcher';
import { AppColors, withOpacity } from '../theme/app_colors';
import { AppLogger } from '../utils/app_logger';
import type { AppUpdateConfig } from '../utils/app_update';
import { BrandWordmark } from './brand_wordmark';
import { PrimaryButton } from './primary_button';

/**
 * The gate's tests look these texts up literally, so a change of wording has to be made there too.
 */
export const UpdateTexts = {
  requiredTitle: 'يتوفر تحديث مطلوب',
  requiredNote: 'هذه النسخة لم تعد مدعومة. حمّل النسخة الجديدة للاستمرار في استخدام تافريلو.',
  updateNow: 'تحديث الآن',
  optionalTitle: 'تتوفر نسخة جديدة',
  optionalNote: 'حدّث للحصول على آخر التحسينات.',
  update: 'تحديث',
  hide: 'إخفاء',
  openFailed: 'تعذّر فتح رابط التحديث. جرّب مرة أخرى.',
} as const;

// Store and web links only: a "javascript:" or "data:" value in the settings must not run.
const UPDATE_LINK_SCHEMES = new Set(['https:', 'http:', 'market:']);

/** The update link when it is a link the app may hand out, else null. */
export function updateLinkOf(updateUrl: string): string | null {
  // Trimming first also turns a value of spaces into an empty text, which then fails to parse like
  // other values without a scheme.
  const text = updateUrl.trim();
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  // URL gives the protocol in lower case with its colon, hence the form of the set's entries. The
  // trimmed text is returned rather than the parsed form, so the store receives the link as it was
  // configured.
  return UPDATE_LINK_SCHEMES.has(url.protocol) ? text : null;
}

/** Opens the update link outside the app; tells the user when nothing opened. */
function useOpenUpdateLink(config: AppUpdateConfig | null, opener?: LinkOpener) {
  const { showSnack } = useContextX();
  // Tracks whether the component is still mounted, because opening a link can finish after the
  // screen is gone.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup once and then the effect a
    // second time with the same ref; without this line the failure message would stay suppressed.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(async () => {
    const link = config ? updateLinkOf(config.updateUrl) : null;
    // An unusable link ends here silently, with no message to the user.
    if (!link) return;
    // Stays false when the opener throws, so an exception and a plain false lead to the same snack
    // bar.
    let opened = false;
    try {
      opened = await (opener ?? NavigationLauncher.opener).open(link);
    } catch (error) {
      AppLogger.w('Update link could not be opened', error);
    }
    if (!opened && shown.current) showSnack(UpdateTexts.openFailed);
  }, [config, opener, showSnack]);
}

/**
 * A blank note counts as none: a note of two spaces yields the fallback, while one with padding is
 * shown trimmed.
 */
function noteOr(note: string, fallback: string): string {
  const trimmed = note.trim();
  return trimmed === '' ? fallback : trimmed;
}

/** The whole-screen page of a version that may no longer be used. */
export function UpdateRequiredScreen({
  config,
  opener,
}: {
  config: AppUpdateConfig;
  opener?: LinkOpener;
}) {
  const openLink = useOpenUpdateLink(config, opener);

  // The system back action does nothing here: a back-button listener keeps the shell from
  // leaving or closing.
  useEffect(() => {
    let handle: { remove: () => Promise<void> } | undefined;
    // Registering the listener is asynchronous, so the screen can unmount before the handle
    // arrives. This flag tells the late handle to remove itself; otherwise the empty listener
    // would outlive the screen and go on swallowing the back action.
    let gone = false;
    // A failed registration is ignored on purpose of the empty catch: the screen remains usable
    // without the listener.
    App.addListener('backButton', () => {})
      .then((h) => {
        if (gone) void h.remove();
        else handle = h;
      })
      .catch(() => {});
    return () => {
      gone = true;
      void handle?.remove().catch(() => {});
    };
  }, []);

  // The direction is fixed because the built-in texts are Arabic. Automatic margins centre the
  // inner column, and unlike centred alignment they keep its top reachable by scrolling when it is
  // taller than the screen.
  return (
    <Box
      dir="rtl"
      role="main"
      sx={{
        position: 'fixed',
        inset: 0,
        backgroundColor: AppColors.canvas,
        overflowY: 'auto',
        display: 'flex',
      }}
    >
      <Box
        sx={{
          m: 'auto',
          width: '100%',
          maxWidth: 480,
          px: 3,
          py: 4,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: 2.5,
        }}
      >
        <BrandWordmark height={84} />
        <Box
          sx={{
            width: 88,
            height: 88,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            backgroundColor: withOpacity(AppColors.gold, 0.14),
          }}
        >
          <SystemUpdateRounded sx={{ fontSize: 44, color: AppColors.darkGold }} />
        </Box>
        <Box component="h1" sx={{ typography: 'headlineSmall', fontWeight: 900, m: 0 }}>
          {UpdateTexts.requiredTitle}
        </Box>
        <Box component="p" sx={{ typography: 'bodyMedium', color: AppColors.mutedInk, m: 0 }}>
          {noteOr(config.updateNote, UpdateTexts.requiredNote)}
        </Box>
        <Box sx={{ width: '100%', mt: 1 }}>
          <PrimaryButton
            label={UpdateTexts.updateNow}
            icon={DownloadRounded}
            onPressed={() => void openLink()}
          />
        </Box>
      </Box>
    </Box>
  );
}

/** The dismissible notice of a newer version, over the top of the app. */
export function UpdateNotice({
  config,
  onDismiss,
  opener,
}: {
  config: AppUpdateConfig;
  onDismiss: () => void;
  opener?: LinkOpener;
}) {
  // Opening the link does not dismiss the notice; it stays until onDismiss has made the owner drop
  // it.
  const openLink = useOpenUpdateLink(config, opener);
  return (
    <Box
      dir="rtl"
      role="status"
      sx={{
        position: 'fixed',
        top: 'calc(8px + env(safe-area-inset-top))',
        left: 12,
        right: 12,
        // One step below the snack bar, so the message about a link that failed to open is not
        // covered by this notice.
        zIndex: (theme) => theme.zIndex.snackbar - 1,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        backgroundColor: AppColors.white,
        border: `1.5px solid ${withOpacity(AppColors.gold, 0.5)}`,
        borderRadius: '12px',
        boxShadow: `0 8px 24px ${withOpacity(AppColors.violet, 0.16)}`,
      }}
    >
      <NewReleasesRounded sx={{ color: AppColors.darkGold, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ typography: 'titleSmall' }}>{UpdateTexts.optionalTitle}</Box>
        <Box
          sx={{
            typography: 'bodySmall',
            color: AppColors.mutedInk,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {noteOr(config.updateNote, UpdateTexts.optionalNote)}
        </Box>
      </Box>
      <Button variant="text" onClick={() => void openLink()} sx={{ flexShrink: 0 }}>
        {UpdateTexts.update}
      </Button>
      <Tooltip title={UpdateTexts.hide}>
        <IconButton aria-label={UpdateTexts.hide} size="small" onClick={onDismiss}>
          <CloseRounded fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
