/*
 * Draws the Material icon that belongs to a service: the service's `icon` name picks a component
 * from a fixed table, and that component is rendered with whatever other icon props the caller
 * gave.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import BatteryChargingFullOutlined from '@mui/icons-material/BatteryChargingFullOutlined';
import CarCrashOutlined from '@mui/icons-material/CarCrashOutlined';
import LocalCarWashOutlined from '@mui/icons-material/LocalCarWashOutlined';
import LocalGasStationOutlined from '@mui/icons-material/LocalGasStationOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import TireRepairOutlined from '@mui/icons-material/TireRepairOutlined';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ServiceType, ServiceTypeIcon as IconName } from '@/shared/domain/enums/service_type';

/**
 * Keyed by the whole `IconName` type, so a name of that type left without a component is a compile
 * error.
 */
const icons: Record<IconName, SvgIconComponent> = {
  local_gas_station: LocalGasStationOutlined,
  battery_charging_full: BatteryChargingFullOutlined,
  tire_repair: TireRepairOutlined,
  car_crash: CarCrashOutlined,
  local_shipping: LocalShippingOutlined,
  local_car_wash: LocalCarWashOutlined,
};

export function ServiceIcon({ service, ...props }: { service: ServiceType } & SvgIconProps) {
  const Icon = icons[service.icon];
  return <Icon {...props} />;
}
