// The app's look: light theme colours and sizes, the colour swatch of the accent colour, and the
// CSS variables through which the component library takes them.
import { Notifier, notifierProvider } from '@/platform/state';
import { argbToCss, type ArgbColor } from '@/utils/color';

/** Nearest integer, ties away from zero. */
function roundHalfAway(x: number): number {
  // Math.round takes ties upwards, so -2.5 would give -2; negating before and after gives -3, the
  // mirror of 2.5 giving 3.
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/**
 * The value and the shades are unsigned 32-bit ARGB numbers, not CSS text.
 */
export interface ColorSwatch {
  value: ArgbColor;
  shades: Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, ArgbColor>;
}

/** Ten shades of a colour: lighter below strength 0.5, darker above. */
export function createMaterialColor(color: ArgbColor): ColorSwatch {
  // Only red, green and blue are taken; the alpha byte plays no part in the shades.
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  const strengths = [0.05, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9];
  const shades = {} as ColorSwatch['shades'];
  for (const s of strengths) {
    // The strength times 1000 is the shade's key: 0.05 gives 50 and 0.9 gives 900. Rounding keeps
    // a floating-point error out of the key.
    const key = Math.round(s * 1000) as keyof ColorSwatch['shades'];
    const d = 0.5 - s;
    // A positive d moves the channel towards 255, a negative one towards 0, and at strength 0.5 it
    // stays as it is. For 51, strength 0.1 adds 204 * 0.4 = 81.6, rounded to 82, giving 133;
    // strength 0.9 adds 51 * -0.4 = -20.4, rounded to -20, giving 31. A step covers less than half
    // the distance to either end, so no clamping is needed.
    const ch = (c: number) => c + roundHalfAway((d < 0 ? c : 255 - c) * d);
    // Bitwise operators give signed 32-bit results, negative with the top bit set; the final shift
    // by zero makes the number unsigned. The alpha is full in each shade.
    shades[key] = ((0xff << 24) | (ch(r) << 16) | (ch(g) << 8) | ch(b)) >>> 0;
  }
  // Unlike the shades, the value keeps the alpha it was given.
  return { value: color >>> 0, shades };
}

/**
 * In ARGB order: opaque, red 0xee, green 0x33, blue 0xff.
 */
export const PRIMARY: ArgbColor = 0xffee33ff;

/**
 * Colours are CSS text except in primarySwatch. Only the fields read by themeCssVariables reach
 * the style sheet through it.
 */
export interface AppThemeData {
  brightness: 'light' | 'dark';
  primaryColor: string;
  hintColor: string;
  primarySwatch: ColorSwatch;
  pageBackground: string;
  appBar: { background: string; elevation: number; titleSize: number; titleWeight: number; titleColor: string };
  button: { background: string; foreground: string; radius: number; minWidth: number; height: number };
  switchColor: string;
  inputHintColor: string;
  progressColor: string;
  cursorColor: string;
  text: { displayLarge: { size: number; weight: number; color: string }; bodyLarge: { size: number; color: string } };
  dialogBackground: string;
  dividerColor: string;
  bottomSheetRadius: number;
}

/**
 * Each theme is built on first read and then shared. The stable object lets the root view's memo
 * keep its variables, and a change to it would reach every reader.
 */
let light: AppThemeData | null = null;
let dark: AppThemeData | null = null;

export const AppTheme = {
  get lightTheme(): AppThemeData {
    if (!light) {
      const primary = argbToCss(PRIMARY);
      light = {
        brightness: 'light',
        primaryColor: primary,
        hintColor: primary,
        primarySwatch: createMaterialColor(PRIMARY),
        pageBackground: '#f7f7f7',
        appBar: { background: '#ffffff', elevation: 0, titleSize: 16, titleWeight: 700, titleColor: '#333333' },
        button: { background: primary, foreground: '#ffffff', radius: 8, minWidth: 88, height: 36 },
        switchColor: primary,
        inputHintColor: '#999999',
        progressColor: primary,
        cursorColor: primary,
        text: { displayLarge: { size: 24, weight: 700, color: '#333333' }, bodyLarge: { size: 16, color: '#999999' } },
        dialogBackground: '#ffffff',
        dividerColor: '#e0e0e0',
        bottomSheetRadius: 10,
      };
    }
    return light;
  },
  /** The component library's defaults, without app settings; never shown (the mode stays light). */
  get darkTheme(): AppThemeData {
    // Reading this builds the light theme too. Fields not replaced below, such as button and text,
    // are the light theme's own objects, because the spread copies one level only.
    if (!dark) {
      dark = {
        ...AppTheme.lightTheme,
        brightness: 'dark',
        primaryColor: '#3086ff',
        hintColor: '#3086ff',
        primarySwatch: createMaterialColor(0xff3086ff),
        pageBackground: '#000000',
        appBar: { background: '#1a1a1a', elevation: 0, titleSize: 16, titleWeight: 700, titleColor: '#e6e6e6' },
      };
    }
    return dark;
  },
};

/**
 * The root view compares only with 'dark', so 'system' would show the light theme.
 */
export type ThemeMode = 'light' | 'dark' | 'system';

/** The CSS variables of a theme, for the app's root element. */
export function themeCssVariables(t: AppThemeData): Record<string, string> {
  // Entries written as literals are the same for both themes; the others follow the theme passed
  // in.
  return {
    '--adm-color-primary': t.primaryColor,
    '--adm-color-background': '#ffffff',
    '--adm-color-text': '#333333',
    '--adm-color-text-secondary': '#666666',
    '--adm-color-weak': '#999999',
    '--adm-color-light': '#cccccc',
    '--adm-color-border': t.dividerColor,
    '--adm-border-color': t.dividerColor,
    '--adm-color-box': '#f5f5f5',
    '--adm-button-border-radius': `${t.button.radius}px`,
    '--zv-page-bg': t.pageBackground,
    '--zv-primary': t.primaryColor,
    '--zv-hint': t.inputHintColor,
    '--zv-bar-bg': t.appBar.background,
    '--zv-bar-title': t.appBar.titleColor,
    '--zv-divider': t.dividerColor,
  };
}

// ---- theme mode ----

/** Holds the theme mode; it starts at light and nothing changes it. */
export class ThemeNotifier extends Notifier<ThemeMode> {
  build(): ThemeMode {
    return 'light';
  }
}

export const themeProvider = notifierProvider('themeProvider', () => new ThemeNotifier(), { keepAlive: true });
