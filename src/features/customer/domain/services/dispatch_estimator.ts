/*
 * Turns the positions of available partners into a rough waiting range for the customer. The
 * estimator measures each distance, keeps those within the radius and derives the minutes from the
 * nearest one and the spread from how many remain. The resulting value object works out its
 * density and label on demand from the count and minutes it holds.
 */
import type { LatLngData } from '@/shared/domain';
import { roundHalfAwayFromZero } from './rounding';

/**
 * The constructor is private, so these three instances are the only members and can be compared
 * with ===.
 */
export class DispatchDensity {
  static readonly low = new DispatchDensity('low');
  static readonly medium = new DispatchDensity('medium');
  static readonly high = new DispatchDensity('high');
  static readonly values: readonly DispatchDensity[] = [
    DispatchDensity.low,
    DispatchDensity.medium,
    DispatchDensity.high,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `DispatchDensity.${this.name}`;
  }
}

/** A rough wait for a partner, shown before the order and never stored. */
export class DispatchEstimate {
  /** No partner near. */
  static readonly none = new DispatchEstimate(18, 30, 0);

  constructor(
    readonly minMinutes: number,
    /** At most 60. */
    readonly maxMinutes: number,
    /** Partners within the radius. */
    readonly driverCount: number,
  ) {}

  /**
   * Zero or one partner is low, two to five medium, six or more high.
   */
  get density(): DispatchDensity {
    if (this.driverCount < 2) return DispatchDensity.low;
    if (this.driverCount < 6) return DispatchDensity.medium;
    return DispatchDensity.high;
  }

  get labelAr(): string {
    if (this.driverCount === 0) return 'لا يوجد سائق قريب — قد يستغرق وقتاً';
    return `${this.minMinutes}-${this.maxMinutes} دقيقة`;
  }

  equals(other: DispatchEstimate | null | undefined): boolean {
    return (
      !!other &&
      other.minMinutes === this.minMinutes &&
      other.maxMinutes === this.maxMinutes &&
      other.driverCount === this.driverCount
    );
  }

  toString(): string {
    return `DispatchEstimate(${this.minMinutes}, ${this.maxMinutes}, ${this.driverCount})`;
  }
}

const RADIUS_KM = 10;
const SPEED_KMH = 28;
const MAX_MINUTES = 60;
const EARTH_DIAMETER_KM = 12742;
const DEG = Math.PI / 180;

export const DispatchEstimator = {
  /** Great-circle distance in kilometres. */
  haversineKm(a: LatLngData, b: LatLngData): number {
    const lat1 = a.latitude * DEG;
    const lat2 = b.latitude * DEG;
    // The haversine term: 0 for the same point, rising to 1 for opposite points.
    const h =
      Math.sin((lat2 - lat1) / 2) ** 2 +
      Math.cos(lat1) * Math.cos(lat2) * Math.sin(((b.longitude - a.longitude) * DEG) / 2) ** 2;
    return EARTH_DIAMETER_KM * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
  },

  /** From the positions of available partners around the pickup point. */
  estimate(drivers: readonly LatLngData[], pickup: LatLngData): DispatchEstimate {
    // Sorting puts the nearest partner first, which the travel time below relies on. The numeric
    // comparator is required, since a plain sort would order 10 before 9.
    const near = drivers
      .map((d) => DispatchEstimator.haversineKm(d, pickup))
      .filter((km) => km <= RADIUS_KM)
      .sort((x, y) => x - y);
    if (near.length === 0) return DispatchEstimate.none;
    const n = near.length;
    // Driving minutes plus one extra. For 4.2 km that is 9 + 1 = 10.
    const travel = roundHalfAwayFromZero((near[0] * 60) / SPEED_KMH + 1);
    const min = Math.max(travel, 2);
    // More partners narrow the range: one gives 4 minutes of spread, two give 3, and three or more
    // give 2.
    const spread = Math.max(5 - n, 2);
    return new DispatchEstimate(min, Math.min(min + spread, MAX_MINUTES), n);
  },
};
