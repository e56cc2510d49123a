/*
 * Collects an Iraqi mobile number and asks the phone sign-in controller to send a code to it. The
 * submit handler neither reads a result nor navigates: the controller's answer arrives as a change
 * of shared state, and the listener opens the code screen for a new session or shows a snack for a
 * new failure. The login role, stored before this screen opens, decides the logo, titles, accent
 * and button style. The typed number is local state, filled from the current session at mount, so
 * coming back to correct a number does not start from an empty field.
 */
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRoundedIcon from '@mui/icons-material/ArrowForwardRounded';
import LanguageRoundedIcon from '@mui/icons-material/LanguageRounded';
import LocalShippingRoundedIcon from '@mui/icons-material/LocalShippingRounded';
import ShieldRoundedIcon from '@mui/icons-material/ShieldRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { useContextX } from '@/core/extensions/context_x';
import { useLocaleController } from '@/core/localization/locale_controller';
import { AppRoutes } from '@/core/router/app_routes';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppForm, useAppForm } from '@/core/widgets/app_form';
import { AppTextField } from '@/core/widgets/app_text_field';
import { FadeSlideIn } from '@/core/widgets/fade_slide_in';
import { InputFilters } from '@/core/widgets/input_filters';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { Validators } from '@/core/utils/validators';
import { phoneAuthControllerProvider, usePhoneAuthController } from '../providers/auth_providers';
import { loginRoleProvider } from '@/core/providers/session_providers';
import { AuthTopBar } from '../widgets/auth_top_bar';
import { ConsentLine } from '../widgets/consent_line';
import { type RoleLook, roleLook } from '../widgets/role_look';
import { usePhoneAuthListener } from '../widgets/use_phone_auth_listener';

/**
 * Fixed Arabic and English texts that do not follow the app language. Where an Arabic one can
 * appear on the English screen, the element around it carries dir="auto", so that it still reads
 * right to left.
 */
export const PhoneEntryTexts = {
  partnerTitle: 'تسجيل دخول السائق',
  partnerSubtitle: 'أدخل رقم هاتفك لتقديم خدمات المساعدة على الطريق',
  hint: '7XX XXX XXXX',
  prefix: '+964  ',
  send: 'إرسال رمز التحقق',
  recaptchaHint: 'قد تظهر صفحة تحقق "أنا لست روبوت" — أكملها ليصلك الرمز عبر SMS.',
  consent: 'باستمرارك، أنت توافق على ',
  privacyLink: 'سياسة الخصوصية والشروط',
  partnerBrand: 'Tavrilo Guard',
  partnerNetwork: 'IRAQ ROADSIDE NETWORK',
} as const;

/**
 * The partner look adds the brand name and network line below the badge; the customer look shows
 * the badge alone. The text block is fixed to dir="ltr" because both lines are English even on the
 * Arabic screen.
 */
function RoleLogo({ look }: { look: RoleLook }) {
  const Icon = look.isPartner ? ShieldRoundedIcon : LocalShippingRoundedIcon;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '10px' }}>
      <Box
        data-testid="role-logo"
        data-accent={look.accent}
        sx={{
          width: 84,
          height: 84,
          borderRadius: '24px',
          display: 'grid',
          placeItems: 'center',
          boxShadow: `0 12px 28px ${withOpacity(look.accent, 0.35)}`,
        }}
        // Inline, so the gradient runs from the top left in both reading directions.
        style={{
          backgroundImage: `linear-gradient(to bottom right, ${look.accent}, ${withOpacity(look.accent, 0.72)})`,
        }}
      >
        <Icon sx={{ fontSize: 42, color: AppColors.white }} aria-hidden />
      </Box>
      {look.isPartner && (
        <Box sx={{ textAlign: 'center' }} dir="ltr">
          <Box sx={{ typography: 'titleLarge', fontWeight: 800 }}>
            {PhoneEntryTexts.partnerBrand}
          </Box>
          <Box
            sx={{
              typography: 'labelSmall',
              color: AppColors.mutedInk,
              letterSpacing: '0.25em',
              mt: '2px',
            }}
          >
            {PhoneEntryTexts.partnerNetwork}
          </Box>
        </Box>
      )}
    </Box>
  );
}

/**
 * Undoes the international form for editing: '+9647701234567' becomes '7701234567', without the
 * leading zero, which the field accepts as well. No session gives an empty string, and text
 * without the prefix comes back unchanged.
 */
const localDigits = (international?: string) => international?.replace(/^\+964/, '') ?? '';

/** The first sign-in step: an Iraqi mobile number, then a code is requested for it. */
export function PhoneEntryScreen() {
  const { l10n, languageCode, showSnack } = useContextX();
  const navigate = useNavigate();
  const localeController = useLocaleController();
  const controller = usePhoneAuthController();
  // Subscribes to the whole sign-in state, so isSending switches the button to loading and shows
  // the reCAPTCHA hint for as long as the request runs.
  const state = useAtomValue(phoneAuthControllerProvider);
  const look = roleLook(useAtomValue(loginRoleProvider));
  const form = useAppForm();
  // Back from the code screen to change the number, the number asked for is there to edit.
  const [phone, setPhone] = useState(() => localDigits(state.session?.phoneNumber));

  // Both checks compare with the previous state by identity. Mounting with an older session, as
  // happens on the way back from the code screen, therefore does not push the person forward
  // again; a new session object is needed.
  usePhoneAuthListener((previous, next) => {
    // A new code request (a first one, or one for a changed number) opens the code screen.
    // A resend happens on the code screen, while this screen is not shown.
    if (next.session && next.session !== previous.session) void navigate(AppRoutes.otp);
    // A failure carried along unchanged by a later state is not shown twice.
    if (next.failure && next.failure !== previous.failure)
      showSnack(next.failure.message, { isError: true });
  });

  // Reached from the button and from the keyboard's done key alike. Success and failure are both
  // handled in the listener above, so nothing follows the request here.
  const submit = async () => {
    // Validation comes first: an empty or malformed number puts its message under the field, and
    // neither the focus nor the controller is touched.
    if (!form.validate()) return;
    // Taking the focus off the field closes the on-screen keyboard, which would otherwise cover
    // part of the screen while the request runs. The optional call covers the case of no focused
    // element.
    (document.activeElement as HTMLElement | null)?.blur();
    // Passes the digits as typed. The tests see both '07701234567' and '7701234567' reach the
    // repository as '+9647701234567', so the screen does no conversion of its own.
    await controller.sendOtp(phone);
  };

  // Forward points left when reading right to left, hence the left arrow for any language other
  // than English.
  const ForwardIcon = languageCode === 'en' ? ArrowForwardRoundedIcon : ArrowBackRoundedIcon;

  // In the field below, the '+964' prefix is decoration and not part of the value, which holds
  // digits alone. The limit of 11 fits the longest accepted form, such as 07701234567. The
  // language button names the language it switches to, not the current one.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AuthTopBar
        actions={
          <Button
            variant="text"
            startIcon={<LanguageRoundedIcon />}
            onClick={() => void localeController.toggle()}
            sx={{ color: AppColors.ink }}
          >
            {languageCode === 'ar' ? 'English' : 'العربية'}
          </Button>
        }
      />
      <Box
        component="main"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
          px: '24px',
          pt: '24px',
          pb: '32px',
        }}
      >
        <FadeSlideIn>
          <RoleLogo look={look} />
        </FadeSlideIn>
        <FadeSlideIn delay={80}>
          <Box
            component="h1"
            dir="auto"
            sx={{ typography: 'headlineMedium', textAlign: 'center', m: 0 }}
          >
            {look.isPartner ? PhoneEntryTexts.partnerTitle : l10n.phoneEntryTitle}
          </Box>
        </FadeSlideIn>
        <FadeSlideIn delay={120}>
          <Box
            component="p"
            dir="auto"
            sx={{
              typography: 'bodyLarge',
              color: AppColors.mutedInk,
              textAlign: 'center',
              m: 0,
            }}
          >
            {look.isPartner ? PhoneEntryTexts.partnerSubtitle : l10n.phoneEntrySubtitle}
          </Box>
        </FadeSlideIn>
        <FadeSlideIn delay={160} sx={{ mt: '8px' }}>
          <AppForm form={form}>
            <AppTextField
              label={l10n.phoneNumber}
              hint={PhoneEntryTexts.hint}
              prefixText={PhoneEntryTexts.prefix}
              value={phone}
              onChange={setPhone}
              inputMode="tel"
              inputFilters={[InputFilters.digitsOnly]}
              maxLength={11}
              autoFocus
              enterKeyHint="done"
              onSubmit={() => void submit()}
              validator={Validators.iraqiPhone}
              name="phone"
            />
          </AppForm>
        </FadeSlideIn>
        <FadeSlideIn
          delay={200}
          sx={{ display: 'flex', flexDirection: 'column', gap: '16px', mt: '8px' }}
        >
          <PrimaryButton
            label={PhoneEntryTexts.send}
            icon={ForwardIcon}
            variant={look.buttonVariant}
            loading={state.isSending}
            onPressed={() => void submit()}
          />
          {state.isSending && (
            <Box
              role="status"
              dir="auto"
              sx={{
                typography: 'bodySmall',
                color: AppColors.mutedInk,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: '6px',
                textAlign: 'center',
              }}
            >
              <ShieldRoundedIcon sx={{ fontSize: 16, color: look.accent }} aria-hidden />
              {PhoneEntryTexts.recaptchaHint}
            </Box>
          )}
          <ConsentLine
            text={PhoneEntryTexts.consent}
            linkText={PhoneEntryTexts.privacyLink}
            accent={look.accent}
          />
        </FadeSlideIn>
      </Box>
    </Box>
  );
}
