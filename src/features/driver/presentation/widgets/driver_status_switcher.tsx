/*
 * Draws one button per driver status and sends a tapped choice to the driver repository. The
 * highlight follows the status prop and never the tap, so a refused or failed change leaves the
 * control as it was. Going to any status but offline first checks the driver profile for a blocked
 * wallet.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useStore } from 'jotai';
import { useContextX } from '@/core/extensions/context_x';
import { AppColors } from '@/core/theme/app_colors';
import { appUserProvider } from '@/core/providers/session_providers';
import { DriverStatus } from '@/shared/domain';
import { DriverTexts } from '../driver_texts';
import { driverProfileProvider, driverRepositoryProvider } from '../providers/driver_providers';

/**
 * The switcher looks up each entry of DriverStatus.values here and asserts a hit, so a status
 * added there needs a colour here too.
 */
export const STATUS_COLORS = new Map<DriverStatus, string>([
  [DriverStatus.available, AppColors.green],
  [DriverStatus.busy, AppColors.amber],
  [DriverStatus.offline, AppColors.faintInk],
]);

/** The only place where the partner sets his availability; the profile stream moves it. */
export function DriverStatusSwitcher({ status }: { status: DriverStatus }) {
  // The store is read inside the handler, at tap time, so this component does not subscribe to the
  // user or the profile.
  const store = useStore();
  const { languageCode, showSnack } = useContextX();

  const choose = async (chosen: DriverStatus) => {
    const user = store.get(appUserProvider);
    if (!user) return;
    // Offline skips the wallet check, so a partner with a blocked wallet can still go off duty.
    if (chosen !== DriverStatus.offline) {
      // Promise.resolve accepts a ready value as well as a pending one. A failed profile read
      // becomes undefined, which counts as not blocked, and the change goes on to the repository.
      const profile = await Promise.resolve(store.get(driverProfileProvider)).catch(
        () => undefined,
      );
      if (profile?.walletBlocked) {
        showSnack(DriverTexts.walletBlockedSnack, { isError: true });
        return;
      }
    }
    const result = await store.get(driverRepositoryProvider).setStatus(user.id, chosen);
    // The switch keeps what the document says; the partner learns why nothing changed.
    if (result.isErr()) showSnack(result.error.message, { isError: true });
  };

  return (
    <Box
      role="group"
      sx={{
        display: 'flex',
        p: '4px',
        borderRadius: '999px',
        bgcolor: AppColors.lavender,
        gap: '4px',
      }}
    >
      {DriverStatus.values.map((segment) => {
        const selected = segment === status;
        const color = STATUS_COLORS.get(segment)!;
        return (
          <ButtonBase
            key={segment.key}
            aria-pressed={selected}
            onClick={() => void choose(segment)}
            sx={{
              typography: 'labelLarge',
              flex: 1,
              py: '10px',
              borderRadius: '999px',
              bgcolor: selected ? color : 'transparent',
              color: selected ? AppColors.white : AppColors.ink,
              transition: 'background-color 200ms ease, color 200ms ease',
              fontWeight: selected ? 800 : 600,
            }}
          >
            {languageCode === 'en' ? segment.labelEn : segment.labelAr}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
