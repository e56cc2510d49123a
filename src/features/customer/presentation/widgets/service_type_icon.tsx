/*
 * Turns a service's icon name into a Material icon component and renders it. Styling props pass
 * straight through to the icon, so callers control size and colour.
 */
import BatteryChargingFullRounded from '@mui/icons-material/BatteryChargingFullRounded';
import CarCrashRounded from '@mui/icons-material/CarCrashRounded';
import LocalCarWashRounded from '@mui/icons-material/LocalCarWashRounded';
import LocalGasStationRounded from '@mui/icons-material/LocalGasStationRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import TireRepairRounded from '@mui/icons-material/TireRepairRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ServiceType, ServiceTypeIcon as IconName } from '@/shared/domain/enums/service_type';

/**
 * Record over the whole name union makes a new icon name a type error until it gets an entry here,
 * so the lookup below cannot miss a typed name.
 */
const ICONS: Record<IconName, SvgIconComponent> = {
  local_gas_station: LocalGasStationRounded,
  battery_charging_full: BatteryChargingFullRounded,
  tire_repair: TireRepairRounded,
  car_crash: CarCrashRounded,
  local_shipping: LocalShippingRounded,
  local_car_wash: LocalCarWashRounded,
};

/** The icon of a service. */
export function ServiceTypeIcon({ service, ...props }: { service: ServiceType } & SvgIconProps) {
  const Icon = ICONS[service.icon];
  return <Icon {...props} />;
}
