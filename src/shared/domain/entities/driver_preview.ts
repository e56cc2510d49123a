/** Which partner situation a developer session shows on the partner home. */
export const DriverPreview = {
  dashboard: 'dashboard',
  unregistered: 'unregistered',
  pending: 'pending',
  incoming: 'incoming',
} as const;
export type DriverPreview = (typeof DriverPreview)[keyof typeof DriverPreview];
