/**
 * Renders an empty div; it takes no props and keeps no state.
 */
export function OnboardingScreen() {
  return <div />;
}
