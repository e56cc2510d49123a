import Box from '@mui/material/Box';
import { useState } from 'react';
import { AppColors } from '../theme/app_colors';

/** The logo's width to its height. */
export const LOGO_ASPECT_RATIO = 1.3320754716981131;
export const LOGO_ASSET = 'assets/brand/logo.png';
// The same picture as WebP, at a fifth of the bytes; the PNG stays for a browser without it.
export const LOGO_WEBP_ASSET = 'assets/brand/logo.webp';
export const WORDMARK_FALLBACK = 'CAR تافريلو';

export function wordmarkSize(compact: boolean, height?: number): { width: number; height: number } {
  // A given height wins over the compact flag. With neither, 44 high gives 44 × 1.33208, about
  // 58.6 wide.
  const h = height ?? (compact ? 38 : 44);
  return { width: h * LOGO_ASPECT_RATIO, height: h };
}

export interface BrandWordmarkProps {
  compact?: boolean;
  height?: number;
}

/** The brand logo, or its name in violet when the image cannot be loaded. */
export function BrandWordmark({ compact = false, height }: BrandWordmarkProps) {
  const size = wordmarkSize(compact, height);
  const [failed, setFailed] = useState(false);
  return (
    <Box
      role="img"
      aria-label={WORDMARK_FALLBACK}
      sx={{
        width: size.width,
        height: size.height,
        flexShrink: 0,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {failed ? (
        <Box
          component="span"
          aria-hidden
          sx={{
            color: AppColors.violet,
            fontWeight: 900,
            fontSize: size.height * 0.4,
            lineHeight: 1,
            whiteSpace: 'nowrap',
          }}
        >
          {WORDMARK_FALLBACK}
        </Box>
      ) : (
        <Box component="picture" sx={{ display: 'contents' }}>
          <source srcSet={`${import.meta.env.BASE_URL}${LOGO_WEBP_ASSET}`} type="image/webp" />
          <Box
            component="img"
            src={`${import.meta.env.BASE_URL}${LOGO_ASSET}`}
            alt=""
            onError={() => setFailed(true)}
            sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
          />
        </Box>
      )}
    </Box>
  );
}
