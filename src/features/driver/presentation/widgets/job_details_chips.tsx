/*
 * Turns the loosely typed details of a service request into short Arabic labels and draws them as
 * wrapping pills, with a scrolling strip of photo thumbnails underneath. The labels come from a
 * plain function that uses no React, and the component calls it on each render and only lays out
 * the result. A detail that is missing adds no label, so the same code serves requests that fill
 * in different keys.
 */
import Box from '@mui/material/Box';
import { AppColors } from '@/core/theme/app_colors';
import { AppTypography } from '@/core/theme/app_typography';
import type { ServiceRequest } from '@/features/customer/domain/entities/service_request';

type Details = Readonly<Record<string, unknown>>;

/**
 * Only undefined and null count as missing. A 0, a false or an empty string is present, so a
 * damaged_count of 0 still gets its chip.
 */
const present = (d: Details, k: string) => d[k] !== undefined && d[k] !== null;
/**
 * The value is tested after conversion to a string, so the number 0 passes as '0' while '' is
 * dropped. A string of blanks passes too.
 */
const nonEmpty = (d: Details, k: string) => present(d, k) && String(d[k]) !== '';
const text = (d: Details, k: string) => String(d[k]);

/** The chips of what the customer told, in their fixed order. */
export function requestDetailChips(request: ServiceRequest): string[] {
  const d = request.details as Details;
  // The component uses these strings as React keys, so no two pushes may produce the same text.
  // The different wording of each push keeps them apart even when two details hold the same value.
  const chips: string[] = [];
  if (present(d, 'liters')) chips.push(`الكمية: ${text(d, 'liters')} لتر`);
  if (nonEmpty(d, 'battery_type')) chips.push(`البطارية: ${text(d, 'battery_type')}`);
  if (nonEmpty(d, 'battery_number')) chips.push(`القياس: ${text(d, 'battery_number')}`);
  if (present(d, 'wash_tier')) {
    const t = text(d, 'wash_tier');
    // A value other than 'super' or 'vip' takes the last label, the ordinary wash, so a new tier
    // needs its own case here.
    chips.push(`الغسل: ${t === 'super' ? 'سوبر' : t === 'vip' ? 'VIP' : 'عادي'}`);
  }
  if (nonEmpty(d, 'car_type')) chips.push(`السيارة: ${text(d, 'car_type')}`);
  if (nonEmpty(d, 'car_color')) chips.push(`اللون: ${text(d, 'car_color')}`);
  if (present(d, 'car_choice'))
    chips.push(text(d, 'car_choice') === 'other_car' ? 'سيارة أخرى' : 'سيارته المسجّلة');
  if (present(d, 'car_condition')) {
    const c = text(d, 'car_condition');
    // Here the fallback is the label for a car that runs: 'accident' has its own text, but an
    // unknown condition reads as running.
    chips.push(
      `الحالة: ${c === 'not_running' ? 'لا تعمل' : c === 'accident' ? 'حادث / مقلوبة' : 'تعمل وتمشي'}`,
    );
  }
  if (present(d, 'vehicle_class')) {
    const v = text(d, 'vehicle_class');
    // An unknown class falls through to the saloon label.
    const label =
      v === 'suv' ? 'دفع رباعي' : v === 'pickup' ? 'بيك أب' : v === 'truck' ? 'شاحنة' : 'صالون';
    chips.push(`النوع: ${label}`);
  }
  // The comparison is strict, so just the boolean true gives the "has a spare" text. Being present
  // with another value gives the "needs a new tyre" text.
  if (present(d, 'has_spare'))
    chips.push(d.has_spare === true ? 'لديه سبير — تركيب فقط' : 'يحتاج إطاراً جديداً');
  if (nonEmpty(d, 'tire_size')) chips.push(`قياس الإطار: ${text(d, 'tire_size')}`);
  if (present(d, 'damaged_count')) chips.push(`إطارات متضررة: ${text(d, 'damaged_count')}`);
  if (request.cancelReason !== undefined) chips.push(`سبب الإلغاء: ${request.cancelReason}`);
  // The truthiness test leaves out an empty note as well as a missing one.
  if (request.cancelNote) chips.push(`ملاحظة: ${request.cancelNote}`);
  return chips;
}

/**
 * What the customer told about the request, read only. Interim until the shared details
 * section lands; photos show as plain thumbnails.
 */
export function JobDetailsChips({ request }: { request: ServiceRequest }) {
  const chips = requestDetailChips(request);
  // Photos alone are enough to show the block. Returning null avoids an empty box that would still
  // take up a gap in a parent's layout.
  if (chips.length === 0 && request.photos.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      {chips.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px' }}>
          {chips.map((chip) => (
            <Box
              key={chip}
              sx={{
                ...AppTypography.textTheme.labelSmall,
                px: '10px',
                py: '4px',
                borderRadius: '999px',
                bgcolor: AppColors.lavender,
                border: `1px solid ${AppColors.violet}`,
                color: AppColors.ink,
              }}
            >
              {chip}
            </Box>
          ))}
        </Box>
      )}
      {request.photos.length > 0 && (
        <Box sx={{ display: 'flex', gap: '8px', overflowX: 'auto' }}>
          {request.photos.map((url, i) => (
            <Box
              key={url}
              component="img"
              src={url}
              alt={`صورة السيارة ${i + 1}`}
              sx={{ width: 72, height: 72, borderRadius: '8px', objectFit: 'cover', flex: 'none' }}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}
