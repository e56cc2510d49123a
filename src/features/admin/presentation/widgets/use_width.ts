/*
 * Gives a component the current width of one of its elements, or of the window, as state that
 * renders it again on change.
 */
import { type RefObject, useLayoutEffect, useState } from 'react';

/** The element's width as laid out; the window's where the platform cannot observe sizes. */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(() =>
    typeof window === 'undefined' ? 1280 : window.innerWidth,
  );
  useLayoutEffect(() => {
    const el = ref.current;
    if (typeof ResizeObserver === 'undefined' || !el) {
      const onResize = () => setWidth(window.innerWidth);
      // The state may be older than this effect, so the width is read once before waiting for
      // events.
      onResize();
      window.addEventListener('resize', onResize);
      return () => window.removeEventListener('resize', onResize);
    }
    const observer = new ResizeObserver((entries) => {
      const w = entries[0]?.contentRect.width;
      if (w !== undefined) setWidth(w);
    });
    setWidth(el.getBoundingClientRect().width);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}
