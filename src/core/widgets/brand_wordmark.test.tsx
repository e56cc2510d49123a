/*
 * The size arithmetic is checked on its own, then the rendered box is checked before and after its
 * image reports an error.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderApp } from '@/test_utils/render_app';
import { BrandWordmark, wordmarkSize } from './brand_wordmark';

describe('BrandWordmark', () => {
  it.each([
    [true, undefined, 38, 50.6],
    [false, undefined, 44, 58.6],
    [true, 60, 60, 79.9],
  ])('compact %s, height %s: %s high, about %s wide', (compact, height, h, w) => {
    const size = wordmarkSize(compact, height);
    expect(size.height).toBe(h);
    // One decimal of tolerance: 44 × 1.33208 is about 58.611, which passes as 58.6.
    expect(size.width).toBeCloseTo(w, 1);
  });

  it('shows the logo asset, and the brand name in its place when the image cannot load', () => {
    renderApp(<BrandWordmark compact />);
    const mark = screen.getByRole('img', { name: 'CAR تافريلو' });
    const image = mark.querySelector('img')!;
    expect(image.getAttribute('src')).toMatch(/assets\/brand\/logo\.png$/);
    expect(mark).toHaveStyle({ width: `${38 * 1.3320754716981131}px`, height: '38px' });
    // The error event is fired by hand, so the switch to text does not depend on a real download
    // failing.
    fireEvent.error(image);
    expect(mark.querySelector('img')).toBeNull();
    expect(mark).toHaveTextContent('CAR تافريلو');
  });
});
