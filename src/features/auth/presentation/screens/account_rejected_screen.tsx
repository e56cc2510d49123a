/*
 * Shows a customer that the registration was refused and offers two ways on: resubmitting or
 * signing out. The code is split in two so the view can be rendered without session data: the
 * screen gets the reason and the resubmit action as props, while the route component reads the
 * current user from the jotai store and supplies both. Sign-out is the exception, as the screen
 * takes it from its own hook.
 */
import CancelRoundedIcon from '@mui/icons-material/CancelRounded';
import LogoutRoundedIcon from '@mui/icons-material/LogoutRounded';
import RefreshRoundedIcon from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useStore } from 'jotai';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { AppRoutes } from '@/core/router/app_routes';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { directionalIcon } from '@/core/widgets/directional_icon';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { UserRole } from '@/shared/domain';
import { appUserProvider } from '@/core/providers/session_providers';
import { useAccountSignOut } from '../widgets/account_sign_out';
import { AccountStatusLayout } from '../widgets/account_status_layout';

// The door's arrow points out towards the reading end.
const LogoutIcon = directionalIcon(LogoutRoundedIcon);

/**
 * The noReason text takes the place of the whole reason box, not just of the reason inside it.
 */
export const AccountRejectedTexts = {
  title: 'عذراً، طلبك لم يُقبل',
  reasonLabel: 'سبب الرفض:',
  noReason: 'لم يقدّم الأدمن سبباً محدداً. يمكنك تعديل مستنداتك وإعادة التقديم.',
  resubmit: 'تعديل وإعادة التقديم',
  signOut: 'تسجيل الخروج',
} as const;

/**
 * The reason may be missing, null or blank, so a caller can pass the stored value on without
 * checking it first.
 */
export interface AccountRejectedScreenProps {
  /** Shown as stored; a blank one counts as none. */
  reason?: string | null;
  /**
   * Decides where resubmitting leads; the screen knows no target, so a test can pass a plain
   * callback.
   */
  onResubmit: () => void;
}

/** A customer whose registration was not accepted: the reason, resubmit and sign-out. */
export function AccountRejectedScreen({ reason, onResubmit }: AccountRejectedScreenProps) {
  const signOut = useAccountSignOut();
  // The type test must come first, because trim would throw on null or undefined. A reason of
  // spaces and a line break trims to an empty string and gives false; one with two leading spaces
  // before its words gives true and is still rendered with those spaces.
  const hasReason = typeof reason === 'string' && reason.trim() !== '';
  return (
    <AccountStatusLayout
      icon={CancelRoundedIcon}
      iconColor={AppColors.red}
      title={AccountRejectedTexts.title}
      actions={
        <>
          <PrimaryButton
            label={AccountRejectedTexts.resubmit}
            icon={RefreshRoundedIcon}
            onPressed={onResubmit}
          />
          <Button
            variant="text"
            startIcon={<LogoutIcon />}
            onClick={() => void signOut()}
            sx={{ alignSelf: 'center', minHeight: 44 }}
          >
            <span dir="auto">{AccountRejectedTexts.signOut}</span>
          </Button>
        </>
      }
    >
      {hasReason ? (
        <Box
          role="note"
          aria-label={AccountRejectedTexts.reasonLabel}
          dir="auto"
          sx={{
            width: '100%',
            p: '16px',
            borderRadius: '12px',
            backgroundColor: withOpacity(AppColors.red, 0.08),
            border: `1px solid ${withOpacity(AppColors.red, 0.3)}`,
            textAlign: 'start',
          }}
        >
          <Box sx={{ typography: 'titleSmall', color: AppColors.red, mb: '6px' }}>
            {AccountRejectedTexts.reasonLabel}
          </Box>
          {/* As stored: only the emptiness test trims. */}
          <Box component="p" sx={{ typography: 'bodyMedium', m: 0, whiteSpace: 'pre-wrap' }}>
            {reason}
          </Box>
        </Box>
      ) : (
        <Box
          component="p"
          dir="auto"
          sx={{ typography: 'bodyLarge', color: AppColors.mutedInk, m: 0 }}
        >
          {AccountRejectedTexts.noReason}
        </Box>
      )}
    </AccountStatusLayout>
  );
}

/**
 * The "/auth/rejected" page as the router builds it: the current user's reason, read once, and
 * a resubmit that goes to the partner home for a partner, else to the customer registration.
 */
export function AccountRejectedRoute() {
  // The store itself is used instead of a subscribing hook, so a change of the user does not
  // re-render this component.
  const store = useStore();
  const navigate = useNavigate();
  // The initializer runs on mount only. If the user is cleared or replaced while the page is still
  // mounted, for example during sign-out, the text does not switch to the default one.
  const [reason] = useState(() => store.get(appUserProvider)?.rejectionReason);
  const onResubmit = () => {
    // The role is read at the press, not at mount, so it reflects the user at that moment. With no
    // user the comparison is undefined against driver, which is false, and the target is the
    // customer registration.
    const target =
      store.get(appUserProvider)?.role === UserRole.driver
        ? AppRoutes.driverHome
        : AppRoutes.customerRegister;
    // Replacing the history entry means Back from the target does not return to this page's entry.
    void navigate(target, { replace: true });
  };
  return <AccountRejectedScreen reason={reason} onResubmit={onResubmit} />;
}
