const DEG_TO_RAD = Math.PI / 180;
/** Twice the earth radius of 6,371 km, in metres. */
const EARTH_DIAMETER_M = 12_742_000;

/** A geographic point in degrees; every position in the app. */
export class LatLngData {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  /** Great-circle (haversine) distance in metres. */
  distanceTo(other: LatLngData): number {
    const lat1 = this.latitude * DEG_TO_RAD;
    const lat2 = other.latitude * DEG_TO_RAD;
    const dLat = lat2 - lat1;
    const dLng = (other.longitude - this.longitude) * DEG_TO_RAD;
    const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(dLng / 2) ** 2;
    return EARTH_DIAMETER_M * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
  }

  equals(other: LatLngData | null | undefined): boolean {
    return !!other && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  toString(): string {
    return `LatLngData(${this.latitude}, ${this.longitude})`;
  }
}
