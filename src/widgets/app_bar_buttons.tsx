// The leading buttons of the app bars: the back arrow of a pushed screen and the
// drawer button of a tab page, labelled in the shopper's language for screen readers.
import { IonButton } from '@ionic/react';
import { filter } from 'ionicons/icons';
import type { ReactNode } from 'react';

import { navigatorKey } from '../foundation/navigator';
import type { ScaffoldKey } from '../helpers/scaffold_key';
import { useS } from '../l10n/l10n';
import { AppIcon } from './app_icon';
import { KavrelIcon } from './kavrel_icon';

import './app_bar_buttons.css';

export interface BackButtonProps {
  /** Runs instead of closing the screen. */
  onPressed?: () => void;
  /** Colour of the arrow glyph. */
  color?: string;
  /** Size of the arrow glyph. */
  size?: number;
  className?: string;
  /** Another icon than the arrow (a close cross, the toolkit's arrow). */
  icon?: ReactNode;
  /** Another accessible name than "back" (a close button). */
  label?: string;
  /** A plain button, for screens that draw it over a picture with their own style. */
  plain?: boolean;
  fill?: 'clear' | 'solid' | 'outline' | 'default';
}

/** Glyph 0xE867 (mirrored right to left); closes the screen, or runs `onPressed`. */
export function BackButtonWidget({ onPressed, color, size, className, icon, label, plain, fill }: BackButtonProps) {
  const s = useS();
  const classes = ['back-button', className ?? ''].join(' ').trim();
  const onClick = onPressed ?? (() => navigatorKey.currentState?.pop());
  const glyph = icon ?? <KavrelIcon code={0xe867} color={color} size={size} />;
  if (plain) {
    return (
      <button type="button" aria-label={label ?? s.backMove} className={`plain-back-button ${classes}`} onClick={onClick}>
        {glyph}
      </button>
    );
  }
  return (
    <IonButton aria-label={label ?? s.backMove} className={classes} fill={fill} onClick={onClick}>
      {glyph}
    </IonButton>
  );
}

/**
 * A way out of a screen that may be the first one shown (an address typed or followed
 * straight to it): back to the screen underneath, or to the home tab when there is none.
 */
export function backOrHome(): void {
  const navigator = navigatorKey.currentState;
  if (navigator === null) return;
  if (navigator.canPop()) navigator.pop();
  else navigator.pushNamedAndRemoveUntil('/Pages', 2);
}

/** The toolkit's sort icon on a tab page; opens the main page's drawer through its key. */
export function DrawerButtonWidget({ scaffoldKey, color = 'var(--app-hint-color)', fill }: { scaffoldKey?: ScaffoldKey; color?: string; fill?: 'clear' }) {
  const s = useS();
  return (
    <IonButton aria-label={s.menu} className="open-drawer" fill={fill} onClick={() => void scaffoldKey?.openDrawer()}>
      <AppIcon icon={filter} style={{ color, fontSize: 24 }} />
    </IonButton>
  );
}
