/*
 * Shows a document photo as a small labelled tile and opens it full screen on a tap. The address
 * goes through useSignedInImage, whose result feeds both the tile and the viewer. Without an
 * address the tile is a plain placeholder that cannot be pressed.
 */
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { AppColors } from '../theme/app_colors';
import { DocumentViewer } from './document_viewer';
import { useSignedInImage } from './use_signed_in_image';

export const NO_PHOTO_TEXT = 'لا صورة';

export interface DocThumbProps {
  url?: string | null;
  label: string;
}

/**
 * Shared by the placeholder and the button, so a row of tiles keeps its spacing whether or not a
 * photo exists.
 */
const tile = {
  width: 72,
  height: 96,
  flexShrink: 0,
  borderRadius: '6px',
  overflow: 'hidden',
  backgroundColor: AppColors.white,
  border: `1px solid ${AppColors.outline}`,
} as const;

/** A small photo tile that opens the full-screen viewer. */
export function DocThumb({ url, label }: DocThumbProps) {
  const [open, setOpen] = useState(false);
  const [failed, setFailed] = useState(false);
  // Called before the early return below, because hooks must run in the same order on every
  // render.
  const src = useSignedInImage(url);

  // Null, undefined and an empty string all count as no photo.
  if (!url) {
    return (
      <Box sx={{ ...tile, display: 'grid', placeItems: 'center' }} aria-label={label} role="img">
        <Box component="span" sx={{ typography: 'labelSmall', color: AppColors.faintInk }}>
          {NO_PHOTO_TEXT}
        </Box>
      </Box>
    );
  }

  // The tile has three faces: a broken-image icon after a load error, nothing but the label while
  // src is undefined, and otherwise the photo. The image's alt is empty because the button already
  // carries the label. The viewer is a sibling of the button, so clicks inside it do not bubble to
  // the handler that opens it; until src exists it is given the original url.
  return (
    <>
      <ButtonBase
        type="button"
        aria-label={label}
        onClick={() => setOpen(true)}
        sx={{ ...tile, position: 'relative', display: 'block' }}
      >
        {failed ? (
          <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
            <BrokenImageOutlined sx={{ color: AppColors.faintInk }} />
          </Box>
        ) : src === undefined ? null : (
          <Box
            component="img"
            src={src}
            alt=""
            onError={() => setFailed(true)}
            sx={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              objectFit: 'cover',
            }}
          />
        )}
        <Box
          component="span"
          dir="auto"
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            px: '4px',
            py: '2px',
            backgroundColor: alpha(AppColors.black, 0.55),
            color: AppColors.white,
            fontSize: 10,
            fontWeight: 600,
            lineHeight: 1.4,
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {label}
        </Box>
      </ButtonBase>
      <DocumentViewer open={open} onClose={() => setOpen(false)} url={src ?? url} title={label} />
    </>
  );
}
