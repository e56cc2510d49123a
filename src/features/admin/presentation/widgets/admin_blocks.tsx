/*
 * Presentational building blocks for the console: cards, tinted pills, tables and notes, all drawn
 * from props with no state of their own. `AdminTable` wraps an `AdminHeaderRow` and `AdminRow`s
 * passed as children; the rows line up because both share out the width with the same flex rule
 * and gap, not through an HTML table. Table semantics come from ARIA roles alone, so the roles on
 * table, rows and cells must stay together.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { FadeSlideIn } from '@/core/widgets/fade_slide_in';

export interface PanelProps {
  /**
   * Shown as the heading and reused as the accessible name of the section.
   */
  title: string;
  children: ReactNode;
  /**
   * Sits after the title, which takes all the free width and so pushes this to the far end of the
   * row.
   */
  trailing?: ReactNode;
}

/** A white card with a title row; every tab puts its content in panels. */
export function Panel({ title, children, trailing }: PanelProps) {
  // `minWidth: 0` lets the card shrink inside a flex or grid parent; without it, wide content such
  // as a table would stretch the card instead of scrolling.
  return (
    <Box
      component="section"
      aria-label={title}
      sx={{
        bgcolor: AppColors.white,
        borderRadius: '18px',
        border: `1px solid ${AppColors.outlineVariant}`,
        boxShadow: '0 6px 24px rgba(42, 17, 87, 0.05)',
        p: '18px',
        minWidth: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '14px' }}>
        <Typography variant="titleMedium" component="h2" sx={{ flex: 1, m: 0 }}>
          {title}
        </Typography>
        {trailing}
      </Box>
      {children}
    </Box>
  );
}

export interface KpiCardProps {
  /**
   * The component itself, not an element: `KpiCard` renames it to `Icon`, since JSX reads a
   * lower-case tag as an HTML element.
   */
  icon: SvgIconComponent;
  label: string;
  value: string;
  /**
   * Drawn in green whatever the text says.
   */
  trend: string;
  color: string;
}

/** A headline figure of fixed width; fades in. */
export function KpiCard({ icon: Icon, label, value, trend, color }: KpiCardProps) {
  return (
    <FadeSlideIn>
      <Box
        role="group"
        aria-label={label}
        sx={{
          width: 220,
          bgcolor: AppColors.white,
          borderRadius: '18px',
          border: `1px solid ${AppColors.outlineVariant}`,
          p: '16px',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '12px' }}>
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: '12px',
              display: 'grid',
              placeItems: 'center',
              bgcolor: withOpacity(color, 0.12),
              color,
            }}
          >
            <Icon />
          </Box>
          <Typography variant="labelMedium" sx={{ color: AppColors.green }}>
            {trend}
          </Typography>
        </Box>
        <Typography variant="headlineMedium" component="p" sx={{ m: 0 }}>
          {value}
        </Typography>
        <Typography variant="bodySmall" component="p" sx={{ m: 0, color: AppColors.mutedInk }}>
          {label}
        </Typography>
      </Box>
    </FadeSlideIn>
  );
}

/** A bold label on a 12 % tint of its colour, fully rounded. */
export function StatusPill({ label, color }: { label: string; color: string }) {
  // `nowrap` keeps the label on one line, so long text widens the pill.
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: '10px',
        py: '2px',
        borderRadius: '999px',
        bgcolor: withOpacity(color, 0.12),
        color,
        fontWeight: 700,
        fontSize: 12,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}

/** One table row: equal shares, a thin line under it. */
export function AdminRow({ cells }: { cells: readonly ReactNode[] }) {
  // A zero flex basis makes the shares independent of content: four cells in 560 px get (560 - 3 ×
  // 8) / 4 = 134 px each. Cells are keyed by position, so state inside a cell stays with its
  // column.
  return (
    <Box
      role="row"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        py: '10px',
        borderBottom: `1px solid ${AppColors.outlineVariant}`,
      }}
    >
      {cells.map((cell, i) => (
        <Box
          key={i}
          role="cell"
          sx={{ flex: '1 1 0', minWidth: 0, fontSize: 13, overflowWrap: 'anywhere' }}
        >
          {cell}
        </Box>
      ))}
    </Box>
  );
}

/** The header of an `AdminRow` table, in bold grey. */
export function AdminHeaderRow({ labels }: { labels: readonly string[] }) {
  // Columns match the rows only when there are as many labels as cells. Each label is also the
  // React key, so labels must differ within one header.
  return (
    <Box role="row" sx={{ display: 'flex', gap: '8px', pb: '8px' }}>
      {labels.map((label) => (
        <Box
          key={label}
          role="columnheader"
          sx={{
            flex: '1 1 0',
            minWidth: 0,
            fontWeight: 700,
            fontSize: 12,
            color: AppColors.faintInk,
          }}
        >
          {label}
        </Box>
      ))}
    </Box>
  );
}

/** The console's tables. */
export function AdminTable({ label, children }: { label: string; children: ReactNode }) {
  // The inner box never goes below 560 px; in a 400 px panel the outer one scrolls sideways over
  // the remaining 160 px.
  return (
    <Box role="table" aria-label={label} sx={{ overflowX: 'auto' }}>
      <Box sx={{ minWidth: 560 }}>{children}</Box>
    </Box>
  );
}

/** A red or grey line inside a panel (error or empty list). */
export function PanelNote({ text, isError = false }: { text: string; isError?: boolean }) {
  return (
    <Typography
      variant="bodyMedium"
      component="p"
      sx={{ m: 0, py: '12px', color: isError ? AppColors.red : AppColors.faintInk }}
    >
      {text}
    </Typography>
  );
}
