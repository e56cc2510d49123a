/*
 * Renders the entry page where a visitor picks one of two sign-in roles or holds the emergency
 * button. Both sign-in buttons go through startLogin, which puts the role and a reset phone
 * sign-in state into the jotai store before the phone route opens. The emergency button skips that
 * step and navigates straight to its own route. The page keeps no state of its own; its blocks
 * fade in from top to bottom on rising delays.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import BuildIcon from '@mui/icons-material/Build';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PersonIcon from '@mui/icons-material/Person';
import SosIcon from '@mui/icons-material/Sos';
import SpeedIcon from '@mui/icons-material/Speed';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import Box from '@mui/material/Box';
import { useSetAtom, useStore } from 'jotai';
import { useNavigate } from 'react-router';
import { useL10n } from '@/core/extensions/context_x';
import { AppRoutes } from '@/core/router/app_routes';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { FadeSlideIn } from '@/core/widgets/fade_slide_in';
import { HoldToActButton } from '@/core/widgets/hold_to_act_button';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { phoneAuthResetProvider } from '../providers/phone_auth_progress';
import { setLoginRole } from '@/core/providers/session_providers';
import { UserRole } from '@/shared/domain/enums/user_role';
import { BrandHeader } from '../widgets/brand_header';

const EMERGENCY_RED = AppColors.red;
/**
 * Five seconds in milliseconds. The hold label comes from l10n.holdFiveSeconds, a fixed text that
 * does not read this value, so a new duration needs a new text as well.
 */
export const EMERGENCY_HOLD_MS = 5000;

/**
 * The zero flex basis gives two chips in a row equal widths whatever their text length. minWidth 0
 * lets a chip shrink below its text, which is what allows the ellipsis to appear on a narrow
 * screen, while the icon keeps its size through flexShrink 0.
 */
function ValueChip({ icon: Icon, label }: { icon: SvgIconComponent; label: string }) {
  return (
    <Box
      sx={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '6px',
        px: '12px',
        py: '8px',
        borderRadius: '999px',
        backgroundColor: withOpacity(AppColors.white, 0.72),
        border: `1px solid ${AppColors.outline}`,
      }}
    >
      <Icon sx={{ fontSize: 18, color: AppColors.amber, flexShrink: 0 }} />
      <Box
        component="span"
        sx={{
          typography: 'labelMedium',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {label}
      </Box>
    </Box>
  );
}

/** The landing page of a signed-out person. */
export function OnboardingScreen() {
  const l10n = useL10n();
  const navigate = useNavigate();
  // setLoginRole takes the store itself rather than a setter, so the component needs the store in
  // hand next to the reset setter.
  const store = useStore();
  const resetPhoneAuth = useSetAtom(phoneAuthResetProvider);

  // Both writes come before the navigation, so the phone page opens with the chosen role and
  // without progress left from an earlier attempt, for example after going back and picking the
  // other role.
  const startLogin = (role: UserRole) => {
    setLoginRole(store, role);
    resetPhoneAuth();
    void navigate(AppRoutes.phone);
  };

  // The delays rise by 70 ms per block, from 0 for the brand to 350 for the emergency button. A
  // block inserted in between needs the later delays moved up to keep the even cascade.
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '18px',
        px: '24px',
        py: 'calc(24px + env(safe-area-inset-top))',
      }}
    >
      <FadeSlideIn>
        <BrandHeader size={236} />
      </FadeSlideIn>
      <FadeSlideIn delay={70}>
        <Box component="h1" sx={{ typography: 'headlineMedium', textAlign: 'center', m: 0 }}>
          {l10n.onboardingTagline}
        </Box>
      </FadeSlideIn>
      <FadeSlideIn delay={140} sx={{ width: '100%' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
          <Box sx={{ display: 'flex', gap: '10px' }}>
            <ValueChip icon={VerifiedUserIcon} label="ثقة وأمان" />
            <ValueChip icon={SpeedIcon} label="سرعة استجابة" />
          </Box>
          <Box sx={{ display: 'flex', gap: '10px' }}>
            <ValueChip icon={LocationOnIcon} label="تواجد دائم" />
            <ValueChip icon={BuildIcon} label="خبرة واحترافية" />
          </Box>
        </Box>
      </FadeSlideIn>
      <FadeSlideIn delay={210} sx={{ width: '100%', mt: '6px' }}>
        <PrimaryButton
          label={l10n.userLogin}
          icon={PersonIcon}
          onPressed={() => startLogin(UserRole.customer)}
        />
      </FadeSlideIn>
      <FadeSlideIn delay={280} sx={{ width: '100%' }}>
        <PrimaryButton
          label={l10n.partnerLogin}
          icon={LocalShippingIcon}
          variant="driver"
          onPressed={() => startLogin(UserRole.driver)}
        />
      </FadeSlideIn>
      <FadeSlideIn delay={350} sx={{ mt: '6px' }}>
        <HoldToActButton
          onComplete={() => void navigate(AppRoutes.emergency)}
          label={l10n.holdForEmergency}
          holdLabel={l10n.holdFiveSeconds}
          duration={EMERGENCY_HOLD_MS}
          icon={SosIcon}
          size={96}
          color={EMERGENCY_RED}
        />
      </FadeSlideIn>
    </Box>
  );
}
