import { AppButtonVariant } from '@/core/widgets/primary_button';
import { AppColors } from '@/core/theme/app_colors';
import { UserRole } from '@/shared/domain';

export interface RoleLook {
  readonly isPartner: boolean;
  /** Dark gold for partners, violet for everyone else. */
  readonly accent: string;
  readonly buttonVariant: AppButtonVariant;
}

/** The sign-in screens' colours follow the role chosen on the onboarding page. */
export function roleLook(role: UserRole): RoleLook {
  const isPartner = role === UserRole.driver;
  return {
    isPartner,
    accent: isPartner ? AppColors.darkGold : AppColors.violet,
    buttonVariant: isPartner ? AppButtonVariant.driver : AppButtonVariant.primary,
  };
}
