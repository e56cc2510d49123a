/*
 * Checks how the app's language is read from the preference, changed and toggled. Each test builds
 * a LocaleController over its own store and an in-memory preference store, then compares the
 * published locale with the stored value. SlowPreferences holds writes back so that the order of
 * writing and publishing can be observed.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from '../providers/app_store';
import { MemoryPreferences, type SharedPreferences } from '../services/shared_preferences';
import {
  APP_LOCALE_KEY,
  LocaleController,
  localeControllerProvider,
  localeFromStored,
  textDirectionOf,
} from './locale_controller';

/**
 * The published locale lives in the store, so a fresh store per call keeps one test's language out
 * of the next.
 */
function controllerWith(prefs: SharedPreferences) {
  const store = createAppStore(prefs, false);
  return { store, controller: new LocaleController(store) };
}

/** A preference store whose writes finish only when the test says so. */
class SlowPreferences extends MemoryPreferences {
  /**
   * Holds one resolver per write in progress; the value is stored only after its resolver is
   * called.
   */
  pending: (() => void)[] = [];
  override async setString(key: string, value: string): Promise<void> {
    await new Promise<void>((resolve) => this.pending.push(resolve));
    await super.setString(key, value);
  }
}

describe('LocaleController', () => {
  // The stored text is neither trimmed nor lower-cased nor cut at the region, so " en", "EN" and
  // "en-GB" all fall back to Arabic.
  it.each([
    ['en', 'en'],
    ['ar', 'ar'],
    ['EN', 'ar'],
    ['en_US', 'ar'],
    ['en-GB', 'ar'],
    [' en', 'ar'],
    ['fr', 'ar'],
    ['', 'ar'],
  ])(
    'starts in the stored language only when it is exactly "en" (stored %j)',
    (stored, expected) => {
      const { controller } = controllerWith(new MemoryPreferences({ [APP_LOCALE_KEY]: stored }));
      expect(controller.locale).toBe(expected);
      expect(localeFromStored(stored)).toBe(expected);
    },
  );

  it('starts in Arabic without a stored language', () => {
    const { controller } = controllerWith(new MemoryPreferences());
    expect(controller.locale).toBe('ar');
  });

  it('writes the preference first and publishes the language only once the write is done', async () => {
    const prefs = new SlowPreferences();
    const { store, controller } = controllerWith(prefs);
    // Not awaited, because the write can't finish until the test releases it below.
    const done = controller.setLocale('en');
    await Promise.resolve();
    expect(store.get(localeControllerProvider)).toBe('ar');
    // The write must have queued its resolver by now; with an empty list nothing would release it
    // and `done` would never settle.
    prefs.pending.forEach((resolve) => resolve());
    await done;
    expect(prefs.getString(APP_LOCALE_KEY)).toBe('en');
    expect(store.get(localeControllerProvider)).toBe('en');
  });

  // Starting from "en" makes the difference visible: an unsupported locale must leave the language
  // alone, not fall back to Arabic as an unknown stored value does.
  it.each(['fr', 'EN', 'en_US', ''])('ignores an unsupported locale %j', async (locale) => {
    const prefs = new MemoryPreferences({ [APP_LOCALE_KEY]: 'en' });
    const { controller } = controllerWith(prefs);
    await controller.setLocale(locale);
    expect(controller.locale).toBe('en');
    expect(prefs.getString(APP_LOCALE_KEY)).toBe('en');
  });

  // The second toggle starts from the locale that the first one published, so two toggles must
  // restore both the language and the preference.
  it.each([
    ['ar', 'en'],
    ['en', 'ar'],
  ])(
    'toggles from %s to %s and back, leaving the preference on the first',
    async (first, second) => {
      const prefs = new MemoryPreferences({ [APP_LOCALE_KEY]: first });
      const { controller } = controllerWith(prefs);
      await controller.toggle();
      expect(controller.locale).toBe(second);
      expect(prefs.getString(APP_LOCALE_KEY)).toBe(second);
      await controller.toggle();
      expect(controller.locale).toBe(first);
      expect(prefs.getString(APP_LOCALE_KEY)).toBe(first);
    },
  );

  it('reads right to left for Arabic only', () => {
    expect(textDirectionOf('ar')).toBe('rtl');
    expect(textDirectionOf('en')).toBe('ltr');
  });
});
