import { useSetAtom } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { snackClearanceProvider } from '../extensions/snack';

/**
 * How many pixels of the screen's bottom an overlay (a sheet, a card above the bottom bar)
 * covers, from its top edge down, followed as it changes size. Give the ref to the overlay.
 */
export function useCoveredBottom<T extends HTMLElement>(): [(element: T | null) => void, number] {
  const [covered, setCovered] = useState(0);
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useCallback((element: T | null) => {
    observer.current?.disconnect();
    observer.current = null;
    // The overlay went (the ref was moved off it): it covers nothing any more.
    if (!element) return setCovered(0);
    const measure = () => {
      const rect = element.getBoundingClientRect();
      // A hidden overlay (a tab in the background) covers nothing.
      if (rect.height === 0) return setCovered(0);
      setCovered(Math.max(0, Math.round(window.innerHeight - rect.top)));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    observer.current = new ResizeObserver(measure);
    observer.current.observe(element);
  }, []);
  useEffect(() => () => observer.current?.disconnect(), []);
  return [ref, covered];
}

/**
 * Marks an overlay as a screen's bottom actions: snack bars show above it while it is shown.
 * Give the ref to the overlay.
 */
export function useSnackClearance<T extends HTMLElement>(): (element: T | null) => void {
  const [ref, covered] = useCoveredBottom<T>();
  const register = useSetAtom(snackClearanceProvider);
  const [key] = useState(() => Symbol('snack clearance'));
  useEffect(() => {
    register({ key, covered });
  }, [register, key, covered]);
  useEffect(() => () => register({ key, covered: null }), [register, key]);
  return ref;
}
