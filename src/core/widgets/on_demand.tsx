import { type ComponentType, useEffect, useState } from 'react';
import { AppLogger } from '../utils/app_logger';

/**
 * A component whose code is fetched when it is first shown, so the start does not carry it.
 * A failed fetch (offline, a deploy in between) is logged and shows nothing instead of tearing
 * down the tree around it; the next render tries again.
 */
export function onDemand<P extends object>(
  what: string,
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  function OnDemand(props: P) {
    const [Component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    // After every render until loaded: a render after a failure is the retry.
    useEffect(() => {
      if (Component) return;
      let live = true;
      pending ??= load().then(
        (component) => (loaded = component),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      pending.then(
        (component) => {
          if (live) setComponent(() => component);
        },
        (error: unknown) => {
          if (live) AppLogger.w(`${what} could not be loaded`, error);
        },
      );
      return () => {
        live = false;
      };
    });
    return Component ? <Component {...props} /> : null;
  }
  OnDemand.displayName = `OnDemand(${what})`;
  return OnDemand;
}
