/*
 * Renders the page for a customer account that still awaits a decision: a fixed title and body
 * inside the shared status layout, with sign-out as the one action. It takes no props and holds no
 * state. Pressing the button only starts the function that useAccountSignOut returns; the
 * component does not navigate by itself.
 */
import HourglassTopRoundedIcon from '@mui/icons-material/HourglassTopRounded';
import LogoutRoundedIcon from '@mui/icons-material/LogoutRounded';
import Box from '@mui/material/Box';
import { AppColors } from '@/core/theme/app_colors';
import { directionalIcon } from '@/core/widgets/directional_icon';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { useAccountSignOut } from '../widgets/account_sign_out';
import { AccountStatusLayout } from '../widgets/account_status_layout';

// The door's arrow points out towards the reading end.
const LogoutIcon = directionalIcon(LogoutRoundedIcon);

/**
 * Arabic in both app languages, since the component reads no locale; the tests look up the title
 * and body through this object.
 */
export const AccountPendingTexts = {
  title: 'حسابك قيد المراجعة',
  body: 'استلمنا مستنداتك وسيقوم فريق الأدمن بمراجعتها. عادةً خلال 24 ساعة سيصلك إشعار بالنتيجة.',
  signOut: 'تسجيل الخروج',
} as const;

/** A customer whose documents are still under review; the router leaves once staff decide. */
export function AccountPendingScreen() {
  // The press handler drops the returned promise with void, so this component shows neither
  // progress nor a result.
  const signOut = useAccountSignOut();
  return (
    <AccountStatusLayout
      icon={HourglassTopRoundedIcon}
      iconColor={AppColors.amber}
      title={AccountPendingTexts.title}
      actions={
        <PrimaryButton
          label={AccountPendingTexts.signOut}
          variant="outline"
          icon={LogoutIcon}
          onPressed={() => void signOut()}
        />
      }
    >
      <Box
        component="p"
        dir="auto"
        sx={{ typography: 'bodyLarge', color: AppColors.mutedInk, m: 0 }}
      >
        {AccountPendingTexts.body}
      </Box>
    </AccountStatusLayout>
  );
}
