import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Lazy routes and screens load slower on a busy machine than the 1 s default allows; a
// screen that never comes still fails well inside the 20 s test limit.
configure({ asyncUtilTimeout: 10_000 });

// jsdom has no media queries: every query answers "no match" (so no reduced motion, phone width).
if (!window.matchMedia) {
  window.matchMedia = (query: string): MediaQueryList =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

afterEach(() => {
  cleanup();
  localStorage.clear();
});
