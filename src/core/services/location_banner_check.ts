import type { LocationService } from './location_service';

/** What the location banner shows; `checking` and `granted` take no space. */
export type LocationBannerState =
  'checking' | 'granted' | 'denied' | 'deniedForever' | 'serviceOff';

export type LocationBannerAction = 'recheck' | 'openAppSettings' | 'openLocationSettings';

/** The banner rows, Arabic only. */
export const LocationBannerRows: Record<
  'denied' | 'deniedForever' | 'serviceOff',
  { message: string; actionLabel: string; action: LocationBannerAction }
> = {
  denied: {
    message: 'نحتاج إذن الموقع لتحديد موقعك وإرسال أقرب سائق.',
    actionLabel: 'السماح',
    action: 'recheck',
  },
  deniedForever: {
    message: 'إذن الموقع مرفوض. فعّله من إعدادات الجهاز.',
    actionLabel: 'فتح الإعدادات',
    action: 'openAppSettings',
  },
  serviceOff: {
    message: 'خدمة الموقع (GPS) غير مفعّلة.',
    actionLabel: 'تفعيل GPS',
    action: 'openLocationSettings',
  },
};

/**
 * One banner check: runs ensureReady (so a permission at denied is asked for), and after a
 * failure tells the cases apart, the permanent refusal before the service switch. Answers
 * null when the banner went away meanwhile.
 */
export async function checkLocationBanner(
  service: LocationService,
  isShown: () => boolean,
): Promise<LocationBannerState | null> {
  try {
    await service.ensureReady();
    return isShown() ? 'granted' : null;
  } catch {
    const permission = await service.readPermission();
    if (!isShown()) return null;
    if (permission === 'deniedForever') return 'deniedForever';
    return (await service.isLocationServiceEnabled()) ? 'denied' : 'serviceOff';
  }
}
