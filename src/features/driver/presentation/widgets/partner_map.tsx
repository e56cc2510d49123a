/*
 * Draws a Leaflet map that fills its nearest positioned ancestor, with an optional dot for the
 * partner's own position. MapContainer reads its centre only when the map is created, so a child
 * component inside it moves the camera when the centre changes later.
 */
import 'leaflet/dist/leaflet.css';
import Box from '@mui/material/Box';
import { useEffect } from 'react';
import { CircleMarker, MapContainer, TileLayer, useMap } from 'react-leaflet';
import { BuildSettings } from '@/core/constants/build_settings';
import { AppColors } from '@/core/theme/app_colors';
import type { LatLngData } from '@/shared/domain';

const DEFAULT_CENTER = { latitude: 33.3013, longitude: 44.4586 };

/**
 * Has to be rendered inside MapContainer, because useMap takes the map from that context. It draws
 * nothing.
 */
function FollowCenter({ center }: { center: { latitude: number; longitude: number } }) {
  const map = useMap();
  // The effect depends on the two numbers, not on the object, so a new object with equal
  // coordinates does not pull back a map the user has dragged.
  useEffect(() => {
    // Passing the current zoom keeps the level the user chose.
    map.setView([center.latitude, center.longitude], map.getZoom(), { animate: false });
  }, [map, center.latitude, center.longitude]);
  return null;
}

/**
 * The partner's map: camera on `center` (Baghdad without one), his own position as a dot when
 * known. Interim until the app's shared map view takes its place.
 */
export function PartnerMap({
  center,
  myLocation,
  zoom = 13,
}: {
  center?: LatLngData | null;
  myLocation?: LatLngData | null;
  zoom?: number;
}) {
  const target = center ?? DEFAULT_CENTER;
  return (
    <Box sx={{ position: 'absolute', inset: 0, '& .leaflet-container': { height: '100%' } }}>
      <MapContainer
        center={[target.latitude, target.longitude]}
        zoom={zoom}
        zoomControl={false}
        attributionControl={false}
        style={{ height: '100%', width: '100%', background: AppColors.lavender }}
      >
        <TileLayer url={BuildSettings.mapTileUrl} />
        <FollowCenter center={target} />
        {myLocation && (
          <CircleMarker
            center={[myLocation.latitude, myLocation.longitude]}
            radius={8}
            pathOptions={{
              color: AppColors.white,
              weight: 3,
              fillColor: AppColors.violet,
              fillOpacity: 1,
            }}
          />
        )}
      </MapContainer>
    </Box>
  );
}
