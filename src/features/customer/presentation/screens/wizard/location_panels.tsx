/*
 * Draws the sheet contents for the two map steps of the order wizard: choosing the start point and
 * choosing the destination. Both panels get their point and confirm callback from the parent and
 * hold no state of their own. They hand the point to the address chip, which looks up its name and
 * keeps the result in local state. A changed point therefore arrives as a prop, starts a new
 * lookup in the chip and shows the resolving text until that lookup has finished.
 */
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { useContextX } from '@/core/extensions/context_x';
import { geocodingServiceProvider } from '@/core/providers/geocoding_providers';
import { AppColors } from '@/core/theme/app_colors';
import { placemarkAddress } from '@/core/utils/geocoding_rules';
import { directionalIcon } from '@/core/widgets/directional_icon';
import { PrimaryButton } from '@/core/widgets/primary_button';
import { LatLngData, type ServiceType } from '@/shared/domain';
import { ServiceIcon } from './service_icon';
import { coordinates } from './review_figures';

/**
 * Built once at module level, so both panels pass the same icon component on each render.
 */
const NextArrow = directionalIcon(ArrowForwardRounded);

export const LocationTexts = {
  caption: 'موقعك الحالي',
  resolving: 'جارٍ تحديد العنوان…',
  locating: 'جارٍ تحديد الموقع…',
  pickupHintWithDestination: 'حرّك الخريطة لتحديد نقطة الانطلاق بدقّة، ثم اضغط "التالي".',
  pickupHint: 'حرّك الخريطة لتحديد المكان الذي تحتاج الخدمة فيه.',
  confirmStart: 'تأكيد نقطة الانطلاق',
  confirmPlace: 'تأكيد موقع الخدمة',
  destinationTitle: 'أين تريد توصيل المركبة؟',
  destinationHint: 'حرّك الخريطة أو ابحث عن العنوان لتحديد الوجهة.',
  confirmDestination: 'تأكيد الوجهة',
} as const;

/** Names the point by reverse lookup; its coordinates while no name is known. */
export function PickupAddressChip({ point }: { point: LatLngData | null }) {
  const geocoding = useAtomValue(geocodingServiceProvider);
  const { languageCode } = useContextX();
  const [address, setAddress] = useState<string | null>(null);
  // The point whose lookup last finished: busy while it is not the chip's point.
  const [doneFor, setDoneFor] = useState<string | null>(null);
  // Split into plain numbers so that the effect below can compare the point by value.
  const lat = point?.latitude;
  const lng = point?.longitude;
  // Identifies the point by value: 24.7 and 46.6 give "24.7,46.6". The test is for undefined and
  // not for falsiness, because 0 is a valid latitude and longitude.
  const key = lat === undefined || lng === undefined ? null : `${lat},${lng}`;
  // Derived while rendering, so the resolving text appears in the same render that brings a new
  // point, before the effect has run. Without a point the chip is not busy.
  const busy = key !== null && doneFor !== key;

  // The dependencies hold the two numbers and not the point object: a new LatLngData with equal
  // coordinates starts no second lookup, while a changed language does.
  useEffect(() => {
    if (lat === undefined || lng === undefined) return;
    // Cleared when the point changes or the chip goes: a late answer for an older point
    // must not name the newer one.
    let current = true;
    void geocoding.placemarksFromPoint(new LatLngData(lat, lng), languageCode).then((marks) => {
      if (!current) return;
      // Nothing found or a failure keeps the last name.
      if (marks && marks.length > 0) setAddress(placemarkAddress(marks[0], languageCode));
      // Set also when the lookup found nothing; otherwise busy would stay true and the resolving
      // text would never give way. The string must be built exactly like key above, since busy
      // compares the two.
      setDoneFor(`${lat},${lng}`);
    });
    return () => {
      current = false;
    };
  }, [lat, lng, geocoding, languageCode]);

  // Order of precedence: the resolving text while busy, then the last name found, then the
  // coordinates of the point, and the locating text when there is neither a name nor a point.
  const content = busy
    ? LocationTexts.resolving
    : (address ?? (point ? coordinates(point) : LocationTexts.locating));
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        p: '12px',
        borderRadius: '14px',
        backgroundColor: AppColors.lavender,
      }}
    >
      <MyLocationRounded sx={{ color: AppColors.violet, flexShrink: 0 }} aria-hidden />
      <Box sx={{ minWidth: 0, flex: 1, textAlign: 'left' }}>
        <Typography
          dir="auto"
          variant="bodySmall"
          component="p"
          sx={{ m: 0, color: AppColors.faintInk }}
        >
          {LocationTexts.caption}
        </Typography>
        <Typography
          variant="titleSmall"
          component="p"
          data-testid="address-chip"
          aria-live="polite"
          dir="auto"
          sx={{
            m: 0,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {content}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The needsDestination flag picks the hint and the button label together: with it the point is
 * where a trip starts, without it the place where the service is carried out.
 */
export function PickupPanel({
  service,
  point,
  needsDestination,
  onConfirm,
}: {
  service: ServiceType;
  point: LatLngData | null;
  needsDestination: boolean;
  /**
   * Null while there is nothing to confirm; the wizard passes null as long as it has no pickup
   * point.
   */
  onConfirm: (() => void) | null;
}) {
  const { languageCode } = useContextX();
  return (
    <Box sx={{ display: 'grid', gap: '14px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <ServiceIcon service={service} />
        <Box sx={{ minWidth: 0, textAlign: 'left' }}>
          <Typography dir="auto" variant="titleMedium" component="h2" sx={{ m: 0 }}>
            {service.label(languageCode)}
          </Typography>
          <Typography
            dir="auto"
            variant="bodySmall"
            component="p"
            sx={{ m: 0, color: AppColors.mutedInk }}
          >
            {needsDestination ? LocationTexts.pickupHintWithDestination : LocationTexts.pickupHint}
          </Typography>
        </Box>
      </Box>
      <PickupAddressChip point={point} />
      <PrimaryButton
        label={needsDestination ? LocationTexts.confirmStart : LocationTexts.confirmPlace}
        icon={NextArrow}
        onPressed={onConfirm}
      />
    </Box>
  );
}

/**
 * Reuses the address chip for the destination; the chip depends on nothing but the point it is
 * given.
 */
export function DestinationPanel({
  point,
  onConfirm,
}: {
  point: LatLngData | null;
  /**
   * Null until a destination has been chosen, as in the pickup panel.
   */
  onConfirm: (() => void) | null;
}) {
  return (
    <Box sx={{ display: 'grid', gap: '14px' }}>
      <Box sx={{ textAlign: 'left' }}>
        <Typography dir="auto" variant="titleMedium" component="h2" sx={{ m: 0 }}>
          {LocationTexts.destinationTitle}
        </Typography>
        <Typography
          dir="auto"
          variant="bodySmall"
          component="p"
          sx={{ m: 0, color: AppColors.mutedInk }}
        >
          {LocationTexts.destinationHint}
        </Typography>
      </Box>
      <PickupAddressChip point={point} />
      <PrimaryButton
        label={LocationTexts.confirmDestination}
        variant="driver"
        icon={NextArrow}
        onPressed={onConfirm}
      />
    </Box>
  );
}
