/*
 * Shows the customer roughly how long a partner will take, coloured by how many are near.
 * DispatchEstimateSection is the entry point: it turns the loading state into a spinner, a failure
 * into nothing and an estimate into the card. The card takes the wait text from the estimate
 * itself and gets its line, colour and icon from the density.
 */
import BoltRounded from '@mui/icons-material/BoltRounded';
import HourglassBottomRounded from '@mui/icons-material/HourglassBottomRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import { AppColors } from '@/core/theme/app_colors';
import {
  DispatchDensity,
  type DispatchEstimate,
} from '@/features/customer/domain/services/dispatch_estimator';

/**
 * Serves as the visible heading, the accessible name of the card and that of the spinner, so a
 * screen reader hears the same words before and after loading.
 */
const HEADING = 'وقت الانتظار التقريبي';

interface DensityStyle {
  line: string;
  color: string;
  Icon: SvgIconComponent;
}

function densityStyle(density: DispatchDensity): DensityStyle {
  if (density === DispatchDensity.high) {
    return { line: 'كثافة سائقين عالية', color: AppColors.green, Icon: BoltRounded };
  }
  if (density === DispatchDensity.medium) {
    return { line: 'كثافة متوسطة', color: AppColors.amber, Icon: TimerRounded };
  }
  // Everything that is neither high nor medium ends here, so a density added later would show as
  // few drivers until it gets its own branch.
  return { line: 'سائقون قليلون قريباً', color: AppColors.red, Icon: HourglassBottomRounded };
}

/** The rough wait for a partner on the review step; Arabic in both languages. */
export function DispatchEstimateCard({ estimate }: { estimate: DispatchEstimate }) {
  // The one colour tints the background at 8 %, the border at 30 % and the icon's circle at 15 %,
  // and is used in full for the icon and the line. It has to be in a format MUI's alpha() can
  // parse, such as hex.
  const { line, color, Icon } = densityStyle(estimate.density);
  return (
    <Box
      role="status"
      aria-label={HEADING}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '14px',
        borderRadius: '16px',
        backgroundColor: alpha(color, 0.08),
        border: `1px solid ${alpha(color, 0.3)}`,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          backgroundColor: alpha(color, 0.15),
          color,
        }}
      >
        <Icon sx={{ fontSize: 22 }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Box component="p" sx={{ typography: 'bodySmall', m: 0, color: AppColors.mutedInk }}>
          {HEADING}
        </Box>
        <Box component="p" sx={{ typography: 'titleSmall', m: 0, color: AppColors.ink }}>
          {estimate.labelAr}
        </Box>
        <Box component="p" sx={{ typography: 'bodySmall', m: 0, color }}>
          {line}
        </Box>
      </Box>
    </Box>
  );
}

/** Shown while the first estimate loads. */
export function DispatchEstimatePlaceholder() {
  // Carries no "status" role, unlike the card, which lets the two be told apart by role.
  return (
    <Box
      sx={{
        display: 'grid',
        placeItems: 'center',
        p: '14px',
        borderRadius: '16px',
        backgroundColor: AppColors.white,
        border: `1px solid ${AppColors.outlineVariant}`,
      }}
    >
      <CircularProgress
        size={18}
        thickness={5}
        sx={{ color: AppColors.violet }}
        aria-label={HEADING}
      />
    </Box>
  );
}

/** The estimate as the review step holds it: loading, failed, or there. */
export type DispatchEstimateState =
  | { state: 'loading' }
  | { state: 'hasError'; error: unknown }
  | { state: 'hasData'; data: DispatchEstimate };

/** Placeholder while loading, the card once there; nothing when the estimate failed. */
export function DispatchEstimateSection({ value }: { value: DispatchEstimateState }) {
  if (value.state === 'loading') return <DispatchEstimatePlaceholder />;
  // The error is dropped silently: the estimate is only a hint, and the section then takes up no
  // space.
  if (value.state === 'hasError') return null;
  // The two returns above narrow the type to hasData, which is why data can be read without a
  // check.
  return <DispatchEstimateCard estimate={value.data} />;
}
