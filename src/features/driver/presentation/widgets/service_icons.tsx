/*
 * Maps the icon name carried by a service type to a Material icon, either as a component or as a
 * ready element.
 */
import type { SxProps, Theme } from '@mui/material/styles';
import { createElement } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import BatteryChargingFullOutlined from '@mui/icons-material/BatteryChargingFullOutlined';
import CarCrashOutlined from '@mui/icons-material/CarCrashOutlined';
import LocalCarWashOutlined from '@mui/icons-material/LocalCarWashOutlined';
import LocalGasStationOutlined from '@mui/icons-material/LocalGasStationOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import TireRepairOutlined from '@mui/icons-material/TireRepairOutlined';
import type { ServiceType } from '@/shared/domain';
import type { ServiceTypeIcon } from '@/shared/domain/enums/service_type';

/**
 * The Record type demands an entry for each ServiceTypeIcon, so a name added to that type fails to
 * compile until it has an icon here.
 */
const ICONS: Record<ServiceTypeIcon, SvgIconComponent> = {
  local_gas_station: LocalGasStationOutlined,
  battery_charging_full: BatteryChargingFullOutlined,
  tire_repair: TireRepairOutlined,
  car_crash: CarCrashOutlined,
  local_shipping: LocalShippingOutlined,
  local_car_wash: LocalCarWashOutlined,
};

/**
 * Returns the component itself, not an element, for places that take an SvgIconComponent and
 * render it on their own.
 */
export function serviceIcon(service: ServiceType): SvgIconComponent {
  return ICONS[service.icon];
}

/** The service's icon as an element. */
export function ServiceIcon({ service, sx }: { service: ServiceType; sx?: SxProps<Theme> }) {
  // The icon is hidden from screen readers, so the service should also be named in text nearby.
  return createElement(serviceIcon(service), { sx, 'aria-hidden': true });
}
