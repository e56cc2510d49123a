/*
 * Turns the app's palette and text styles into one toolkit theme per reading direction. Text
 * styles go through css when their colour comes along, and through shape when the component's own
 * colour has to win. buildAppTheme combines them with the palette and the component overrides into
 * a new theme; appTheme keeps one result per direction, and appThemeWithoutVars keeps a copy of
 * that result with vars set to null. The module declarations make the added text style names known
 * to the type checker.
 */
import { alpha, createTheme, type Theme } from '@mui/material/styles';
import { AppColors } from './app_colors';
import {
  APP_FONT_FAMILY,
  APP_TEXT_STYLE_NAMES,
  AppTypography,
  type AppTextStyle,
} from './app_typography';

/**
 * Also the key of both theme caches below, so each of them holds at most two themes.
 */
export type TextDirection = 'ltr' | 'rtl';

/** A text style as plain CSS properties. */
export type TextCss = {
  fontFamily: string;
  /**
   * A bare number, which the styling engine writes out in pixels.
   */
  fontSize: number;
  fontWeight: number;
  /**
   * A number multiplies the font size, so 40 at 1.1 gives lines of 44 pixels; a string such as
   * "normal" goes into the CSS as it is.
   */
  lineHeight: number | string;
  /**
   * Optional because shape leaves it out.
   */
  color?: string;
};

/**
 * The keys come from the list of style names, so a name added there becomes a required key here.
 */
type AppVariants = Record<(typeof APP_TEXT_STYLE_NAMES)[number], TextCss>;

/**
 * Merges the app's style names into the toolkit's typography types, for reading them from a theme
 * and for passing them to createTheme. This affects type checking only; the values are put in by
 * buildAppTheme.
 */
declare module '@mui/material/styles' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariants extends AppVariants {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariantsOptions extends Partial<AppVariants> {}
}

/**
 * Lets the Typography component accept these names as its variant. The list is written by hand, so
 * a new text style needs an entry here as well, or its use as a variant fails type checking.
 */
declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    displayMedium: true;
    displaySmall: true;
    headlineLarge: true;
    headlineMedium: true;
    headlineSmall: true;
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
    labelSmall: true;
  }
}

/** A text style as CSS properties. */
export function css(s: AppTextStyle): TextCss {
  // Fields are copied by name: a property added to AppTextStyle reaches the theme only once it is
  // listed here too.
  return {
    fontFamily: s.fontFamily,
    fontSize: s.fontSize,
    fontWeight: s.fontWeight,
    lineHeight: s.lineHeight,
    color: s.color,
  };
}

const t = AppTypography.textTheme;

/** The same style without its colour, for places whose colour comes from the component. */
function shape(s: AppTextStyle): TextCss {
  // The color key is removed, not set to undefined, so spreading the result over other styles
  // leaves their colour in place.
  const { color: _color, ...rest } = css(s);
  return rest;
}

/**
 * The HTML element that Typography renders for each added name. The toolkit's own mapping does not
 * know these names and would fall back to a span, which loses headings and paragraphs for screen
 * readers.
 */
const variantMapping: Record<string, string> = {
  displayLarge: 'h1',
  displayMedium: 'h1',
  displaySmall: 'h1',
  headlineLarge: 'h2',
  headlineMedium: 'h2',
  headlineSmall: 'h3',
  titleLarge: 'h4',
  titleMedium: 'h5',
  titleSmall: 'h6',
  bodyLarge: 'p',
  bodyMedium: 'p',
  bodySmall: 'p',
  labelLarge: 'span',
  labelMedium: 'span',
  labelSmall: 'span',
};

/**
 * The one theme of the app (light colours whatever the device's dark mode). Only the reading
 * direction differs between the two languages.
 */
export function buildAppTheme(direction: TextDirection): Theme {
  // Object.fromEntries forgets which keys it was given, hence the cast; it holds because the same
  // list of names defines the type.
  const appVariants = Object.fromEntries(
    APP_TEXT_STYLE_NAMES.map((name) => [name, css(t[name])]),
  ) as AppVariants;
  // Numbers in the component overrides are plain pixels: borderRadius 24 is 24px, while the sx
  // prop would multiply it by shape.borderRadius, 8, into 192px. Button overrides use shape
  // because a text style's own colour would replace the one chosen by the button's color prop, so
  // an error button would lose its red. The outlined button repeats its 1.5 border width for hover
  // and disabled, so the toolkit's widths for those states cannot make the border jump. Where an
  // override spreads css or shape and also sets a colour, the colour comes after the spread so
  // that it wins.
  return createTheme({
    direction,
    palette: {
      mode: 'light',
      primary: {
        main: AppColors.violet,
        light: AppColors.lightViolet,
        dark: AppColors.deepViolet,
        contrastText: AppColors.white,
      },
      secondary: {
        main: AppColors.gold,
        light: AppColors.lightGold,
        dark: AppColors.darkGold,
        contrastText: AppColors.ink,
      },
      error: { main: AppColors.red, contrastText: AppColors.white },
      success: { main: AppColors.green, contrastText: AppColors.white },
      warning: { main: AppColors.amber, contrastText: AppColors.white },
      info: { main: AppColors.violet, contrastText: AppColors.white },
      background: { default: AppColors.white, paper: AppColors.white },
      text: { primary: AppColors.ink, secondary: AppColors.mutedInk, disabled: AppColors.faintInk },
      divider: AppColors.outlineVariant,
      action: { active: AppColors.ink },
    },
    shape: { borderRadius: 8 },
    typography: {
      fontFamily: APP_FONT_FAMILY,
      allVariants: { color: AppColors.ink },
      h1: css(t.displayLarge),
      h2: css(t.displayMedium),
      h3: css(t.headlineLarge),
      h4: css(t.headlineMedium),
      h5: css(t.headlineSmall),
      h6: css(t.titleLarge),
      subtitle1: css(t.titleMedium),
      subtitle2: css(t.titleSmall),
      body1: css(t.bodyLarge),
      body2: css(t.bodyMedium),
      caption: css(t.bodySmall),
      button: { ...shape(t.labelLarge), textTransform: 'none' },
      overline: { ...css(t.labelSmall), textTransform: 'none' },
      ...appVariants,
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: {
            ...css(t.bodyMedium),
            // The opaque base under the painted background.
            backgroundColor: AppColors.canvas,
            WebkitTapHighlightColor: 'transparent',
          },
          // Browsers give form controls their own system font.
          'button, input, textarea, select': { fontFamily: 'inherit' },
        },
      },
      MuiTypography: { defaultProps: { variantMapping } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'transparent' },
        styleOverrides: {
          root: {
            backgroundColor: 'transparent',
            backgroundImage: 'none',
            boxShadow: 'none',
            color: AppColors.ink,
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { textTransform: 'none' },
          contained: shape(t.labelLarge),
          // The colour is the button's own (violet for the default primary), border included.
          outlined: {
            ...shape(t.labelLarge),
            borderColor: 'currentColor',
            borderWidth: 1.5,
            width: '100%',
            minHeight: 54,
            borderRadius: 8,
            '&:hover': { borderWidth: 1.5, borderColor: 'currentColor' },
            '&.Mui-disabled': { borderWidth: 1.5 },
          },
          text: shape(t.labelMedium),
        },
      },
      MuiTextField: { defaultProps: { variant: 'outlined' } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: alpha(AppColors.lavender, 0.55),
            borderRadius: 8,
            '& .MuiOutlinedInput-notchedOutline': {
              borderColor: AppColors.outline,
              borderWidth: 1,
            },
            '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.outline },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: AppColors.violet,
              borderWidth: 1.6,
            },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': {
              borderColor: AppColors.red,
              borderWidth: 1.4,
            },
            '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': {
              borderColor: AppColors.red,
              borderWidth: 1.6,
            },
          },
          input: {
            padding: 16,
            '&::placeholder': { ...shape(t.bodyMedium), color: AppColors.faintInk, opacity: 1 },
          },
          multiline: { padding: 16, '& .MuiInputBase-inputMultiline': { padding: 0 } },
          // The prefix sits right before the text.
          adornedStart: {
            paddingLeft: 12,
            '& .MuiInputBase-inputAdornedStart': { paddingLeft: 0 },
          },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            ...shape(t.bodyMedium),
            color: AppColors.mutedInk,
            '&.Mui-focused': { color: AppColors.mutedInk },
            '&.Mui-error': { color: AppColors.red },
          },
        },
      },
      MuiFormHelperText: {
        styleOverrides: { root: { ...shape(t.bodySmall), marginLeft: 12, marginRight: 12 } },
      },
      MuiDrawer: {
        styleOverrides: {
          root: {
            '&.MuiDrawer-anchorBottom .MuiDrawer-paper': {
              // Opaque: a see-through sheet lets the card behind it show through its texts.
              backgroundColor: AppColors.white,
              borderTopLeftRadius: 24,
              borderTopRightRadius: 24,
              // The drag handle.
              '&::before': {
                content: '""',
                display: 'block',
                flexShrink: 0,
                width: 32,
                height: 4,
                borderRadius: 2,
                margin: '22px auto 0',
                backgroundColor: AppColors.outlineVariant,
              },
            },
          },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            ...css(t.bodyMedium),
            backgroundColor: AppColors.lavender,
            color: AppColors.ink,
            borderRadius: 8,
          },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: {
            backgroundColor: AppColors.lavender,
            border: `1px solid ${AppColors.outline}`,
            borderRadius: 999,
          },
          label: { ...shape(t.labelMedium) },
        },
      },
      MuiSwitch: {
        styleOverrides: {
          switchBase: {
            color: AppColors.faintInk,
            '& + .MuiSwitch-track': { backgroundColor: AppColors.lavender, opacity: 1 },
            '&.Mui-checked': { color: AppColors.violet },
            '&.Mui-checked + .MuiSwitch-track': {
              backgroundColor: alpha(AppColors.violet, 0.35),
              opacity: 1,
            },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { backgroundColor: AppColors.white, borderRadius: 12, margin: 0 } },
      },
      MuiDivider: {
        styleOverrides: { root: { borderColor: AppColors.outlineVariant, borderBottomWidth: 1 } },
      },
      MuiCircularProgress: { defaultProps: { color: 'secondary' } },
      MuiLinearProgress: { defaultProps: { color: 'secondary' } },
    },
  });
}

/**
 * Filled on first request and kept as long as the module is loaded.
 */
const themes: Partial<Record<TextDirection, Theme>> = {};

/** The theme for a direction, built once. */
export function appTheme(direction: TextDirection): Theme {
  // Repeated calls return the very same object, so components that compare themes by identity see
  // no change between renders. Callers share it and must not modify it.
  return (themes[direction] ??= buildAppTheme(direction));
}

/**
 * A cache of its own, since the spread below creates a new object each time it runs.
 */
const providedThemes: Partial<Record<TextDirection, Theme>> = {};

/**
 * The theme as the toolkit's provider hands a theme without CSS variables down (`vars` null,
 * so no upper theme's variables leak in), for the system's provider, which does no such step.
 */
export function appThemeWithoutVars(direction: TextDirection): Theme {
  // The copy is shallow: palette, typography and component overrides are the same objects that
  // appTheme returns, and only vars differs. It must be a copy, because setting vars on the cached
  // theme would change it for everyone who uses appTheme.
  return (providedThemes[direction] ??= { ...appTheme(direction), vars: null } as unknown as Theme);
}
