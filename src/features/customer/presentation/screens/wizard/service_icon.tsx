import BatteryChargingFullRounded from '@mui/icons-material/BatteryChargingFullRounded';
import CarCrashRounded from '@mui/icons-material/CarCrashRounded';
import LocalCarWashRounded from '@mui/icons-material/LocalCarWashRounded';
import LocalGasStationRounded from '@mui/icons-material/LocalGasStationRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import TireRepairRounded from '@mui/icons-material/TireRepairRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import type { ServiceType, ServiceTypeIcon } from '@/shared/domain/enums/service_type';
import { AppColors } from '@/core/theme/app_colors';

const ICONS: Record<ServiceTypeIcon, SvgIconComponent> = {
  local_gas_station: LocalGasStationRounded,
  battery_charging_full: BatteryChargingFullRounded,
  tire_repair: TireRepairRounded,
  car_crash: CarCrashRounded,
  local_shipping: LocalShippingRounded,
  local_car_wash: LocalCarWashRounded,
};

/** The service's icon, white on the violet gradient. */
export function ServiceIcon({ service }: { service: ServiceType }) {
  const Icon = ICONS[service.icon];
  return (
    <Box
      aria-hidden
      sx={{
        width: 48,
        height: 48,
        flexShrink: 0,
        borderRadius: '14px',
        display: 'grid',
        placeItems: 'center',
      }}
      style={{
        backgroundImage: `linear-gradient(to bottom right, ${AppColors.violet}, ${AppColors.lightViolet})`,
      }}
    >
      <Icon sx={{ color: AppColors.white, fontSize: 26 }} />
    </Box>
  );
}
