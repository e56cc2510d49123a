import { type RefObject, useEffect, useRef } from 'react';

/** True while the component is shown; set again on every mount (development mounts twice). */
export function useMountedRef(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
