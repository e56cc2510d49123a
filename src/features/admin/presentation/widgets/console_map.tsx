import Box from '@mui/material/Box';
import { AppColors } from '@/core/theme/app_colors';
import type { LatLngData, MapMarker } from '@/shared/domain';

export interface ConsoleMapProps {
  center: LatLngData;
  zoom: number;
  markers: readonly MapMarker[];
}

/** The console's map area. */
export function ConsoleMap({ markers }: ConsoleMapProps) {
  return (
    <Box
      role="region"
      aria-label="الخريطة"
      sx={{ position: 'absolute', inset: 0, bgcolor: AppColors.lavender }}
    >
      {markers.map((m) => (
        <Box key={m.id} data-testid="map-marker" data-kind={m.kind} data-id={m.id} />
      ))}
    </Box>
  );
}
