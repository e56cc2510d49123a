/*
 * Draws a service's icon in a fixed rounded square, as decoration beside a text.
 */
import Box from '@mui/material/Box';
import { AppColors } from '@/core/theme/app_colors';
import type { ServiceType } from '@/shared/domain';
import { ServiceTypeIcon } from '@/features/customer/presentation/widgets/service_type_icon';

/** The service's icon, white on the violet gradient. */
export function ServiceIcon({ service }: { service: ServiceType }) {
  // Hidden from screen readers, so the service has to be named in text next to it. flexShrink 0
  // keeps the square from being squeezed in a narrow row.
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
      <ServiceTypeIcon service={service} sx={{ color: AppColors.white, fontSize: 26 }} />
    </Box>
  );
}
