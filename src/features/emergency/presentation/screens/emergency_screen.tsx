/*
 * Takes a phone number, finds the device's position and sends both as an emergency alert, then
 * replaces the form with a confirmation. `send` runs strictly in that order, number, position,
 * repository, and each step that fails shows a snack bar and leaves the form filled. `sending`
 * drives the button's loading state, `sent` picks between form and confirmation, and the `shown`
 * ref keeps a send that outlives the screen from touching it. The location service and the
 * repository are read from the store when they are needed, not when the screen renders.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import SosRounded from '@mui/icons-material/SosRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useContextX } from '@/core/extensions/context_x';
import { locationServiceProvider } from '@/core/providers/location_providers';
import { appUserProvider } from '@/core/providers/session_providers';
import { AppPaths } from '@/core/router/app_routes';
import { hapticsService } from '@/core/services/haptics_service';
import { AppColors } from '@/core/theme/app_colors';
import { Validators } from '@/core/utils/validators';
import { CenteredTopBar } from '@/core/widgets/centered_top_bar';
import { useSnackClearance } from '@/core/widgets/covered_bottom';
import { CustomerMapView } from '@/core/widgets/map/customer_map_view';
import { PhoneText } from '@/core/widgets/mixed_line';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { PulseRing } from '@/core/widgets/pulse_ring';
import type { LatLngData } from '@/shared/domain/entities/lat_lng_data';
import { emergencyRepositoryProvider } from '../providers/emergency_providers';

/**
 * Arabic wording shown as it stands; texts with an English form go through `tr` where they are
 * used.
 */
export const EmergencyTexts = {
  title: 'الطوارئ',
  heading: 'طلب تافريلو طارئ',
  lead: 'سنرسل موقعك ورقمك إلى أقرب السائقين فوراً.',
  locationPill: 'سيتم إرسال موقعك الحالي',
  phoneHint: '7XX XXX XXXX',
  send: 'إرسال طلب الطوارئ',
  badPhone: 'رقم هاتف عراقي غير صحيح.',
  noPosition: 'تعذّر تحديد موقعك، تأكد من تفعيل GPS.',
  sentLine: 'يرجى البقاء في مكانك، السائق الأقرب في طريقه إليك.',
  back: 'رجوع',
} as const;

const EMERGENCY_RED = '#E7415E';

/** The national digits of a stored "+964…" number, for the field after its fixed prefix. */
function nationalPart(phone: string): string {
  // Only a leading "+964" is cut, then everything that is not a digit: "+964 770 123 4567" becomes
  // "7701234567". A number stored without that prefix keeps all its digits.
  return phone.replace(/^\+964/, '').replace(/\D/g, '');
}

/** Anybody, signed in or not, sends their phone and position as an emergency alert. */
export function EmergencyScreen() {
  const { tr, showSnack } = useContextX();
  // A refused number is told in a snack bar above the send button, which stays tappable.
  const sendRef = useSnackClearance<HTMLDivElement>();
  // Lets `send` read the providers at the moment of the tap, without subscribing the screen to
  // them.
  const store = useStore();
  const navigate = useNavigate();
  const location = useLocation();
  const user = useAtomValue(appUserProvider);
  // Digits only, without "+964": the field's change handler strips the rest, so "780-555 0199" is
  // kept as "7805550199".
  const [phone, setPhone] = useState('');
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);
  // Stays true once set, which is what makes the fill below happen a single time for each mount.
  const [prefilled, setPrefilled] = useState(false);
  // A ref and not state, because a running `send` must see the current value after its awaits, not
  // the one from the render that started it.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount: React's strict mode runs the cleanup and then the effect once more
    // in development, and without this line the ref would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Once: a signed-in user's number fills an empty field; clearing it by hand keeps it empty.
  if (!prefilled && user && user.phoneNumber !== '' && phone === '') {
    // Setting state during render makes React render again at once, so this flag must change with
    // it. A stored number with no national digits would leave `phone` empty, and only the flag
    // then stops an endless loop. A number typed before the user is known is not overwritten, as
    // the fill needs an empty field.
    setPrefilled(true);
    setPhone(nationalPart(user.phoneNumber));
  }

  const send = async () => {
    // Gives the international form, or a falsy value for a number such as "123". Both
    // "07805550199" and "7805550199" are accepted.
    const normalized = Validators.normalizeIraqiPhone(phone);
    if (!normalized) {
      showSnack(EmergencyTexts.badPhone, { isError: true });
      return;
    }
    // From here on, each exit that finds the screen still shown must set this back, or the button
    // would stay in its loading state.
    setSending(true);
    let position: LatLngData | null = null;
    try {
      position = await store.get(locationServiceProvider).getCurrentLocation();
    } catch {
      // Whatever the lookup threw, the visitor gets the same message; the causes are not told
      // apart.
      position = null;
    }
    if (!position) {
      // The screen may have been left during the lookup; then there is no form to reset and no
      // message to show.
      if (!shown.current) return;
      setSending(false);
      showSnack(EmergencyTexts.noPosition, { isError: true });
      return;
    }
    // Not tied to `shown`: once a position is found the alert goes out even if the visitor has
    // left the screen, and only the feedback after it is dropped.
    const result = await store.get(emergencyRepositoryProvider).sendEmergency(position, normalized);
    if (!shown.current) return;
    if (result.isErr()) {
      setSending(false);
      // The failure's own message is shown, so a database refusal appears in its own words.
      // `phone` is untouched and the visitor can send again.
      showSnack(result.error.message, { isError: true });
      return;
    }
    // Not awaited, so the confirmation does not wait for the vibration.
    void hapticsService.heavy();
    setSending(false);
    // Nothing sets this back: another alert needs the screen to be opened anew.
    setSent(true);
  };

  const close = () => {
    // React Router gives the first location of a session the key "default", so there is no earlier
    // page of the app to return to. The splash route then replaces this entry, which keeps the
    // back button from reopening the finished form.
    if (location.key !== 'default') void navigate(-1);
    else void navigate(AppPaths.splash, { replace: true });
  };

  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: EMERGENCY_RED,
        color: AppColors.white,
      }}
    >
      <CenteredTopBar
        title={EmergencyTexts.title}
        backLabel={tr('رجوع', 'Back')}
        color={AppColors.white}
      />
      {sent ? (
        <Box
          component="main"
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: '16px',
            p: '24px',
            textAlign: 'center',
          }}
        >
          <CheckCircleRounded sx={{ fontSize: 110 }} />
          <Typography variant="headlineSmall" component="h2" sx={{ color: AppColors.white }}>
            {tr('تم إرسال طلب الطوارئ', 'Emergency request sent')}
          </Typography>
          <Typography variant="bodyLarge" component="p" sx={{ color: AppColors.white }}>
            {EmergencyTexts.sentLine}
          </Typography>
          <Button
            variant="outlined"
            onClick={close}
            sx={{
              mt: '12px',
              minWidth: 160,
              color: AppColors.white,
              borderColor: AppColors.white,
              borderRadius: '12px',
            }}
          >
            {EmergencyTexts.back}
          </Button>
        </Box>
      ) : (
        <Box
          component="main"
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            p: '16px 24px 24px',
            gap: '14px',
          }}
        >
          <PulseRing color={AppColors.white} size={160}>
            <Box
              sx={{
                width: 96,
                height: 96,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                bgcolor: 'rgba(255,255,255,0.22)',
              }}
            >
              <SosRounded sx={{ fontSize: 52, color: AppColors.white }} />
            </Box>
          </PulseRing>
          <Typography
            variant="headlineSmall"
            component="h2"
            sx={{ color: AppColors.white, textAlign: 'center' }}
          >
            {EmergencyTexts.heading}
          </Typography>
          <Typography
            variant="bodyMedium"
            component="p"
            sx={{ color: AppColors.white, textAlign: 'center', opacity: 0.92 }}
          >
            {EmergencyTexts.lead}
          </Typography>
          <Box
            sx={{
              position: 'relative',
              width: '100%',
              height: 140,
              borderRadius: '16px',
              overflow: 'hidden',
            }}
          >
            <CustomerMapView />
            <Typography
              variant="labelMedium"
              component="div"
              sx={{
                position: 'absolute',
                top: 8,
                insetInlineStart: 8,
                zIndex: 1000,
                display: 'flex',
                alignItems: 'center',
                gap: '4px',
                px: '10px',
                py: '4px',
                borderRadius: '999px',
                bgcolor: AppColors.white,
                color: EMERGENCY_RED,
              }}
            >
              <MyLocationRounded sx={{ fontSize: 16 }} />
              {EmergencyTexts.locationPill}
            </Typography>
          </Box>
          <TextField
            fullWidth
            dir="ltr"
            value={phone}
            onChange={(e) => setPhone(e.target.value.replace(/[^0-9]/g, ''))}
            placeholder={EmergencyTexts.phoneHint}
            slotProps={{
              htmlInput: {
                inputMode: 'tel',
                dir: 'ltr',
                'aria-label': tr('رقم الهاتف', 'Phone number'),
              },
              input: {
                // Directions as attributes: the right-to-left style mirroring would turn a
                // "direction" rule around and draw the prefix as "964+".
                startAdornment: (
                  <InputAdornment position="start">
                    <PhoneText phone={'+964\u00a0\u00a0'} data-testid="phone-prefix" />
                  </InputAdornment>
                ),
                sx: { bgcolor: AppColors.white, borderRadius: '12px' },
              },
            }}
          />
          <Box sx={{ flex: 1 }} />
          <Box ref={sendRef} sx={{ width: '100%' }}>
            <PrimaryButton
              label={EmergencyTexts.send}
              variant="secondary"
              loading={sending}
              onPressed={() => void send()}
            />
          </Box>
        </Box>
      )}
    </Box>
  );
}
