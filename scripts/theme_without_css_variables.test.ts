/*
 * Checks the build plugin that cuts the CSS-variables builder out of the toolkit's `createTheme`,
 * and the assumption that makes the cut possible. The plugin's `transform` is called directly,
 * without a build, on the installed module and on made-up sources. The last test builds the app's
 * real themes and checks that none needs the removed branch.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createTheme } from '@mui/material/styles';
import { arSA } from '@mui/material/locale';
import { describe, expect, it, vi } from 'vitest';
import { appTheme } from '@/core/theme/app_theme';
import { CSS_VARIABLES_IMPORT, themeWithoutCssVariables } from './theme_without_css_variables';

const CREATE_THEME = join(
  import.meta.dirname,
  '..',
  'node_modules/@mui/material/styles/createTheme.mjs',
);

type Transform = (
  this: { error: (message: string) => never },
  code: string,
  id: string,
) => { code: string } | null;
const transform = themeWithoutCssVariables().transform as unknown as Transform;
const context = {
  // Has to throw, as `transform` relies on `error` not returning.
  error: (message: string): never => {
    throw new Error(message);
  },
};

describe('theme without CSS variables', () => {
  it('leaves the installed createTheme without its CSS-variables builder, which then refuses', () => {
    const installed = readFileSync(CREATE_THEME, 'utf8');
    const result = transform.call(context, installed, CREATE_THEME);
    expect(result?.code).not.toContain('createThemeWithVars.mjs');
    expect(result?.code).toMatch(/function createThemeWithVars\(\) \{ throw new Error\(/);
  });

  it('stops the build when the toolkit imports its builder in another way', () => {
    const changed = 'import { createThemeWithVars } from "./createThemeWithVars.mjs";';
    expect(() => transform.call(context, changed, CREATE_THEME)).toThrow(/no longer imports/);
  });

  it('touches no other module', () => {
    const error = vi.fn();
    // The code holds the exact import, so only the module's path can keep the plugin away.
    const code = `${CSS_VARIABLES_IMPORT}\nexport default createThemeWithVars;`;
    expect(
      transform.call({ error } as never, code, '/app/node_modules/@mui/material/styles/index.mjs'),
    ).toBeNull();
    expect(error).not.toHaveBeenCalled();
  });

  it.each(['rtl', 'ltr'] as const)(
    'the app builds its %s themes without CSS variables',
    (direction) => {
      const theme = appTheme(direction);
      const withLocale = createTheme(theme, arSA);
      for (const t of [theme, withLocale]) {
        expect(t.vars).toBeUndefined();
        expect(t).not.toHaveProperty('cssVariables', true);
      }
    },
  );
});
