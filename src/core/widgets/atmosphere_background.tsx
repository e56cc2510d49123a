import Box from '@mui/material/Box';
import { AppColors, withOpacity } from '../theme/app_colors';

/** A radial glow: the colour at `opacity` in the centre, fully transparent at `radius`. */
function glow(x: string, y: string, radius: string, color: string, opacity: number): string {
  return `radial-gradient(circle ${radius} at ${x} ${y}, ${withOpacity(color, opacity)} 0%, ${withOpacity(color, 0)} 100%)`;
}

// Sizes in container units, so the painting follows only the area's own width and height.
const PAINTING = [
  glow('90cqw', '-40px', '70cqw', AppColors.violet, 0.1),
  glow('-30px', '32cqh', '70cqw', AppColors.gold, 0.08),
  glow('85cqw', '102cqh', '80cqw', AppColors.gold, 0.1),
  'linear-gradient(to bottom, #f3ecff 0%, #fdfbff 55%, #fff3d0 100%)',
].join(', ');

/** The painted background behind every page. */
export function AtmosphereBackground() {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        containerType: 'size',
        pointerEvents: 'none',
      }}
    >
      {/* Inline, so the painting is the same in both reading directions. */}
      <Box sx={{ position: 'absolute', inset: 0 }} style={{ background: PAINTING }} />
    </Box>
  );
}
