/*
 * Shows the customer registration form and runs its submission. Tapping a document tile opens one
 * shared sheet for the photo source, and the choice there fills that tile's slot through the photo
 * picker. Submitting validates the name first, then passes name, photos and previous status to
 * `submitCustomerRegistration` and shows the message it returns, if there is one. Picking and
 * submitting are asynchronous, so `running` keeps submissions from overlapping and `shown` keeps
 * late results from touching a screen that has gone.
 */
import ArrowForwardRoundedIcon from '@mui/icons-material/ArrowForwardRounded';
import Box from '@mui/material/Box';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useContextX } from '@/core/extensions/context_x';
import { AppColors } from '@/core/theme/app_colors';
import { AppForm, useAppForm } from '@/core/widgets/app_form';
import { AppTextField } from '@/core/widgets/app_text_field';
import { directionalIcon } from '@/core/widgets/directional_icon';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { AppLogger } from '@/core/utils/app_logger';
import { appUserProvider } from '@/core/providers/session_providers';
import {
  RegistrationMessages,
  type RegistrationPhotos,
  registrationDepsProvider,
  submitCustomerRegistration,
  validateRegistrationName,
} from '../providers/customer_registration_controller';
import { photoPickerProvider } from '@/core/providers/photo_picker_provider';
import type { PhotoSource } from '@/core/services/photo_picker';
import { DocTile } from '../widgets/doc_tile';
import { PhotoSourceSheet } from '../widgets/photo_source_sheet';

/**
 * Created once at module level so that the component type stays the same between renders; a new
 * type on each render would make React remount the icon.
 */
const ForwardIcon = directionalIcon(ArrowForwardRoundedIcon);

import { ConsentLine } from '../widgets/consent_line';
/**
 * These texts are Arabic whatever language the app is set to. The tests find fields and buttons by
 * them.
 */
export const CustomerRegistrationTexts = {
  title: 'إكمال تسجيل الحساب',
  intro: 'لتقديم خدمة موثوقة نحتاج توثيق هويتك.',
  fullName: 'الاسم الكامل',
  idFront: 'البطاقة الوطنية (الوجه)',
  idBack: 'البطاقة الوطنية (الظهر)',
  selfie: 'صورة شخصية واضحة',
  submit: 'إرسال وإكمال التسجيل',
  consent: 'بمواصلتك، أنت توافق على ',
  privacyLink: 'سياسة الخصوصية وشروط الاستخدام',
} as const;

type Slot = keyof RegistrationPhotos;
/**
 * The order here is the order of the tiles on the page. `slot` is the key under which the picked
 * photo is kept.
 */
const SLOTS: readonly { slot: Slot; title: string }[] = [
  { slot: 'idFront', title: CustomerRegistrationTexts.idFront },
  { slot: 'idBack', title: CustomerRegistrationTexts.idBack },
  { slot: 'selfie', title: CustomerRegistrationTexts.selfie },
];

/**
 * Completes a customer account: name, both sides of the identity card and a photo of the
 * person. It never leaves by itself: once the user document exists the router moves on.
 */
export function CustomerRegistrationScreen() {
  const { showSnack } = useContextX();
  // The handlers read the picker and the registration dependencies from the store when they run,
  // so the screen does not subscribe to them.
  const store = useStore();
  const form = useAppForm();
  const [name, setName] = useState('');
  const [photos, setPhotos] = useState<RegistrationPhotos>({
    idFront: null,
    idBack: null,
    selfie: null,
  });
  // A rejected customer who comes back here sends the documents again for review.
  const previousStatus = useAtomValue(appUserProvider)?.accountStatus ?? null;
  // Turned on by the callback given to `submitCustomerRegistration`, not by the press itself; it
  // drives the button's loading state.
  const [submitting, setSubmitting] = useState(false);
  // The slot for which the sheet is open; `null` means it is closed.
  const [sheetFor, setSheetFor] = useState<Slot | null>(null);
  // A run in progress, from the first press: a second press while it checks is ignored too.
  const running = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount: in development, React's strict mode runs the cleanup once and then
    // the effect again, which would otherwise leave the ref at `false`.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const pick = async (slot: Slot, source: PhotoSource) => {
    try {
      const photo = await store.get(photoPickerProvider).pick(source);
      // A cancelled pick gives `null` and keeps the earlier photo. The update starts from the
      // latest state, so two picks that finish close together do not overwrite each other's slot.
      if (photo && shown.current) setPhotos((p) => ({ ...p, [slot]: photo }));
    } catch (error) {
      AppLogger.w('The image picker failed', error);
      if (shown.current) showSnack(RegistrationMessages.pickFailed, { isError: true });
    }
  };

  const submit = async () => {
    if (running.current) return;
    // Validation comes before `running` is set. Only the `finally` below clears that flag, so
    // setting it before this early return would block every later press.
    if (!form.validate()) return;
    running.current = true;
    try {
      // Expected problems come back as a message, and no message means success. Anything thrown is
      // logged and shown as the unexpected error.
      const message = await submitCustomerRegistration(
        store.get(registrationDepsProvider),
        name,
        photos,
        () => setSubmitting(true),
        previousStatus,
      );
      if (message && shown.current) showSnack(message, { isError: true });
    } catch (error) {
      AppLogger.e('Registration failed', error);
      if (shown.current) showSnack(RegistrationMessages.unexpected, { isError: true });
    } finally {
      // Runs after success and failure alike. Name and photos are left as they are, so the user
      // can press again without filling in the form anew.
      running.current = false;
      if (shown.current) setSubmitting(false);
    }
  };

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          minHeight: 56,
          px: '20px',
          pt: 'env(safe-area-inset-top)',
        }}
      >
        <Box component="h1" dir="auto" sx={{ typography: 'titleLarge', m: 0 }}>
          {CustomerRegistrationTexts.title}
        </Box>
      </Box>
      <Box
        component="main"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
          px: '20px',
          pt: '8px',
          pb: 'calc(32px + env(safe-area-inset-bottom))',
        }}
      >
        <Box
          component="p"
          dir="auto"
          // At the layout's start edge in both languages ("left" is mirrored in Arabic).
          sx={{
            typography: 'bodyLarge',
            color: AppColors.mutedInk,
            m: 0,
            textAlign: 'left',
          }}
        >
          {CustomerRegistrationTexts.intro}
        </Box>
        <AppForm form={form}>
          <AppTextField
            label={CustomerRegistrationTexts.fullName}
            value={name}
            onChange={setName}
            enterKeyHint="done"
            validator={validateRegistrationName}
            name="full_name"
          />
        </AppForm>
        {SLOTS.map(({ slot, title }) => (
          <DocTile
            key={slot}
            title={title}
            filled={photos[slot] !== null}
            onTap={() => setSheetFor(slot)}
          />
        ))}
        <Box sx={{ mt: '8px' }}>
          <PrimaryButton
            label={CustomerRegistrationTexts.submit}
            icon={ForwardIcon}
            loading={submitting}
            onPressed={submitting ? null : () => void submit()}
          />
        </Box>
        <ConsentLine
          text={CustomerRegistrationTexts.consent}
          linkText={CustomerRegistrationTexts.privacyLink}
          accent={AppColors.violet}
        />
      </Box>
      <PhotoSourceSheet
        open={sheetFor !== null}
        onDismiss={() => setSheetFor(null)}
        onChoose={(source) => {
          // `sheetFor` keeps the value of this render, so the slot is still known after the sheet
          // has been told to close.
          const slot = sheetFor;
          setSheetFor(null);
          // Not awaited: the sheet closes at once, and `pick` reports picker errors itself.
          if (slot) void pick(slot, source);
        }}
      />
    </Box>
  );
}
