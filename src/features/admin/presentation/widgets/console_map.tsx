/*
 * Passes centre, zoom, markers and the optional tap handler unchanged to `CustomerMapView`,
 * keeping no state of its own between the caller and the map.
 */
import { CustomerMapView } from '@/core/widgets/map/customer_map_view';
import type { LatLngData, MapMarker } from '@/shared/domain';

export interface ConsoleMapProps {
  center: LatLngData;
  zoom: number;
  markers: readonly MapMarker[];
  onTap?: (point: LatLngData) => void;
}

/** The app's one map view, filling its sized parent. */
export function ConsoleMap({ center, zoom, markers, onTap }: ConsoleMapProps) {
  return <CustomerMapView center={center} zoom={zoom} markers={markers} onTap={onTap} />;
}
