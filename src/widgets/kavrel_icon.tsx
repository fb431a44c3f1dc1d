// Glyphs of the app's icon font, by code point. The font itself is not bundled with
// the web build, so each glyph in use is drawn with the closest ionicon; the code
// point stays on the element for tests and styling.
import { IonIcon } from '@ionic/react';
import {
  appsOutline,
  arrowBack,
  cartOutline,
  heartOutline,
  helpCircleOutline,
  home,
  languageOutline,
  locationOutline,
  notificationsOutline,
  receiptOutline,
  searchOutline,
  settingsOutline,
  storefrontOutline,
} from 'ionicons/icons';

const glyphs: Record<number, string> = {
  0xe800: home,
  0xe801: heartOutline,
  0xe80e: settingsOutline,
  0xe811: cartOutline,
  0xe820: notificationsOutline,
  0xe82e: appsOutline,
  0xe843: languageOutline,
  0xe849: helpCircleOutline,
  0xe84a: receiptOutline,
  0xe851: storefrontOutline,
  0xe867: arrowBack,
  0xe8a0: searchOutline,
  0xe8a1: locationOutline,
};

/** The search glyph of the font. */
export const KAVREL_SEARCH = 0xe8a0;

/** Glyphs that point along the reading direction and are mirrored right to left. */
const directional = new Set([0xe867]);

export function KavrelIcon({ code, size = 24, color, className }: { code: number; size?: number; color?: string; className?: string }) {
  return (
    <IonIcon
      icon={glyphs[code] ?? appsOutline}
      data-glyph={code.toString(16)}
      aria-hidden="true"
      flipRtl={directional.has(code)}
      className={className}
      style={{ fontSize: size, color }}
    />
  );
}
