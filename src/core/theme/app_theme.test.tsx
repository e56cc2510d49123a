/*
 * Checks the theme in two ways: as a plain object, by its palette and text styles, and as computed
 * styles of rendered toolkit components. The second way also covers what the object cannot show,
 * such as which colour ends up on a button.
 */
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { paintedColor } from '@/test_utils/painted_color';
import { renderApp } from '@/test_utils/render_app';
import { appTheme } from './app_theme';

describe('app theme', () => {
  it.each(['rtl', 'ltr'] as const)('is the same light theme reading %s', (direction) => {
    const theme = appTheme(direction);
    expect(theme.direction).toBe(direction);
    expect(theme.palette.mode).toBe('light');
    expect(theme.palette.primary.main).toBe('#7b3aed');
    // toMatchObject compares just the listed fields, so the style's font family and colour are not
    // checked here.
    expect(theme.typography.displayLarge).toMatchObject({
      fontSize: 40,
      fontWeight: 800,
      lineHeight: 1.1,
    });
    expect(theme.typography.labelLarge).toMatchObject({
      fontSize: 15,
      fontWeight: 700,
      lineHeight: 'normal',
    });
  });

  it('sets Cairo on the page and on form controls', () => {
    renderApp(<Button variant="outlined">إعادة المحاولة</Button>);
    expect(getComputedStyle(document.body).fontFamily).toMatch(/^['"]?Cairo/);
    const button = screen.getByRole('button', { name: 'إعادة المحاولة' });
    expect(getComputedStyle(button).fontFamily).toMatch(/^['"]?Cairo/);
    // Both sizes come from the theme's override for outlined buttons, the variant rendered above.
    expect(getComputedStyle(button).minHeight).toBe('54px');
    expect(getComputedStyle(button).width).toBe('100%');
  });

  it.each([
    ['text', undefined, 'rgb(123, 58, 237)'],
    ['text', 'error', 'rgb(231, 65, 94)'],
    ['outlined', undefined, 'rgb(123, 58, 237)'],
    ['outlined', 'error', 'rgb(231, 65, 94)'],
  ] as const)('%s variant, colour %s: paints %s', (variant, color, painted) => {
    // The expected values are the palette's violet and red in decimal: #7b3aed is 123, 58, 237 and
    // #e7415e is 231, 65, 94.
    renderApp(
      <Button variant={variant} color={color}>
        زر
      </Button>,
    );
    expect(paintedColor(screen.getByRole('button', { name: 'زر' }))).toBe(painted);
  });

  it('gives bottom sheets their rounded top and an opaque white surface', () => {
    renderApp(
      <Drawer anchor="bottom" open>
        <p>sheet</p>
      </Drawer>,
    );
    // The rounded corners and the surface belong to the drawer's paper, an ancestor of the text.
    const paper = screen.getByText('sheet').closest('.MuiDrawer-paper')!;
    const style = getComputedStyle(paper);
    expect(style.borderTopLeftRadius).toBe('24px');
    expect(style.backgroundColor).toBe('rgb(255, 255, 255)');
  });
});
