// Paper's default theme is its Material 3 light theme; imported by that name, which Paper's
// import rewriter maps to one module (MD3LightTheme would pull in every component).
import { DefaultTheme as MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';
import type { TextStyle } from 'react-native';

import { fontFiles } from './font_files';
import './icon_defaults';
import { paletteColours } from './palette';

/**
 * Brand colours as CSS values (the design gives them as ARGB), in the palette this run started
 * with (see palette.ts).
 */
export const colors = paletteColours();

export const heroGradient = {
  colors: [colors.primary, colors.secondary, colors.deepPurple] as const,
  locations: [0, 0.72, 1] as const,
};

type Weight = 400 | 500 | 600 | 700 | 800;

const OUTFIT: Record<Weight, string> = {
  400: 'Outfit_400Regular',
  500: 'Outfit_500Medium',
  600: 'Outfit_600SemiBold',
  700: 'Outfit_700Bold',
  800: 'Outfit_800ExtraBold',
};

const SORA: Record<Weight, string> = {
  400: 'Sora_400Regular',
  500: 'Sora_500Medium',
  600: 'Sora_600SemiBold',
  700: 'Sora_700Bold',
  800: 'Sora_800ExtraBold',
};

// Each weight is its own font file, so the family name carries the weight.
export function bodyFont(weight: Weight = 400): TextStyle {
  return { fontFamily: OUTFIT[weight] };
}

export function titleFont(weight: Weight = 700): TextStyle {
  return { fontFamily: SORA[weight] };
}

export { fontFiles };

/**
 * The faces the splash and login screens use. The app waits for these alone before it shows;
 * the others load behind the first screen, before the home shell needs them.
 */
export const firstScreenFontFiles = {
  Outfit_400Regular: fontFiles.Outfit_400Regular,
  Outfit_500Medium: fontFiles.Outfit_500Medium,
  Outfit_600SemiBold: fontFiles.Outfit_600SemiBold,
  Outfit_700Bold: fontFiles.Outfit_700Bold,
  Sora_700Bold: fontFiles.Sora_700Bold,
};

/** Snack bar colours for action outcomes, and their standard duration. */
export const snackColors = { success: colors.success, failure: colors.error } as const;
export const SNACK_DURATION_MS = 4000;

// Headings in "Sora", everything else in "Outfit".
const HEADING_FONTS: Record<string, string> = {
  displayLarge: SORA[800],
  displayMedium: SORA[800],
  displaySmall: SORA[800],
  headlineLarge: SORA[800],
  headlineMedium: SORA[700],
  headlineSmall: SORA[700],
  titleLarge: SORA[700],
  titleMedium: SORA[700],
  titleSmall: SORA[700],
  labelLarge: OUTFIT[600],
  labelMedium: OUTFIT[500],
  labelSmall: OUTFIT[500],
};

const fonts = configureFonts({
  config: Object.fromEntries(
    Object.entries(MD3LightTheme.fonts).map(([variant, style]) => [
      variant,
      { ...style, fontFamily: HEADING_FONTS[variant] ?? OUTFIT[400], fontWeight: 'normal' },
    ]),
  ) as unknown as MD3Theme['fonts'],
});

/** Component defaults shared by screens (the toolkit has no global theme for these). */
export const components = {
  appBar: {
    height: 64,
    backgroundColor: colors.page,
    title: { ...titleFont(700), fontSize: 19, color: colors.ink },
  },
  card: { backgroundColor: colors.white, borderRadius: 17 },
  input: {
    backgroundColor: colors.white,
    borderColor: colors.line,
    focusedBorderColor: colors.primary,
    focusedBorderWidth: 1.5,
    errorBorderColor: colors.error,
    borderRadius: 13,
    minHeight: 54,
    iconColor: colors.primary,
    // Body grey: a label is read, and the hint grey is too faint on white.
    labelColor: colors.body,
    textColor: colors.ink,
    placeholderColor: colors.hint,
    labelSize: 12,
    textSize: 15,
    /** The sign-in card's fields: grey fill, the label above the box. */
    login: {
      backgroundColor: colors.loginFieldFill,
      borderColor: colors.loginFieldLine,
      focusedBorderWidth: 2,
      errorColor: colors.loginErrorText,
      iconColor: colors.loginGrey,
      labelColor: colors.loginLabel,
      textColor: colors.loginInk,
      placeholderColor: colors.loginHint,
      labelSize: 13,
      borderRadius: 12,
      minHeight: 50,
    },
  },
  button: {
    borderRadius: 12,
    minWidth: 48,
    minHeight: 46,
    disabledBackground: colors.line,
    disabledText: colors.hint,
    outlinedText: colors.secondary,
  },
  dialog: {
    backgroundColor: colors.white,
    borderRadius: 20,
    title: { ...titleFont(700), fontSize: 18, color: colors.ink },
    content: { ...bodyFont(400), fontSize: 14, lineHeight: 21, color: colors.body },
  },
  sheet: { backgroundColor: colors.white, topRadius: 24 },
  snackBar: { backgroundColor: colors.ink, textColor: colors.white, borderRadius: 14 },
} as const;

const light: MD3Theme = {
  ...MD3LightTheme,
  roundness: 3,
  fonts,
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.primary,
    onPrimary: colors.white,
    primaryContainer: colors.softPurple,
    onPrimaryContainer: colors.secondary,
    secondary: colors.secondary,
    onSecondary: colors.white,
    secondaryContainer: colors.softPurple,
    onSecondaryContainer: colors.secondary,
    background: colors.page,
    onBackground: colors.ink,
    surface: colors.surface,
    onSurface: colors.ink,
    surfaceVariant: colors.softPurple,
    onSurfaceVariant: colors.body,
    outline: colors.line,
    outlineVariant: colors.divider,
    error: colors.error,
    inverseSurface: colors.ink,
    inverseOnSurface: colors.white,
    surfaceDisabled: colors.line,
    onSurfaceDisabled: colors.hint,
    elevation: {
      ...MD3LightTheme.colors.elevation,
      level1: colors.white,
      level2: colors.white,
      level3: colors.white,
    },
  },
};

export const AppTheme = { light, colors, components } as const;
