import type { SxProps, Theme } from '@mui/material/styles';

/** The kit's own styles followed by the caller's, in any of the forms `sx` takes. */
export function mergeSx(base: SxProps<Theme>, extra?: SxProps<Theme>): SxProps<Theme> {
  const list = (s?: SxProps<Theme>) => (s === undefined ? [] : Array.isArray(s) ? s : [s]);
  return [...list(base), ...list(extra)] as SxProps<Theme>;
}
