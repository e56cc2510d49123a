/*
 * Lays out label and value pairs as equal columns, with a thin line before each column except the
 * first. The one colour passed in is set on the container, and the lines pick it up through
 * currentColor.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** Two figures side by side with a thin divider, at the foot of a summary card. */
export function MiniMetrics({
  items,
  color,
}: {
  /**
   * Labels serve as React keys, so they must differ within one list.
   */
  items: readonly (readonly [label: string, value: string])[];
  color: string;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'stretch', mt: '16px', color }}>
      {items.map(([label, value], i) => (
        <Box key={label} sx={{ display: 'contents' }}>
          {i > 0 && (
            <Box sx={{ width: '1px', mx: '12px', bgcolor: 'currentColor', opacity: 0.25 }} />
          )}
          <Box sx={{ flex: 1 }} role="group" aria-label={label}>
            <Typography variant="bodySmall" component="div" sx={{ opacity: 0.85, color }}>
              {label}
            </Typography>
            <Typography variant="titleMedium" component="div" sx={{ color }}>
              {value}
            </Typography>
          </Box>
        </Box>
      ))}
    </Box>
  );
}
