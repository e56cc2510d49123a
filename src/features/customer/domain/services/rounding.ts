/**
 * Rounds to the nearest whole number, halves away from zero (250.5 → 251, −2.5 → −3).
 * Math.round would send −2.5 to −2, and adding 0.5 before flooring misrounds values just
 * below a half, so the fraction is compared on its own.
 */
export function roundHalfAwayFromZero(x: number): number {
  const magnitude = Math.abs(x);
  const whole = Math.floor(magnitude);
  const rounded = magnitude - whole >= 0.5 ? whole + 1 : whole;
  return x < 0 ? -rounded : rounded;
}
