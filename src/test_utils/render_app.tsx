import { render, type RenderOptions, type RenderResult } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { Provider } from 'jotai';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { SnackHost } from '@/core/extensions/snack_host';
import { APP_LOCALE_KEY, type AppLocale } from '@/core/localization/locale_controller';
import { type AppStore, createAppStore } from '@/core/providers/app_store';
import { sharedPreferencesProvider } from '@/core/providers/core_providers';
import { MemoryPreferences, type SharedPreferences } from '@/core/services/shared_preferences';
import { AppThemeProvider } from '@/core/theme/app_theme_provider';

export interface RenderAppOptions {
  /** The app's language; Arabic unless told. Written to "app_locale" before the first render. */
  locale?: AppLocale;
  /** Further preference values, or a preference store of the test's own. */
  preferences?: Record<string, string> | SharedPreferences;
  firebaseReady?: boolean;
  /** A store the test prepared; `preferences` and `firebaseReady` are then ignored. */
  store?: AppStore;
  /** Wraps the screen inside the providers (a memory router, stubbed providers, …). */
  wrapper?: ComponentType<{ children: ReactNode }>;
  /** Options for user-event, e.g. `{ advanceTimers: vi.advanceTimersByTime }` with fake timers. */
  user?: Parameters<typeof userEvent.setup>[0];
  render?: Omit<RenderOptions, 'wrapper' | 'queries'>;
}

export interface RenderAppResult extends RenderResult {
  store: AppStore;
  preferences: SharedPreferences;
  user: UserEvent;
}

/** The providers the root mounts around every screen: store, theme and locale, snack bars. */
export function AppTestProviders({ store, children }: { store: AppStore; children: ReactNode }) {
  return (
    <Provider store={store}>
      <AppThemeProvider>
        {children}
        <SnackHost />
      </AppThemeProvider>
    </Provider>
  );
}

/** Renders a screen as the app would show it, in Arabic unless told otherwise. */
export function renderApp(ui: ReactElement, options: RenderAppOptions = {}): RenderAppResult {
  let store = options.store;
  if (!store) {
    const prefs =
      options.preferences && 'getString' in options.preferences
        ? (options.preferences as SharedPreferences)
        : new MemoryPreferences((options.preferences as Record<string, string> | undefined) ?? {});
    // Both preference stores keep the value at once; the write's promise is only the disk.
    if (options.locale) void prefs.setString(APP_LOCALE_KEY, options.locale);
    store = createAppStore(prefs, options.firebaseReady ?? false);
  } else if (options.locale) {
    void store.get(sharedPreferencesProvider).setString(APP_LOCALE_KEY, options.locale);
  }
  const Inner = options.wrapper;
  const appStore = store;
  // As a wrapper, so that `rerender` keeps the providers and the screen's state.
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <AppTestProviders store={appStore}>
      {Inner ? <Inner>{children}</Inner> : children}
    </AppTestProviders>
  );
  const result = render(ui, { ...options.render, wrapper: Wrapper });
  return {
    ...result,
    store,
    preferences: store.get(sharedPreferencesProvider),
    user: userEvent.setup(options.user),
  };
}
