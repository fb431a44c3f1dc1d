// Glyphs of the app's icon font, by code point. The font itself is not bundled with
// the web build, so each glyph in use is drawn with the closest ionicon; the code
// point stays on the element for tests and styling.
import {
  appsOutline,
  arrowBack,
  cartOutline,
  heartOutline,
  helpCircleOutline,
  home,
  languageOutline,
  lockClosedOutline,
  mailOutline,
  notificationsOutline,
  receiptOutline,
  searchOutline,
  settingsOutline,
  storefrontOutline,
} from 'ionicons/icons';
import { flameOutline, gridOutline, starOutline } from 'ionicons/icons';
import { documentTextOutline, personOutline, pricetagOutline, trashOutline } from 'ionicons/icons';
import { chatbubblesOutline, readerOutline } from 'ionicons/icons';

import { AppIcon } from './app_icon';

const glyphs: Record<number, string> = {
  0xe81d: readerOutline,
  0xe824: chatbubblesOutline,
  0xe813: trashOutline,
  0xe815: documentTextOutline,
  0xe835: pricetagOutline,
  0xe868: personOutline,
  0xe80f: gridOutline,
  0xe823: starOutline,
  0xe832: flameOutline,
  0xe800: home,
  0xe801: heartOutline,
  0xe80e: settingsOutline,
  0xe811: cartOutline,
  0xe820: notificationsOutline,
  0xe82e: appsOutline,
  0xe830: mailOutline,
  0xe843: languageOutline,
  0xe849: helpCircleOutline,
  0xe84a: receiptOutline,
  0xe851: storefrontOutline,
  0xe85f: lockClosedOutline,
  0xe867: arrowBack,
  0xe833: searchOutline,
};

/** The search glyph of the font. */
export const KAVREL_SEARCH = 0xe833;

/** Glyphs that point along the reading direction and are mirrored right to left. */
const directional = new Set([0xe867]);

export function KavrelIcon({ code, size = 24, color, className }: { code: number; size?: number; color?: string; className?: string }) {
  return (
    <AppIcon
      icon={glyphs[code] ?? appsOutline}
      data-glyph={code.toString(16)}
      flipRtl={directional.has(code)}
      className={className}
      style={{ fontSize: size, color }}
    />
  );
}
