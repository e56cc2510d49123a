/*
 * Shows a bottom sheet with three ways to reach support: chat, call and mail. A request in
 * supportSheetProvider opens it and null closes it, so any screen can ask for it through the
 * store. The contact comes from the settings, with a default while they load or after an error.
 * Tapping a row tries its link and closes the sheet; if the link did not open, the row's value is
 * copied and a snack bar says so.
 */
import ChatRounded from '@mui/icons-material/ChatRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import MailRounded from '@mui/icons-material/MailRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { atom, useAtom, useAtomValue } from 'jotai';
import { unwrap } from 'jotai/utils';
import { useCallback, useMemo } from 'react';
import { useContextX } from '../extensions/context_x';
import {
  defaultSupportContact,
  type SupportContact,
  supportContactProvider,
} from '../providers/support_contact_provider';
import { type ClipboardService, clipboardService } from '../services/clipboard_service';
import { NavigationLauncher } from '../services/navigation_launcher';
import { argb, AppColors, withOpacity } from '../theme/app_colors';
import { AppLogger } from '../utils/app_logger';
import { directionalIcon } from './directional_icon';
import { supportSheetProvider } from './support_sheet_request';

// For the screens that open it; the root view takes only the request, so the sheet's own
// code loads when it is first asked for.
export {
  showSupportSheet,
  type SupportSheetRequest,
  supportSheetProvider,
  useShowSupportSheet,
} from './support_sheet_request';

/**
 * The three failure texts end in a colon because the copied value is put right after them.
 */
export const SupportTexts = {
  title: 'الدعم الفني',
  subtitle: 'فريقنا متواجد يومياً لمساعدتك. اختر طريقة التواصل الأنسب لك.',
  whatsapp: 'واتساب',
  fastest: 'الأسرع',
  call: 'اتصال هاتفي',
  email: 'البريد الإلكتروني',
  whatsappFailed: 'تعذّر فتح واتساب. تم نسخ الرقم:',
  callFailed: 'تعذّر فتح الاتصال. تم نسخ الرقم:',
  emailFailed: 'لا يوجد تطبيق بريد. تم نسخ العنوان:',
  message: 'مرحباً، أحتاج مساعدة بخصوص تطبيق تافريلو',
  subject: 'دعم تافريلو',
} as const;

/** The chat message to support, with the topic when there is one. */
export function supportMessage(topic?: string): string {
  // An empty topic counts as none, so no dangling dash is left.
  return topic ? `${SupportTexts.message} — ${topic}` : SupportTexts.message;
}

/** The mail subject to support, with the topic when there is one. */
export function supportSubject(topic?: string): string {
  return topic ? `${SupportTexts.subject} — ${topic}` : SupportTexts.subject;
}

/**
 * Turns the asynchronous contact into a plain value: null while it is pending. After a failure,
 * reading it throws.
 */
const contactNow = unwrap(supportContactProvider, () => null);

/** The current contact, or the build-time one while loading or after an error. */
const currentSupportContact = atom<SupportContact>((get) => {
  // Null from a pending contact and an exception from a failed one both end in the default, so
  // readers of this atom neither suspend nor fail on it.
  try {
    return get(contactNow) ?? defaultSupportContact;
  } catch (error) {
    AppLogger.w('Support contact could not be read; using the default', error);
    return defaultSupportContact;
  }
});

/**
 * Made once at module level. A component created during a render would be a new type each time and
 * be mounted afresh.
 */
const Chevron = directionalIcon(ChevronRightRounded);

/**
 * All that a row needs to be drawn, to act and to report a failure.
 */
interface RowSpec {
  /**
   * Serves as the React key and names the row in the log.
   */
  key: string;
  icon: SvgIconComponent;
  color: string;
  title: string;
  /**
   * A small label beside the title; left out when undefined.
   */
  badge?: string;
  /**
   * Shown under the title, and also the text that is copied when the link does not open.
   */
  value: string;
  /**
   * Resolves to true when the link was opened; false or a rejection leads to the copy.
   */
  action: () => Promise<boolean>;
  /**
   * Start of the snack bar text, followed by the value.
   */
  failed: string;
}

/**
 * Draws one row as a full-width button. The value is forced left to right, so a phone number with
 * spaces keeps its order inside the Arabic layout.
 */
function SupportRow({ row, onTap }: { row: RowSpec; onTap: () => void }) {
  // A pale form of the row's own colour, shared by the icon's square and the badge.
  const tint = withOpacity(row.color, 0.14);
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        borderRadius: '12px',
        backgroundColor: AppColors.lavender,
        textAlign: 'start',
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '10px',
          display: 'grid',
          placeItems: 'center',
          backgroundColor: tint,
          flexShrink: 0,
        }}
      >
        <row.icon sx={{ color: row.color }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box component="span" dir="auto" sx={{ typography: 'titleSmall' }}>
            {row.title}
          </Box>
          {row.badge && (
            <Box
              component="span"
              dir="auto"
              sx={{
                typography: 'labelSmall',
                color: row.color,
                backgroundColor: tint,
                borderRadius: '999px',
                px: 1,
                py: 0.25,
              }}
            >
              {row.badge}
            </Box>
          )}
        </Box>
        <Box component="span" dir="ltr" sx={{ typography: 'bodySmall', color: AppColors.mutedInk }}>
          {row.value}
        </Box>
      </Box>
      <Chevron sx={{ color: AppColors.faintInk }} />
    </ButtonBase>
  );
}

/** The support sheet of the app; mount once, inside the theme. */
export function SupportSheetHost({
  clipboard = clipboardService,
}: {
  /**
   * Can be replaced, as the tests do to see what was copied.
   */
  clipboard?: ClipboardService;
}) {
  const [request, setRequest] = useAtom(supportSheetProvider);
  // Updates the rows in an open sheet when the settings arrive after the default was shown.
  const contact = useAtomValue(currentSupportContact);
  const { showSnack } = useContextX();
  const close = useCallback(() => setRequest(null), [setRequest]);
  // Undefined when the sheet is closed or was asked for without a topic.
  const topic = request?.topic;

  // Rebuilt when the contact or the topic changes, as the actions capture both. Their order here
  // is the order on screen.
  const rows = useMemo<RowSpec[]>(
    () => [
      {
        key: 'whatsapp',
        icon: ChatRounded,
        color: argb(0xff25d366),
        title: SupportTexts.whatsapp,
        badge: SupportTexts.fastest,
        value: contact.supportPhone,
        // The topic goes into the chat message here and into the subject of the mail row; a call
        // has no place for it.
        action: () => NavigationLauncher.whatsapp(contact.supportPhone, supportMessage(topic)),
        failed: SupportTexts.whatsappFailed,
      },
      {
        key: 'call',
        icon: PhoneRounded,
        color: argb(0xff7b3aed),
        title: SupportTexts.call,
        value: contact.supportPhone,
        action: () => NavigationLauncher.dial(contact.supportPhone),
        failed: SupportTexts.callFailed,
      },
      {
        key: 'email',
        icon: MailRounded,
        color: argb(0xffd9a400),
        title: SupportTexts.email,
        value: contact.supportEmail,
        action: () => NavigationLauncher.mail(contact.supportEmail, supportSubject(topic)),
        failed: SupportTexts.emailFailed,
      },
    ],
    [contact, topic],
  );

  // Works on the row it was given, so its value and failure text stay valid after closing has
  // cleared the request.
  const tap = async (row: RowSpec) => {
    // Stays false if the action throws, so an exception takes the same path as a refused link.
    let opened = false;
    try {
      opened = await row.action();
    } catch (error) {
      AppLogger.w(`Support ${row.key} failed`, error);
    }
    // Runs whatever the outcome, and before the copy, so the sheet is already closing when the
    // snack bar appears.
    close();
    if (opened !== true) {
      // Awaited first, so the message that the value was copied is shown after setText has
      // resolved.
      await clipboard.setText(row.value);
      // Neutral snack bars are ink; a new one replaces the one that shows.
      showSnack(`${row.failed} ${row.value}`);
    }
  };

  // Whether the drawer is open follows from the request alone. A swipe down, the backdrop and
  // Escape all reach onClose, which sets it to null. SwipeableDrawer requires onOpen, but swiping
  // open is turned off, so it does nothing. With keepMounted false the content leaves the DOM
  // after closing.
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={request !== null}
      onClose={close}
      onOpen={() => {}}
      disableSwipeToOpen
      ModalProps={{ keepMounted: false }}
      slotProps={{
        paper: { 'aria-label': SupportTexts.title, role: 'dialog' } as object,
        // The root view mounts the sheet with its first request: it slides in then too.
        transition: { appear: true },
      }}
    >
      {/* The theme draws the drag handle of every bottom sheet. */}
      <Box sx={{ px: 2.5, pt: 2, pb: 'calc(20px + env(safe-area-inset-bottom))' }}>
        <Box component="h2" dir="auto" sx={{ typography: 'titleLarge', m: 0 }}>
          {SupportTexts.title}
        </Box>
        <Box
          component="p"
          dir="auto"
          sx={{ typography: 'bodyMedium', color: AppColors.mutedInk, mt: 0.5, mb: 2 }}
        >
          {SupportTexts.subtitle}
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          {rows.map((row) => (
            <SupportRow key={row.key} row={row} onTap={() => void tap(row)} />
          ))}
        </Box>
      </Box>
    </SwipeableDrawer>
  );
}
