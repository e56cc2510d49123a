/*
 * Takes the code sent by SMS, hands it to the phone sign-in controller and offers a resend once a
 * countdown has run out. The controller's state flows back through a jotai atom: it supplies the
 * phone number, the busy flags and the failures, which a listener turns into snacks. Verification
 * starts by itself when the input reports a complete code, or from the confirm button, and both
 * paths meet in one function. The countdown lives in its own hook, which starts when the screen
 * mounts and again after each resend has been answered, whether or not that resend succeeded.
 */
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRoundedIcon from '@mui/icons-material/ArrowForwardRounded';
import EditRoundedIcon from '@mui/icons-material/EditRounded';
import SmsRoundedIcon from '@mui/icons-material/SmsRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useContextX } from '@/core/extensions/context_x';
import { AppRoutes } from '@/core/router/app_routes';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { FadeSlideIn } from '@/core/widgets/fade_slide_in';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { phoneAuthControllerProvider, usePhoneAuthController } from '../providers/auth_providers';
import { loginRoleProvider } from '@/core/providers/session_providers';
import { AuthTopBar } from '../widgets/auth_top_bar';
import { OTP_LENGTH, OtpInput } from '../widgets/otp_input';
import { roleLook } from '../widgets/role_look';
import { usePhoneAuthListener } from '../widgets/use_phone_auth_listener';

/**
 * Fixed Arabic texts, shown in both app languages; the texts that follow the language come from
 * l10n.
 */
export const OtpTexts = {
  title: 'تحقّق من رقم الهاتف',
  sentTo: 'أدخل الرمز المُرسل إلى الرقم',
  changeNumber: 'تغيير رقم الهاتف',
  confirm: 'تأكيد الرمز',
  back: 'رجوع',
} as const;

export const RESEND_COOLDOWN_SECONDS = 60;

/** 60, 59, …, 1, then 0: the resend button shows when it reaches 0. */
function useCooldown() {
  // The count is kept twice: the state drives the render, while the ref gives the interval
  // callback the current number, which a value captured at the start would not.
  const [remaining, setRemaining] = useState(0);
  const seconds = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // A resend may answer after the screen ended; its cooldown then must not start.
  const shown = useRef(false);

  // With no timer running this does nothing. It works on a ref alone, so the copy that start
  // captured on the first render stays valid.
  const stop = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  // The empty dependency list keeps this function the same across renders. The screen's mount
  // effect depends on it and would otherwise restart the countdown on every tick.
  const start = useCallback(() => {
    if (!shown.current) return;
    seconds.current = RESEND_COOLDOWN_SECONDS;
    setRemaining(seconds.current);
    // Ends a countdown that is still running; without this, two intervals would lower the same
    // counter.
    stop();
    timer.current = setInterval(() => {
      // The first tick turns 60 into 59 and the 59th leaves 1. The 60th finds 1, takes the other
      // branch, ends the interval and leaves 0, so the wait is 60 ticks of one second.
      if (seconds.current > 1) {
        seconds.current -= 1;
      } else {
        stop();
        seconds.current = 0;
      }
      setRemaining(seconds.current);
    }, 1000);
  }, []);

  // A layout effect, because React runs it before the passive effect in which the screen calls
  // start. With a passive effect in the screen and a later flag here, that first call would return
  // at once. The cleanup lowers the flag before it clears the timer, so a resend answered
  // afterwards cannot create a new one.
  useLayoutEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      stop();
    };
  }, []);
  return { remaining, start };
}

/** The second sign-in step: the six-digit code, with a resend after a cooldown. */
export function OtpScreen() {
  const { l10n, languageCode, showSnack } = useContextX();
  const navigate = useNavigate();
  const location = useLocation();
  const store = useStore();
  const controller = usePhoneAuthController();
  const state = useAtomValue(phoneAuthControllerProvider);
  const look = roleLook(useAtomValue(loginRoleProvider));
  // Kept here for the confirm button, which gets a handler at exactly OTP_LENGTH digits and null
  // otherwise.
  const [code, setCode] = useState('');
  const cooldown = useCooldown();
  const { start: startCooldown } = cooldown;

  useEffect(() => {
    startCooldown();
  }, [startCooldown]);

  usePhoneAuthListener((previous, next) => {
    // Compares object identity, not text: a state change that carries the same failure along shows
    // no second snack, while a new failure with an equal message does.
    if (next.failure && next.failure !== previous.failure)
      showSnack(next.failure.message, { isError: true });
  });

  // Back to the phone screen beneath; when the code screen was opened directly, to a new one.
  const back = () => {
    // React Router gives the entry a session starts on the key 'default', which means there is no
    // earlier screen of this app to return to. The replace in the other branch keeps the code
    // screen from staying beneath the phone screen.
    if (location.key !== 'default') void navigate(-1);
    else void navigate(AppRoutes.phone, { replace: true });
  };

  // The router leaves this screen once the sign-in state changes; the answer is not needed.
  const verify = (entered: string) => {
    // The role is read from the store at the moment of the call.
    void controller.verifyOtp(entered, store.get(loginRoleProvider));
  };

  const resend = async () => {
    await controller.resend();
    // Runs after the answer, so the 60 seconds count from then and not from the tap. A failure the
    // controller puts into its state still gets here, which makes a failed resend wait as well.
    startCooldown();
  };

  // Forward points left when reading right to left, so the two arrows swap for any language other
  // than English.
  const ForwardIcon = languageCode === 'en' ? ArrowForwardRoundedIcon : ArrowBackRoundedIcon;
  const BackIcon = languageCode === 'en' ? ArrowBackRoundedIcon : ArrowForwardRoundedIcon;
  // Disables the resend button alone; the confirm button follows isVerifying through its loading
  // flag.
  const busy = state.isSending || state.isVerifying;

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AuthTopBar
        leading={
          <IconButton aria-label={OtpTexts.back} onClick={back} sx={{ color: AppColors.ink }}>
            <BackIcon />
          </IconButton>
        }
      />
      <Box
        component="main"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: '16px',
          px: '24px',
          pt: '24px',
          pb: '32px',
        }}
      >
        <FadeSlideIn sx={{ display: 'flex', justifyContent: 'center' }}>
          <Box
            data-testid="otp-badge"
            data-accent={look.accent}
            sx={{
              width: 76,
              height: 76,
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              backgroundColor: withOpacity(look.accent, 0.14),
            }}
          >
            <SmsRoundedIcon sx={{ fontSize: 36, color: look.accent }} aria-hidden />
          </Box>
        </FadeSlideIn>
        <FadeSlideIn delay={80}>
          <Box component="h1" sx={{ typography: 'headlineMedium', textAlign: 'center', m: 0 }}>
            {OtpTexts.title}
          </Box>
        </FadeSlideIn>
        <FadeSlideIn
          delay={120}
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px' }}
        >
          <Box component="p" sx={{ typography: 'bodyLarge', color: AppColors.mutedInk, m: 0 }}>
            {OtpTexts.sentTo}
          </Box>
          <Box
            component="p"
            dir="ltr"
            data-testid="otp-phone"
            sx={{
              typography: 'titleMedium',
              fontWeight: 800,
              m: 0,
              unicodeBidi: 'isolate',
            }}
          >
            {state.session?.phoneNumber ?? ''}
          </Box>
          <Button
            variant="text"
            startIcon={<EditRoundedIcon />}
            onClick={back}
            sx={{ color: look.accent }}
          >
            {OtpTexts.changeNumber}
          </Button>
        </FadeSlideIn>
        <FadeSlideIn
          delay={160}
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '16px' }}
        >
          <OtpInput
            accent={AppColors.violet}
            onChanged={setCode}
            onCompleted={(entered) => {
              // The digits go to verify as an argument because the state set here is not visible
              // in code until the next render.
              setCode(entered);
              verify(entered);
            }}
          />
          <Box
            sx={{ display: 'flex', justifyContent: 'center', minHeight: 40, alignItems: 'center' }}
          >
            {cooldown.remaining >= 1 ? (
              <Box
                component="span"
                role="timer"
                sx={{ typography: 'bodyMedium', color: AppColors.mutedInk }}
              >
                {l10n.resendIn(cooldown.remaining)}
              </Box>
            ) : (
              <Button
                variant="text"
                disabled={busy}
                onClick={() => void resend()}
                sx={{ color: look.accent }}
              >
                {l10n.resendCode}
              </Button>
            )}
          </Box>
          <PrimaryButton
            label={OtpTexts.confirm}
            icon={ForwardIcon}
            variant={look.buttonVariant}
            loading={state.isVerifying}
            onPressed={code.length === OTP_LENGTH ? () => verify(code) : null}
          />
        </FadeSlideIn>
      </Box>
    </Box>
  );
}
