import Box from '@mui/material/Box';
import { memo, type ReactNode } from 'react';

export interface DottedBorderBoxProps {
  children: ReactNode;
  borderColor: string;
  fillColor: string;
}

// Repainted only when the colour changes.
const DashedOutline = memo(function DashedOutline({ color }: { color: string }) {
  return (
    <Box
      component="svg"
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        overflow: 'visible',
        pointerEvents: 'none',
      }}
    >
      {/* 6 drawn, 4 open, along the rounded outline of the whole box. */}
      <rect
        x="0"
        y="0"
        width="100%"
        height="100%"
        rx="12"
        ry="12"
        fill="none"
        stroke={color}
        strokeWidth="1.5"
        strokeDasharray="6 4"
      />
    </Box>
  );
});

/** A rounded box with a dashed outline, as for upload slots. */
export function DottedBorderBox({ children, borderColor, fillColor }: DottedBorderBoxProps) {
  return (
    <Box sx={{ position: 'relative', borderRadius: '12px', backgroundColor: fillColor, p: '12px' }}>
      <DashedOutline color={borderColor} />
      <Box sx={{ position: 'relative' }}>{children}</Box>
    </Box>
  );
}
