/*
 * Shows one photo in a full-screen dialog and turns pointer and wheel input into zoom and pan. The
 * dialog part holds the title and close button, and the image part keeps its own load state, zoom
 * and pressed pointers. Each gesture is measured from the centre of the image area, then passed
 * through the zoom helpers with the area's size, and the result is written to the image as a
 * transform. The image part is keyed by url, so another photo starts unzoomed and in the loading
 * state.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import ImageNotSupportedOutlined from '@mui/icons-material/ImageNotSupportedOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import { type PointerEvent, useId, useRef, useState, type WheelEvent } from 'react';
import { useContextX } from '../extensions/context_x';
import { AppColors } from '../theme/app_colors';
import { NO_ZOOM, panBy, zoomAt, zoomTransform, type ZoomPan } from './zoom_pan';

export const IMAGE_FAILED_TEXT = 'تعذّر تحميل الصورة';

export interface DocumentViewerProps {
  open: boolean;
  onClose: () => void;
  url: string;
  title: string;
}

/** A full-screen photo over a dark backdrop; pinch or wheel zooms between 1× and 5×, drag pans. */
export function DocumentViewer({ open, onClose, url, title }: DocumentViewerProps) {
  const { tr } = useContextX();
  // Links the dialog to its heading, so the visible title is also the accessible name.
  const titleId = useId();
  return (
    <Dialog
      open={open}
      onClose={onClose}
      fullScreen
      aria-labelledby={titleId}
      slotProps={{
        paper: { sx: { backgroundColor: alpha(AppColors.black, 0.9), backgroundImage: 'none' } },
        backdrop: { sx: { backgroundColor: 'transparent' } },
      }}
    >
      <ZoomableImage key={url} url={url} />
      <Box
        sx={{
          position: 'absolute',
          top: 'calc(12px + env(safe-area-inset-top))',
          left: 12,
          right: 12,
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
        }}
      >
        <IconButton
          aria-label={tr('إغلاق', 'Close')}
          onClick={onClose}
          sx={{
            backgroundColor: AppColors.lightGold,
            color: AppColors.ink,
            '&:hover': { backgroundColor: AppColors.lightGold },
          }}
        >
          <CloseRounded />
        </IconButton>
        <Box
          component="h2"
          id={titleId}
          dir="auto"
          sx={{
            m: 0,
            minWidth: 0,
            flex: 1,
            color: AppColors.white,
            fontSize: 18,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </Box>
      </Box>
    </Dialog>
  );
}

/**
 * Starts at loading and ends at loaded or failed. While loading, the image is already in the page
 * but at zero opacity, because it has to be there to fire its load event; on failure it is
 * removed.
 */
type LoadState = 'loading' | 'loaded' | 'failed';

function ZoomableImage({ url }: { url: string }) {
  const [state, setState] = useState<LoadState>('loading');
  const [zoom, setZoom] = useState<ZoomPan>(NO_ZOOM);
  const box = useRef<HTMLDivElement>(null);
  // The last known position of each pressed pointer, by pointer id. A ref is enough, since a
  // position alone changes nothing on screen.
  const pointers = useRef(new Map<number, { x: number; y: number }>());

  // Measured at each event, so a resize or rotation needs no extra handling. The centre is in
  // client coordinates, like the pointer positions, and matches the image's transform origin.
  const frame = () => {
    const rect = box.current?.getBoundingClientRect();
    const width = rect?.width ?? 0;
    const height = rect?.height ?? 0;
    const centre = { x: (rect?.left ?? 0) + width / 2, y: (rect?.top ?? 0) + height / 2 };
    return { width, height, centre };
  };

  // Capture keeps the moves coming when the pointer leaves the area. The optional call skips it
  // where the method does not exist.
  const onPointerDown = (event: PointerEvent) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
  };

  const onPointerMove = (event: PointerEvent) => {
    const map = pointers.current;
    const before = map.get(event.pointerId);
    // A mouse also sends moves while no button is down; without an entry there is no drag to
    // continue.
    if (!before) return;
    const { width, height, centre } = frame();
    if (map.size >= 2) {
      // Each event moves one pointer, so the other end of the pinch is the first different id in
      // the map. One must exist, because the map holds at least two keys.
      const other = [...map].find(([id]) => id !== event.pointerId)![1];
      const now = { x: event.clientX, y: event.clientY };
      // The ratio of new to old distance is the zoom factor, and the shift of the midpoint is the
      // pan. With the other finger at x 0 and this one going from 100 to 150, the factor is 1.5
      // and the midpoint moves from 50 to 75, so the image also pans by 25.
      const d0 = Math.hypot(before.x - other.x, before.y - other.y);
      const d1 = Math.hypot(now.x - other.x, now.y - other.y);
      const mid0 = {
        x: (before.x + other.x) / 2 - centre.x,
        y: (before.y + other.y) / 2 - centre.y,
      };
      const mid1 = { x: (now.x + other.x) / 2 - centre.x, y: (now.y + other.y) / 2 - centre.y };
      // Two pointers on the same spot would make the ratio a division by zero.
      if (d0 > 0) {
        // The updater form builds on the latest zoom, so several moves that arrive before one
        // render add up.
        setZoom((z) =>
          panBy(
            zoomAt(z, d1 / d0, mid0, width, height),
            mid1.x - mid0.x,
            mid1.y - mid0.y,
            width,
            height,
          ),
        );
      }
    } else {
      setZoom((z) => panBy(z, event.clientX - before.x, event.clientY - before.y, width, height));
    }
    // Becomes the starting point of the next move, so each event applies just the change since the
    // last one.
    map.set(event.pointerId, { x: event.clientX, y: event.clientY });
  };

  const onPointerEnd = (event: PointerEvent) => {
    // After a pinch, the finger still down keeps its last position here, so the gesture goes on as
    // a drag without a jump.
    pointers.current.delete(event.pointerId);
  };

  const onWheel = (event: WheelEvent) => {
    const { width, height, centre } = frame();
    const focal = { x: event.clientX - centre.x, y: event.clientY - centre.y };
    // The exponential keeps the factor above zero and makes equal turns opposite: a deltaY of -300
    // gives about 2.72, 300 gives about 0.37, and their product is 1.
    setZoom((z) => zoomAt(z, Math.exp(-event.deltaY / 300), focal, width, height));
  };

  // Touch action is off because the browser would otherwise take the gesture for its own scrolling
  // or zooming and cancel the pointers.
  return (
    <Box
      ref={box}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        touchAction: 'none',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {state !== 'failed' && (
        <Box
          component="img"
          src={url}
          alt=""
          draggable={false}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            transformOrigin: 'center',
            userSelect: 'none',
            opacity: state === 'loaded' ? 1 : 0,
          }}
          style={{ transform: zoomTransform(zoom) }}
        />
      )}
      {state === 'loading' && <CircularProgress sx={{ color: AppColors.white }} aria-hidden />}
      {state === 'failed' && (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}>
          <ImageNotSupportedOutlined sx={{ fontSize: 48, color: alpha(AppColors.white, 0.7) }} />
          <Box component="p" sx={{ m: 0, color: alpha(AppColors.white, 0.7), fontSize: 14 }}>
            {IMAGE_FAILED_TEXT}
          </Box>
        </Box>
      )}
    </Box>
  );
}
