/*
 * Renders `MixedLine` and `PhoneText` under an Arabic or English interface and checks the order a
 * reader sees, not just the markup. The table cases go through `line`, which returns the line's
 * direction and its pieces as `seenLine` reports them from left to right. The later cases render
 * directly, because they also check the element's text or a second component.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderApp } from '@/test_utils/render_app';
import { seenLine } from '@/test_utils/reading_order';
import { type LinePiece, MixedLine, PhoneText } from './mixed_line';

function line(pieces: LinePiece[], locale: 'ar' | 'en', separator?: string) {
  // An omitted `separator` arrives as undefined, so the component's own default " · " applies.
  renderApp(<MixedLine data-testid="line" pieces={pieces} separator={separator} />, { locale });
  return seenLine(screen.getByTestId('line'));
}

describe('a line of pieces in either language', () => {
  it.each<[string, 'ar' | 'en', LinePiece[], 'ltr' | 'rtl', string[]]>([
    // The fault: laid out by its first letter, the English date split around the name.
    [
      'Arabic name and English date, English',
      'en',
      ['سائق سطحة تجريبي', '31 December 2026'],
      'ltr',
      ['سائق سطحة تجريبي', '31 December 2026'],
    ],
    [
      'English name and Arabic date, Arabic',
      'ar',
      ['Ali', '31 ديسمبر 2026'],
      'rtl',
      ['31 ديسمبر 2026', 'Ali'],
    ],
    [
      'wholly Arabic, English interface',
      'en',
      ['علي', '31 ديسمبر 2026'],
      'rtl',
      ['31 ديسمبر 2026', 'علي'],
    ],
    [
      'wholly English, Arabic interface',
      'ar',
      ['Ali', '31 December 2026'],
      'ltr',
      ['Ali', '31 December 2026'],
    ],
  ])('%s', (_name, locale, pieces, dir, leftToRight) => {
    const seen = line(pieces, locale);
    expect(seen.dir).toBe(dir);
    // In an rtl line the first piece stands rightmost, so those rows expect the reverse of
    // `pieces`: 'Ali' then the date is seen as date, 'Ali'.
    expect(seen.leftToRight.map((p) => p.text)).toEqual(leftToRight);
    expect(seen.leftToRight.every((p) => p.dir === 'auto')).toBe(true);
  });

  it('keeps the text a person reads, leaves blank pieces out and isolates groups word by word', () => {
    renderApp(
      <MixedLine
        data-testid="line"
        pieces={[['المحفظة:', '32,500 IQD'], '', 'الرصيد منخفض']}
        separator=" — "
      />,
      { locale: 'en' },
    );
    const element = screen.getByTestId('line');
    // The empty piece is dropped before separators are placed; otherwise a second " — " would
    // appear here.
    expect(element).toHaveTextContent('المحفظة: 32,500 IQD — الرصيد منخفض');
    expect(seenLine(element).leftToRight.map((p) => p.text)).toEqual([
      'المحفظة:',
      '32,500 IQD',
      'الرصيد منخفض',
    ]);
  });

  it.each(['ar', 'en'] as const)('a phone number reads left to right in %s', (locale) => {
    renderApp(
      <>
        <MixedLine data-testid="line" pieces={['سطحة', { ltr: '+9647701234567' }]} />
        <PhoneText phone="+9647705550101" />
      </>,
      { locale },
    );
    // The Arabic word shares this line with `dir` auto, so only the number's entry is matched.
    expect(seenLine(screen.getByTestId('line')).leftToRight).toContainEqual({
      text: '+9647701234567',
      dir: 'ltr',
    });
    expect(screen.getByText('+9647705550101')).toHaveAttribute('dir', 'ltr');
  });
});
