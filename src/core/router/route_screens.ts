import type { ComponentType } from 'react';

/** Loads a route's screen on demand. */
export type RouteScreenLoader = () => Promise<ComponentType>;

let findScreen: (path: string) => RouteScreenLoader | undefined = () => undefined;

/**
 * The route table registers its screens here, so a feature that shows another route's screen
 * inside its own (a tab) reaches it without knowing the feature it belongs to.
 */
export function registerRouteScreens(find: (path: string) => RouteScreenLoader | undefined): void {
  findScreen = find;
}

/** The screen loader of `path`, once the route table is loaded; undefined otherwise. */
export function routeScreenLoader(path: string): RouteScreenLoader | undefined {
  return findScreen(path);
}
