import type { Plugin } from 'vite';

const CREATE_THEME = /\/node_modules\/@mui\/material\/styles\/createTheme\.mjs$/;
export const CSS_VARIABLES_IMPORT = 'import createThemeWithVars from "./createThemeWithVars.mjs";';
const REFUSAL =
  'function createThemeWithVars() { throw new Error("This build has no CSS-variables themes: create the theme without cssVariables."); }';

/**
 * The app's themes have no CSS variables, so the toolkit's `createTheme` always takes its
 * plain branch. Its other branch (the CSS-variables theme builder, several kilobytes that every
 * first load would carry) is left out of the build; asking for it fails loudly.
 */
export function themeWithoutCssVariables(): Plugin {
  return {
    name: 'theme-without-css-variables',
    apply: 'build',
    transform(code, id) {
      if (!CREATE_THEME.test(id)) return null;
      if (!code.includes(CSS_VARIABLES_IMPORT)) {
        this.error(`${id} no longer imports its CSS-variables builder as expected`);
      }
      return { code: code.replace(CSS_VARIABLES_IMPORT, REFUSAL), map: null };
    },
  };
}
