/*
 * Builds the light and dark themes from Paper's MD3 themes by replacing colours and adding a
 * palette and component defaults. The colour scales are constants that feed both the palette and
 * the themes, so editing one shade changes the places that draw on it. Components get the theme
 * from the provider through the hook, which falls back to one of the two constants when the
 * provider's theme lacks the additions.
 */
import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';
import type { TextStyle, ViewStyle } from 'react-native';

/** A colour scale from the lightest (50) to the darkest (900) shade. */
export interface ColorScale {
  50: string;
  100: string;
  200: string;
  300: string;
  400: string;
  500: string;
  600: string;
  700: string;
  800: string;
  900: string;
}

/**
 * The keys are written as numbers, so this is a union of number literals: 600 is accepted, while
 * the string '600' is a type error.
 */
export type Shade = keyof ColorScale;

const cyan: ColorScale = {
  50: '#e1f6fb',
  100: '#b4e8f4',
  200: '#83d8ec',
  300: '#51c7e3',
  400: '#2bbadc',
  500: '#06a6cf',
  600: '#0386a9',
  700: '#036f8c',
  800: '#025870',
  900: '#013f51',
};

const violet: ColorScale = {
  50: '#f5f3ff',
  100: '#ede9fe',
  200: '#ddd6fe',
  300: '#c4b5fd',
  400: '#a78bfa',
  500: '#8b5cf6',
  600: '#7c3aed',
  700: '#6d28d9',
  800: '#5b21b6',
  900: '#4c1d95',
};

const red: ColorScale = {
  50: '#fef2f2',
  100: '#fee2e2',
  200: '#fecaca',
  300: '#fca5a5',
  400: '#f87171',
  500: '#ef4444',
  600: '#dc2626',
  700: '#b91c1c',
  800: '#991b1b',
  900: '#7f1d1d',
};

const green: ColorScale = {
  50: '#f0fdf4',
  100: '#dcfce7',
  200: '#bbf7d0',
  300: '#86efac',
  400: '#4ade80',
  500: '#22c55e',
  600: '#16a34a',
  700: '#15803d',
  800: '#166534',
  900: '#14532d',
};

const orange: ColorScale = {
  50: '#fff7ed',
  100: '#ffedd5',
  200: '#fed7aa',
  300: '#fdba74',
  400: '#fb923c',
  500: '#f97316',
  600: '#ea580c',
  700: '#c2410c',
  800: '#9a3412',
  900: '#7c2d12',
};

const yellow: ColorScale = {
  50: '#fefce8',
  100: '#fef9c3',
  200: '#fef08a',
  300: '#fde047',
  400: '#facc15',
  500: '#eab308',
  600: '#ca8a04',
  700: '#a16207',
  800: '#854d0e',
  900: '#713f12',
};

const blue: ColorScale = {
  50: '#eff6ff',
  100: '#dbeafe',
  200: '#bfdbfe',
  300: '#93c5fd',
  400: '#60a5fa',
  500: '#3b82f6',
  600: '#2563eb',
  700: '#1d4ed8',
  800: '#1e40af',
  900: '#1e3a8a',
};

const grey: ColorScale = {
  50: '#fafafa',
  100: '#f5f5f5',
  200: '#e5e5e5',
  300: '#d4d4d4',
  400: '#a3a3a3',
  500: '#737373',
  600: '#525252',
  700: '#404040',
  800: '#262626',
  900: '#171717',
};

const blueGrey: ColorScale = {
  50: '#eceff1',
  100: '#cfd8dc',
  200: '#b0bec5',
  300: '#90a4ae',
  400: '#78909c',
  500: '#607d8b',
  600: '#546e7a',
  700: '#455a64',
  800: '#37474f',
  900: '#263238',
};

const coolGrey: ColorScale = {
  50: '#f9fafb',
  100: '#f3f4f6',
  200: '#e5e7eb',
  300: '#d1d5db',
  400: '#9ca3af',
  500: '#6b7280',
  600: '#4b5563',
  700: '#374151',
  800: '#1f2937',
  900: '#111827',
};

/** Every colour scale the app draws with; a screen names a colour as scale and shade. */
export const palette = {
  primary: cyan,
  secondary: violet,
  tertiary: orange,
  error: red,
  danger: red,
  red,
  success: green,
  green,
  warning: orange,
  orange,
  yellow,
  info: blue,
  blue,
  grey,
  gray: grey,
  blueGrey,
  coolGrey,
  muted: grey,
  cyan,
  violet,
  white: '#ffffff',
  black: '#000000',
  /** The colour of a text link. */
  link: blue[600],
} as const;

/**
 * Maps each palette key to itself when its value is a scale and to never otherwise; indexing by
 * the keys then gives a union from which never drops out. So 'primary' stays, while 'white',
 * 'black' and 'link', which hold plain strings, are rejected at compile time.
 */
export type ColorSchemeName = {
  [K in keyof typeof palette]: (typeof palette)[K] extends ColorScale ? K : never;
}[keyof typeof palette];

/** A shade of a named scale, e.g. `shade('primary', 600)`. */
export function shade(scheme: ColorSchemeName, level: Shade): string {
  // Aliases share one scale object: 'primary' and 'cyan' at 600 both give '#0386a9'.
  return palette[scheme][level];
}

/** Text sizes by name. */
export const fontSizes = {
  '2xs': 10,
  xs: 12,
  sm: 14,
  md: 16,
  lg: 18,
  xl: 20,
  '2xl': 24,
  '3xl': 30,
} as const;

/** Icon sizes by name. */
export const iconSizes = {
  '2xs': 12,
  xs: 16,
  sm: 20,
  md: 24,
  lg: 28,
  xl: 30,
  '2xl': 32,
} as const;

/** Heights of a progress bar by name. */
export const progressSizes = {
  xs: 4,
  sm: 6,
  md: 8,
  lg: 12,
} as const;

export interface ComponentDefaults {
  /** Colour of text and icons. */
  textColor: string;
  /** Opacity of a pressable while it is pressed. */
  pressedOpacity: number;
  /** Look of a disabled button. */
  disabledButton: ViewStyle;
  /** Bar and track colours of a progress bar. */
  progressColor: string;
  progressTrackColor: string;
  /** Shadow of level 1. */
  shadow1: ViewStyle;
  /** The `group_outline` button: border and label in the 600 shade of its colour scheme. */
  groupOutlineButton(scheme: ColorSchemeName): { container: ViewStyle; label: TextStyle };
}

export type AppTheme = MD3Theme & { palette: typeof palette; defaults: ComponentDefaults };

function groupOutlineButton(scheme: ColorSchemeName) {
  // The shade is fixed at 600 and both themes share this function, so the outline does not lighten
  // in dark mode: 'primary' gives '#0386a9' for border and label in either.
  const color = palette[scheme][600];
  return {
    container: { borderWidth: 1, borderColor: color, backgroundColor: 'transparent' },
    label: { color },
  };
}

/**
 * Android takes the shadow's depth from elevation, while iOS uses the offset, opacity and radius,
 * so a change of depth needs both.
 */
const shadow1: ViewStyle = {
  shadowColor: grey[500],
  shadowOffset: { width: 0, height: 1 },
  shadowOpacity: 0.2,
  shadowRadius: 1.5,
  elevation: 2,
};

/**
 * Used for onSurface, onBackground and defaults.textColor alike, so Paper's text and the app's own
 * text keep the same colour within a theme.
 */
const lightText = grey[800];
const darkText = grey[50];

/**
 * The order of the spreads matters: Paper's values come first and the entries below override them.
 * Colors must be spread again, since a bare colors object would replace Paper's whole set; roles
 * not listed, such as onSecondary, keep Paper's value. The two disabled colours repeat grey[500]
 * (#737373 is 115) and grey[800] (#262626 is 38) as literals to carry an alpha, so they do not
 * follow an edit of the grey scale.
 */
export const lightTheme: AppTheme = {
  ...MD3LightTheme,
  dark: false,
  colors: {
    ...MD3LightTheme.colors,
    primary: cyan[600],
    primaryContainer: cyan[100],
    onPrimary: '#ffffff',
    onPrimaryContainer: cyan[900],
    secondary: violet[600],
    secondaryContainer: violet[100],
    onSecondaryContainer: violet[900],
    tertiary: orange[600],
    tertiaryContainer: orange[100],
    onTertiaryContainer: orange[900],
    error: red[500],
    errorContainer: red[100],
    onErrorContainer: red[900],
    background: '#ffffff',
    surface: '#ffffff',
    onSurface: lightText,
    onBackground: lightText,
    onSurfaceVariant: grey[600],
    outline: grey[400],
    outlineVariant: grey[200],
    surfaceDisabled: 'rgba(115, 115, 115, 0.12)',
    onSurfaceDisabled: 'rgba(38, 38, 38, 0.38)',
  },
  palette,
  defaults: {
    textColor: lightText,
    pressedOpacity: 0.3,
    disabledButton: { backgroundColor: grey[300], opacity: 0.8 },
    progressColor: cyan[600],
    progressTrackColor: grey[200],
    shadow1,
    groupOutlineButton,
  },
};

/**
 * Mirrors the light theme with lighter accents, 400 in place of 600, and containers at 800 with
 * text at 50; error stays at 500 in both. The disabled literals here are grey[300] (212) and
 * grey[50] (250). A role overridden in one theme should be considered in the other, or it falls
 * back to Paper's colour there.
 */
export const darkTheme: AppTheme = {
  ...MD3DarkTheme,
  dark: true,
  colors: {
    ...MD3DarkTheme.colors,
    primary: cyan[400],
    primaryContainer: cyan[800],
    onPrimary: cyan[900],
    onPrimaryContainer: cyan[50],
    secondary: violet[400],
    secondaryContainer: violet[800],
    onSecondaryContainer: violet[50],
    tertiary: orange[400],
    tertiaryContainer: orange[800],
    onTertiaryContainer: orange[50],
    error: red[500],
    errorContainer: red[800],
    onErrorContainer: red[50],
    background: '#121212',
    surface: '#1e1e1e',
    onSurface: darkText,
    onBackground: darkText,
    onSurfaceVariant: grey[300],
    outline: grey[600],
    outlineVariant: grey[700],
    surfaceDisabled: 'rgba(212, 212, 212, 0.12)',
    onSurfaceDisabled: 'rgba(250, 250, 250, 0.38)',
  },
  palette,
  defaults: {
    textColor: darkText,
    pressedOpacity: 0.3,
    disabledButton: { backgroundColor: grey[700], opacity: 0.8 },
    progressColor: cyan[400],
    progressTrackColor: grey[700],
    shadow1,
    groupOutlineButton,
  },
};

export type ColorMode = 'light' | 'dark';

export function themeFor(mode: ColorMode): AppTheme {
  return mode === 'dark' ? darkTheme : lightTheme;
}

/** The app's theme from the nearest provider. */
export function useAppTheme(): AppTheme {
  // The type argument is a claim that nothing checks at run time, hence the test of defaults
  // below. The fallback keeps only the light or dark choice of the foreign theme, not its colours,
  // and returns a module constant, so its identity is stable between renders.
  const theme = useTheme<AppTheme>();
  // Outside our provider paper hands out its own theme, which lacks our additions.
  return theme.defaults ? theme : themeFor(theme.dark ? 'dark' : 'light');
}
