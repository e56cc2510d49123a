// Code of the first load imports what it needs from the entity's own module: through this file,
// every enumeration below (each made at load) would come into that load.
export { LatLngData } from './entities/lat_lng_data';
export { MapMarkerKind, mapMarkerKinds, type MapMarker } from './entities/map_marker';
export { type DriverPublicInfo, driverPublicInfoEquals } from './entities/driver_public_info';
export { UserRole } from './enums/user_role';
export { DriverStatus } from './enums/driver_status';
export { PartnerKind } from './enums/partner_kind';
export { ServiceType } from './enums/service_type';
export { RequestStatus } from './enums/request_status';
export { pickLabel } from './enums/stored_enum';
