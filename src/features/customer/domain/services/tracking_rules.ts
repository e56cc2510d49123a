import { LatLngData, RequestStatus } from '@/shared/domain';

// Once the partner is at the car, an arrival time says nothing.
const AT_THE_CAR: readonly RequestStatus[] = [
  RequestStatus.arrived,
  RequestStatus.started,
  RequestStatus.completed,
];

/**
 * The tracking panel's status card texts: the arrival time when known and the partner is still
 * on his way, else the status.
 */
export function trackingHeadline(input: {
  /** Minutes of the road route from the partner's live position, when both are known. */
  routeMinutes: number | undefined;
  /** The request's own minutes. */
  requestMinutes: number | undefined;
  status: RequestStatus;
  languageCode: string;
}): { title: string; subtitle: string } {
  const minutes = AT_THE_CAR.includes(input.status)
    ? undefined
    : (input.routeMinutes ?? input.requestMinutes);
  const statusLabel = input.status.label(input.languageCode);
  return {
    title: minutes !== undefined ? `الوصول خلال ${minutes} دقيقة` : statusLabel,
    subtitle: input.routeMinutes !== undefined ? `${statusLabel} · حسب الزحام الحالي` : statusLabel,
  };
}

/** The line on the tracking map: the road route when it has two points, else the straight pair. */
export function trackingLine(
  driver: LatLngData | undefined,
  pickup: LatLngData,
  route: readonly LatLngData[] | undefined,
): readonly LatLngData[] {
  if (route && route.length > 1) return route;
  return driver ? [driver, pickup] : [];
}

/** The demonstration partner's way in: from 0.018° north and 0.014° west to the pickup. */
export const DEMO_APPROACH_MS = 18_000;
export function demoApproachPosition(pickup: LatLngData, t: number): LatLngData {
  return new LatLngData(pickup.latitude + 0.018 * (1 - t), pickup.longitude - 0.014 * (1 - t));
}
