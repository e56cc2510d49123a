/*
 * Guards the two message catalogues against drifting apart, pins a few texts whose exact
 * characters matter, and checks that the delegate accepts exact language codes only.
 */
import { describe, expect, it } from 'vitest';
import { AppL10nAr, AppL10nDelegate, AppL10nEn } from './app_l10n';

describe('AppL10n', () => {
  it('has every message in both languages, none empty', () => {
    expect(Object.keys(AppL10nAr).sort()).toEqual(Object.keys(AppL10nEn).sort());
    for (const catalogue of [AppL10nAr, AppL10nEn]) {
      for (const [key, value] of Object.entries(catalogue)) {
        // Messages that take a number are called with a sample value, so their finished text is
        // tested for emptiness as well.
        const text = typeof value === 'function' ? value(7) : value;
        expect(text.trim(), key).not.toBe('');
      }
    }
  });

  it.each([
    [AppL10nEn, 'Resend in 42s'],
    [AppL10nAr, 'إعادة الإرسال خلال 42 ثانية'],
  ])('puts the seconds into the resend countdown', (catalogue, expected) => {
    expect(catalogue.resendIn(42)).toBe(expected);
  });

  it('keeps the typographic ellipsis and the Arabic marks', () => {
    expect(AppL10nEn.searchingDriver).toBe('Searching for a nearby driver\u2026');
    expect(AppL10nAr.holdForEmergency).toBe('اضغط مطو\u0651لاً للطوارئ');
    // The trailing space separates the label from whatever is appended, so trimming the text would
    // join the two.
    expect(AppL10nAr.memberSince.endsWith(' ')).toBe(true);
  });

  describe('delegate', () => {
    it.each([
      ['ar', AppL10nAr],
      ['en', AppL10nEn],
    ])('loads %s at once', (code, catalogue) => {
      expect(AppL10nDelegate.isSupported(code)).toBe(true);
      // toBe compares identity: load hands out the shared catalogue object, not a copy.
      expect(AppL10nDelegate.load(code)).toBe(catalogue);
    });

    it.each(['fr', 'EN', 'en_US', ''])('supports no "%s" and refuses to load it', (code) => {
      expect(AppL10nDelegate.isSupported(code)).toBe(false);
      expect(() => AppL10nDelegate.load(code)).toThrow();
    });

    it('never asks to reload', () => {
      expect(AppL10nDelegate.shouldReload()).toBe(false);
    });
  });
});
