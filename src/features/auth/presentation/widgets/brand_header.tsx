import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';
import { hapticsService } from '@/core/services/haptics_service';
import { BrandWordmark, LOGO_ASPECT_RATIO } from '@/core/widgets/brand_wordmark';

export const BOUNCE_SCALE = 0.92;
export const BOUNCE_RETURN_MS = 120;
// Flutter's ease-out-back.
const EASE_OUT_BACK = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';

/** The box and the wordmark of a header `size` wide. */
export function brandHeaderSize(size: number): {
  width: number;
  height: number;
  wordmarkHeight: number;
} {
  const unit = size / LOGO_ASPECT_RATIO;
  return { width: size, height: 0.88 * unit, wordmarkHeight: 0.8 * unit };
}

/** The brand at the top of the onboarding page; a tap makes it bounce. */
export function BrandHeader({ size }: { size: number }) {
  const [scale, setScale] = useState(1);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const bounce = () => {
    void hapticsService.medium();
    setScale(BOUNCE_SCALE);
    // Each tap schedules its own return, so fast taps bounce every time.
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setScale(1);
    }, BOUNCE_RETURN_MS);
    timers.current.add(timer);
  };

  const box = brandHeaderSize(size);
  return (
    <Box
      data-testid="brand-header"
      onClick={bounce}
      sx={{
        width: box.width,
        height: box.height,
        display: 'grid',
        placeItems: 'center',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        transition: `transform 160ms ${EASE_OUT_BACK}`,
      }}
      style={{ transform: `scale(${scale})` }}
    >
      <BrandWordmark height={box.wordmarkHeight} />
    </Box>
  );
}
