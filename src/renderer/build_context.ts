// What a render reads of the app around it: the theme and the screen.
import type { Color, TextStyle } from './style';

export interface BuildContext {
  /** The theme's hint colour. */
  hintColor: Color;
  /** The theme's medium body text style. */
  bodyMedium: TextStyle;
  /** The screen width in logical pixels. */
  screenWidth: number;
  /** The device's text scale factor. */
  textScaleFactor: number;
}

/** The theme's hint colour, as the app's theme publishes it on the document root. */
export const themeHintColor = 'var(--app-hint-color, #8c8c8c)';

/**
 * The context of the running app: theme colours through the theme's CSS variables
 * (the font family is the page's own, which the theme sets), the screen from the
 * window.
 */
export function currentBuildContext(): BuildContext {
  const hasWindow = typeof window !== 'undefined';
  return {
    hintColor: themeHintColor,
    bodyMedium: { fontSize: 15, fontWeight: 400, color: `var(--app-text-body-medium-color, ${themeHintColor})` },
    screenWidth: hasWindow && window.innerWidth > 0 ? window.innerWidth : 390,
    // The web view has no text scale of its own: the system's reaches it as zoom.
    textScaleFactor: 1,
  };
}
