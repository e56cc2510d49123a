/*
 * Draws the row of service tiles on the home and reports which one was tapped. The list of offered
 * services drives both the order and the number of tiles; the tray turns a service into a label in
 * the current language and hands it to a tile, which only draws and passes the tap back. Nothing
 * is kept here: what happens after a tap is up to the caller.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useContextX } from '@/core/extensions/context_x';
import { AppColors } from '@/core/theme/app_colors';
import { FadeSlideIn } from '@/core/widgets/fade_slide_in';
import { TapScale } from '@/core/widgets/tap_scale';
import { ServiceType } from '@/shared/domain';
import { ServiceTypeIcon } from './service_type_icon';

/** The services a customer can order from the home, in their order. */
export const OFFERED_SERVICES: readonly ServiceType[] = [
  ServiceType.towing,
  ServiceType.vehicleTransport,
  ServiceType.tireReplacement,
];

/**
 * The fixed height keeps the tiles level whether a label takes one line or two. The zero minimum
 * width lets a tile shrink with its grid column, and a long word then breaks instead of widening
 * it.
 */
function ServiceTile({
  service,
  label,
  onTap,
}: {
  service: ServiceType;
  label: string;
  onTap: () => void;
}) {
  return (
    <TapScale
      onTap={onTap}
      label={label}
      sx={{
        height: 94,
        borderRadius: '16px',
        backgroundColor: 'rgba(255, 255, 255, 0.7)',
        border: `1px solid ${AppColors.outlineVariant}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        px: 0.75,
        minWidth: 0,
      }}
    >
      <Box
        sx={{
          width: 46,
          height: 46,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          background: `linear-gradient(to bottom right, ${AppColors.violet}, ${AppColors.lightViolet})`,
          boxShadow: '0 6px 14px rgba(123, 58, 237, 0.35)',
        }}
      >
        <ServiceTypeIcon service={service} sx={{ color: AppColors.white, fontSize: 24 }} />
      </Box>
      {/* Up to two lines: the English names are longer than a third of a phone's width. */}
      <Typography
        variant="labelMedium"
        data-testid="service-label"
        sx={{
          maxWidth: '100%',
          textAlign: 'center',
          lineHeight: 1.15,
          overflowWrap: 'anywhere',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          color: AppColors.ink,
        }}
      >
        {label}
      </Typography>
    </TapScale>
  );
}

/** Three tiles, one per offered service; a tap hands the service on. */
export function ServiceTray({ onSelected }: { onSelected: (service: ServiceType) => void }) {
  // The tiles fade in one after another, with delays of 0, 30 and 60 by position. The grid is
  // fixed at three columns, so a fourth offered service would start a second row.
  const { languageCode } = useContextX();
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: '8px' }}>
      {OFFERED_SERVICES.map((service, i) => (
        <FadeSlideIn key={service.key} delay={i * 30}>
          <ServiceTile
            service={service}
            label={service.label(languageCode)}
            onTap={() => onSelected(service)}
          />
        </FadeSlideIn>
      ))}
    </Box>
  );
}
