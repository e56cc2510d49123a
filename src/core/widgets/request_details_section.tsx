/*
 * Shows the details of a request in one right-to-left column: chips, then the note, then a
 * scrolling row of photo thumbnails, each part left out when it has nothing to show. The helpers
 * turn the request into chip texts and a note, and the section lays them out. A tap on a thumbnail
 * reports back to the section, which remembers the photo's index and shows that photo in the
 * viewer until it is closed.
 */
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useState } from 'react';
import { AppColors } from '../theme/app_colors';
import { DocumentViewer } from './document_viewer';
import { MixedLine } from './mixed_line';
import {
  DRIVER_NOTE_LABEL,
  carPhotoTitle,
  driverNoteOf,
  type RequestDetailsSource,
  requestDetailChips,
} from './request_detail_chips';

export interface RequestDetailsSectionProps {
  readonly request: RequestDetailsSource;
}

/**
 * Swaps the image for a broken-image mark once loading fails. The failure is never reset here; a
 * changed address gets a fresh thumbnail because the parent puts the url in the key. The button
 * still opens the viewer after a failure.
 */
function PhotoThumb({ url, n, onOpen }: { url: string; n: number; onOpen: () => void }) {
  const [failed, setFailed] = useState(false);
  return (
    <ButtonBase
      type="button"
      aria-label={carPhotoTitle(n)}
      onClick={onOpen}
      sx={{
        width: 72,
        height: 72,
        flexShrink: 0,
        borderRadius: '8px',
        overflow: 'hidden',
        backgroundColor: AppColors.white,
        border: `1px solid ${AppColors.outline}`,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {failed ? (
        <BrokenImageOutlined sx={{ color: AppColors.faintInk }} />
      ) : (
        <Box
          component="img"
          src={url}
          alt=""
          onError={() => setFailed(true)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
    </ButtonBase>
  );
}

/**
 * What the customer told about a request: detail chips, the note for the partner and the car
 * photos (Arabic only).
 */
export function RequestDetailsSection({ request }: RequestDetailsSectionProps) {
  // Zero-based index of the photo in the viewer, or null when it is closed. Index 0 is a valid
  // photo, so the check below compares with null instead of testing truthiness. Titles add one:
  // index 1 is titled as photo 2.
  const [opened, setOpened] = useState<number | null>(null);
  const chips = requestDetailChips(request);
  const photos = request.photos;
  // Null when there is no note to show, which includes a note of spaces alone.
  const note = driverNoteOf(request);
  // Returns after the state hook, so the hook runs on every render. Without this exit an empty
  // flex box would stay in the page.
  if (chips.length === 0 && photos.length === 0 && note === null) return null;
  return (
    <Box dir="rtl" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      {chips.length > 0 && (
        <Box component="ul" sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px', m: 0, p: 0 }}>
          {chips.map((chip, i) => (
            <Box
              component="li"
              key={`${i}-${chip}`}
              sx={{
                listStyle: 'none',
                typography: 'labelSmall',
                color: AppColors.ink,
                backgroundColor: AppColors.lavender,
                border: `1px solid ${AppColors.violet}`,
                borderRadius: '999px',
                px: '10px',
                py: '3px',
              }}
            >
              {chip}
            </Box>
          ))}
        </Box>
      )}
      {note !== null && (
        <MixedLine
          pieces={[DRIVER_NOTE_LABEL, note]}
          separator=" "
          sx={{ typography: 'bodySmall', color: AppColors.ink, m: 0, whiteSpace: 'pre-line' }}
        />
      )}
      {photos.length > 0 && (
        <Box sx={{ display: 'flex', gap: '8px', overflowX: 'auto' }}>
          {photos.map((url, i) => (
            <PhotoThumb key={`${i}-${url}`} url={url} n={i + 1} onOpen={() => setOpened(i)} />
          ))}
        </Box>
      )}
      {opened !== null && (
        <DocumentViewer
          open
          onClose={() => setOpened(null)}
          url={photos[opened]}
          title={carPhotoTitle(opened + 1)}
        />
      )}
    </Box>
  );
}
