/*
 * Shows a bottom drawer with a camera row and a gallery row and hands the tapped row's source to
 * the parent. It keeps no state of its own: neither a choice nor a dismissal closes it, so the
 * parent has to set `open` to false in both cases.
 */
import CameraAltRoundedIcon from '@mui/icons-material/CameraAltRounded';
import PhotoLibraryRoundedIcon from '@mui/icons-material/PhotoLibraryRounded';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { PhotoSource } from '@/core/services/photo_picker';

export const PhotoSourceTexts = {
  camera: 'التقاط من الكاميرا',
  gallery: 'اختيار من المعرض',
} as const;

/** The bottom sheet that asks where a photo comes from; closing it chooses nothing. */
export function PhotoSourceSheet({
  open,
  onChoose,
  onDismiss,
}: {
  open: boolean;
  onChoose: (source: PhotoSource) => void;
  /**
   * The drawer asks for this on a backdrop click or the Escape key; a tap on a row does not call
   * it.
   */
  onDismiss: () => void;
}) {
  // `as const` keeps each source a literal type, which `onChoose` needs. The source also serves as
  // the row's key, so it must be unique.
  const rows = [
    { source: 'camera' as const, Icon: CameraAltRoundedIcon, label: PhotoSourceTexts.camera },
    { source: 'gallery' as const, Icon: PhotoLibraryRoundedIcon, label: PhotoSourceTexts.gallery },
  ];
  return (
    <Drawer anchor="bottom" open={open} onClose={onDismiss}>
      <List sx={{ pt: '20px', pb: 'calc(12px + env(safe-area-inset-bottom))' }}>
        {rows.map(({ source, Icon, label }) => (
          <ListItemButton key={source} onClick={() => onChoose(source)}>
            <ListItemIcon>
              <Icon />
            </ListItemIcon>
            <ListItemText primary={label} slotProps={{ primary: { dir: 'auto' } }} />
          </ListItemButton>
        ))}
      </List>
    </Drawer>
  );
}
