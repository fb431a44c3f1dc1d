// The light and dark themes built from the backend colours, the stored
// brightness choice, and the CSS variables through which screens read the theme.
import { createContext, type ReactNode, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { getPreferences } from '../platform/preferences';
import { type Brightness, Color, Colors } from './app_config';

export type { Brightness } from './app_config';

export type TextSlot =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall';

export const textSlots: readonly TextSlot[] = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
];

export interface TextStyle {
  /** Size in CSS pixels (the toolkit's logical points). */
  fontSize: number;
  /** Undefined: the default weight (400). */
  fontWeight?: number;
  color: Color;
}

export interface ColorScheme {
  brightness: Brightness;
  primary: Color;
  onPrimary: Color;
  secondary: Color;
  onSecondary: Color;
  surface: Color;
  onSurface: Color;
  background: Color;
  onBackground: Color;
  error: Color;
  onError: Color;
}

export interface AppTheme {
  brightness: Brightness;
  /** The font asked for by name; `fontStack` adds the system fallbacks. */
  fontFamily: string;
  fontStack: string;
  primaryColor: Color;
  scaffoldBackgroundColor: Color;
  colorScheme: ColorScheme;
  /** Null: the toolkit's default divider. */
  dividerColor: Color | null;
  focusColor: Color;
  hintColor: Color;
  /** Null: the toolkit's default floating action button. */
  floatingActionButton: { foregroundColor: Color; elevation: number } | null;
  textTheme: Record<TextSlot, TextStyle>;
}

const white = new Color(0xffffffff);
const black = new Color(0xff000000);

/** The base theme's colour scheme (every setting at its default, light); made once. */
export const baseColorScheme: ColorScheme = Object.freeze({
  brightness: 'light',
  primary: new Color(0xff2196f3),
  onPrimary: white,
  secondary: new Color(0xff2196f3),
  onSecondary: white,
  surface: white,
  onSurface: black,
  background: white,
  onBackground: black,
  error: new Color(0xffb00020),
  onError: white,
});

const systemFonts = 'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "Noto Sans Arabic", "Helvetica Neue", Arial, sans-serif';

/** The toolkit's text defaults per brightness, for the slots a theme leaves open. */
function defaultTextTheme(brightness: Brightness): Record<TextSlot, TextStyle> {
  const c = brightness === 'dark' ? new Color(0xffffffff) : new Color(0xdd000000);
  const muted = brightness === 'dark' ? new Color(0xb3ffffff) : new Color(0x8a000000);
  return {
    displayLarge: { fontSize: 96, fontWeight: 300, color: muted },
    displayMedium: { fontSize: 60, fontWeight: 300, color: muted },
    displaySmall: { fontSize: 48, color: muted },
    headlineMedium: { fontSize: 34, color: muted },
    headlineSmall: { fontSize: 24, color: c },
    titleLarge: { fontSize: 20, fontWeight: 500, color: c },
    titleMedium: { fontSize: 16, color: c },
    titleSmall: { fontSize: 14, fontWeight: 500, color: c },
    bodyLarge: { fontSize: 16, color: c },
    bodyMedium: { fontSize: 14, color: c },
    bodySmall: { fontSize: 12, color: muted },
  };
}

/** The app's theme for a brightness, from the current settings' colours. */
export function buildTheme(brightness: Brightness): AppTheme {
  if (brightness === 'light') {
    const second = Colors.secondColor();
    const main = Colors.mainColor();
    return {
      brightness: 'light',
      fontFamily: 'Poppins',
      fontStack: `Poppins, ${systemFonts}`,
      primaryColor: white,
      scaffoldBackgroundColor: white,
      colorScheme: { ...baseColorScheme, secondary: main },
      dividerColor: Colors.accentColor(0.05),
      focusColor: Colors.accentColor(1),
      hintColor: second,
      floatingActionButton: { foregroundColor: white, elevation: 0 },
      textTheme: {
        ...defaultTextTheme('light'),
        displayLarge: { fontSize: 22, color: second },
        displayMedium: { fontSize: 24, fontWeight: 700, color: main },
        displaySmall: { fontSize: 22, fontWeight: 700, color: second },
        headlineMedium: { fontSize: 20, fontWeight: 700, color: second },
        headlineSmall: { fontSize: 26, fontWeight: 300, color: second },
        titleLarge: { fontSize: 17, fontWeight: 700, color: main },
        titleMedium: { fontSize: 18, fontWeight: 500, color: second },
        bodyLarge: { fontSize: 14, fontWeight: 400, color: second },
        bodyMedium: { fontSize: 15, fontWeight: 400, color: second },
        bodySmall: { fontSize: 14, fontWeight: 300, color: Colors.accentColor(1) },
      },
    };
  }
  const second = Colors.secondDarkColor(1);
  const main = Colors.mainDarkColor();
  return {
    brightness: 'dark',
    fontFamily: 'ProductSans',
    fontStack: `ProductSans, "Product Sans", Poppins, ${systemFonts}`,
    primaryColor: new Color(0xff252525),
    scaffoldBackgroundColor: new Color(0xff2c2c2c),
    colorScheme: { ...baseColorScheme, secondary: main, brightness: 'dark' },
    dividerColor: null,
    focusColor: Colors.accentDarkColor(),
    hintColor: second,
    floatingActionButton: null,
    textTheme: {
      ...defaultTextTheme('dark'),
      displayLarge: { fontSize: 22, color: second },
      displayMedium: { fontSize: 20, fontWeight: 700, color: second },
      displaySmall: { fontSize: 22, fontWeight: 700, color: second },
      headlineMedium: { fontSize: 24, fontWeight: 700, color: main },
      headlineSmall: { fontSize: 26, fontWeight: 300, color: second },
      titleMedium: { fontSize: 18, fontWeight: 500, color: second },
      titleSmall: { fontSize: 17, fontWeight: 700, color: main },
      bodyLarge: { fontSize: 14, fontWeight: 400, color: second },
      bodyMedium: { fontSize: 15, fontWeight: 400, color: second },
      bodySmall: { fontSize: 14, fontWeight: 300, color: Colors.secondDarkColor(0.6) },
    },
  };
}

function kebab(slot: string): string {
  return slot.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

function mix(c: Color, other: Color, amount: number): Color {
  const ch = (a: number, b: number) => Math.round(a + (b - a) * amount);
  return new Color((0xff << 24) | (ch(c.red, other.red) << 16) | (ch(c.green, other.green) << 8) | ch(c.blue, other.blue));
}

function ionColor(vars: Record<string, string>, name: string, c: Color, contrast: Color): void {
  vars[`--ion-color-${name}`] = c.toHex();
  vars[`--ion-color-${name}-rgb`] = c.toRgbTriplet();
  vars[`--ion-color-${name}-contrast`] = contrast.toHex();
  vars[`--ion-color-${name}-contrast-rgb`] = contrast.toRgbTriplet();
  vars[`--ion-color-${name}-shade`] = mix(c, black, 0.12).toHex();
  vars[`--ion-color-${name}-tint`] = mix(c, white, 0.1).toHex();
}

/**
 * The CSS variables of a theme: Ionic's (--ion-color-primary is the scheme's
 * secondary colour, the brand colour of buttons and badges; --ion-background-color
 * the scaffold; --ion-text-color the body text) and the app's own --app-*.
 */
export function themeVariables(theme: AppTheme): Record<string, string> {
  const v: Record<string, string> = {};
  const onMain = theme.colorScheme.onSecondary;
  ionColor(v, 'primary', theme.colorScheme.secondary, onMain);
  ionColor(v, 'secondary', theme.hintColor, white);
  ionColor(v, 'tertiary', theme.focusColor, white);
  const bg = theme.scaffoldBackgroundColor;
  const text = theme.textTheme.bodyMedium.color;
  v['--ion-background-color'] = bg.toHex();
  v['--ion-background-color-rgb'] = bg.toRgbTriplet();
  v['--ion-text-color'] = text.toCss();
  v['--ion-text-color-rgb'] = text.toRgbTriplet();
  v['--ion-font-family'] = theme.fontStack;
  v['--ion-toolbar-background'] = theme.primaryColor.toHex();
  v['--ion-item-background'] = theme.primaryColor.toHex();
  v['--ion-card-background'] = theme.primaryColor.toHex();
  v['--ion-tab-bar-background'] = theme.primaryColor.toHex();
  v['--ion-tab-bar-color'] = theme.hintColor.withOpacity(0.6).toCss();
  v['--ion-tab-bar-color-selected'] = theme.colorScheme.secondary.toCss();
  v['--ion-toolbar-color'] = theme.hintColor.toCss();
  v['--app-font-family'] = theme.fontStack;
  v['--app-primary-color'] = theme.primaryColor.toCss();
  v['--app-primary-color-rgb'] = theme.primaryColor.toRgbTriplet();
  v['--app-secondary-color'] = theme.colorScheme.secondary.toCss();
  v['--app-secondary-color-rgb'] = theme.colorScheme.secondary.toRgbTriplet();
  v['--app-scaffold-color'] = bg.toCss();
  v['--app-hint-color'] = theme.hintColor.toCss();
  v['--app-hint-color-rgb'] = theme.hintColor.toRgbTriplet();
  v['--app-focus-color'] = theme.focusColor.toCss();
  v['--app-focus-color-rgb'] = theme.focusColor.toRgbTriplet();
  v['--app-divider-color'] = (theme.dividerColor ?? (theme.brightness === 'dark' ? new Color(0x1fffffff) : new Color(0x1f000000))).toCss();
  for (const slot of textSlots) {
    const s = theme.textTheme[slot];
    const k = kebab(slot);
    v[`--app-text-${k}-size`] = `${s.fontSize}px`;
    v[`--app-text-${k}-weight`] = String(s.fontWeight ?? 400);
    v[`--app-text-${k}-color`] = s.color.toCss();
  }
  return v;
}

/** Puts a theme's variables, brightness and font on the document root. */
export function applyThemeToDocument(theme: AppTheme, root: HTMLElement = document.documentElement): void {
  for (const [k, val] of Object.entries(themeVariables(theme))) root.style.setProperty(k, val);
  root.style.colorScheme = theme.brightness;
  root.classList.toggle('ion-palette-dark', theme.brightness === 'dark');
  root.dataset.theme = theme.brightness;
}

export interface DynamicThemeState {
  brightness: Brightness;
  theme: AppTheme;
  /** Switches the theme at once, then stores the choice; ends when the store has taken it. */
  setBrightness(brightness: Brightness): Promise<void>;
  /** The stored "isDark" (absent: whether the default brightness is dark). */
  loadBrightness(): Promise<boolean>;
}

const DynamicThemeContext = createContext<DynamicThemeState | null>(null);

export interface DynamicThemeProps {
  themeBuilder: (brightness: Brightness) => AppTheme;
  appBuilder: (theme: AppTheme) => ReactNode;
  defaultBrightness: Brightness;
  /** The stored choice when it was read before the first paint. */
  initialBrightness?: Brightness | null;
}

/**
 * Holds the brightness (light at first, then the stored choice as soon as it is
 * read) and builds the theme for it anew on every render, so the colours of the
 * current settings apply.
 */
export function DynamicTheme({ themeBuilder, appBuilder, defaultBrightness, initialBrightness }: DynamicThemeProps) {
  const [brightness, setBrightnessState] = useState<Brightness>(initialBrightness ?? defaultBrightness);
  const mounted = useRef(true);
  // A choice made while the stored one is still loading wins over it.
  const chosen = useRef(false);

  const loadBrightness = useCallback(async (): Promise<boolean> => {
    const stored = await (await getPreferences()).getBool('isDark');
    return stored ?? defaultBrightness === 'dark';
  }, [defaultBrightness]);

  useEffect(() => {
    mounted.current = true;
    loadBrightness().then(
      (dark) => {
        if (mounted.current && !chosen.current) setBrightnessState(dark ? 'dark' : 'light');
      },
      () => {
        if (mounted.current && !chosen.current) setBrightnessState('light');
      },
    );
    return () => {
      mounted.current = false;
    };
  }, [loadBrightness]);

  const setBrightness = useCallback(async (b: Brightness) => {
    chosen.current = true;
    setBrightnessState(b);
    await (await getPreferences()).setBool('isDark', b === 'dark');
  }, []);

  const theme = themeBuilder(brightness);
  const variables = JSON.stringify(themeVariables(theme));
  useLayoutEffect(() => {
    applyThemeToDocument(theme);
    // `variables` stands for the theme's content; a new object with the same colours changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [variables]);

  const state = useMemo<DynamicThemeState>(
    () => ({ brightness, theme, setBrightness, loadBrightness }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [brightness, variables, setBrightness, loadBrightness],
  );
  return <DynamicThemeContext.Provider value={state}>{appBuilder(theme)}</DynamicThemeContext.Provider>;
}

/** The nearest `DynamicTheme`'s state (the drawer's theme switch uses it). */
export function useDynamicTheme(): DynamicThemeState {
  const state = useContext(DynamicThemeContext);
  if (!state) throw new Error('useDynamicTheme() outside a DynamicTheme');
  return state;
}
