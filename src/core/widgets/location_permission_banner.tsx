import LocationOffRounded from '@mui/icons-material/LocationOffRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import {
  appLifecycleProvider,
  locationServiceProvider,
  permissionServiceProvider,
} from '../providers/location_providers';
import {
  checkLocationBanner,
  type LocationBannerAction,
  LocationBannerRows,
  type LocationBannerState,
} from '../services/location_banner_check';
import { AppColors, withOpacity } from '../theme/app_colors';
import { AppLogger } from '../utils/app_logger';

/**
 * The strip under the home headers that says what keeps location from working and offers
 * the one action that fixes it. Checks when shown and again on every return to the app.
 */
export function LocationPermissionBanner() {
  const service = useAtomValue(locationServiceProvider);
  const permissions = useAtomValue(permissionServiceProvider);
  const lifecycle = useAtomValue(appLifecycleProvider);
  const [state, setState] = useState<LocationBannerState>('checking');
  const checkRef = useRef<() => void>(() => {});

  useEffect(() => {
    let shown = true;
    const check = () => {
      // Each check sets the state when it ends; a later one lands last.
      checkLocationBanner(service, () => shown).then(
        (next) => {
          if (next) setState(next);
        },
        (error: unknown) => AppLogger.w(`Location banner check failed: ${String(error)}`),
      );
    };
    checkRef.current = check;
    check();
    const unregister = lifecycle.onResume(check);
    return () => {
      shown = false;
      unregister();
    };
  }, [service, lifecycle]);

  if (state === 'checking' || state === 'granted') return null;
  const row = LocationBannerRows[state];

  // After the two settings pages the check waits for the app to come back to the foreground.
  const run = (action: LocationBannerAction) => {
    if (action === 'recheck') checkRef.current();
    else if (action === 'openAppSettings') void permissions.openAppSettings();
    else void service.openLocationSettings();
  };

  return (
    <Box
      role="status"
      sx={{
        mx: '12px',
        my: '8px',
        pl: '12px',
        pr: '4px',
        py: '4px',
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        borderRadius: '12px',
        backgroundColor: withOpacity(AppColors.amber, 0.12),
        border: `1px solid ${withOpacity(AppColors.amber, 0.4)}`,
      }}
    >
      <LocationOffRounded sx={{ color: AppColors.amber, fontSize: 20 }} />
      <Box
        component="p"
        dir="auto"
        sx={{ typography: 'bodySmall', color: AppColors.ink, m: 0, flex: 1, minWidth: 0 }}
      >
        {row.message}
      </Box>
      <Button
        variant="text"
        dir="auto"
        onClick={() => run(row.action)}
        sx={{ color: AppColors.amber, fontWeight: 700, flexShrink: 0 }}
      >
        {row.actionLabel}
      </Button>
    </Box>
  );
}
