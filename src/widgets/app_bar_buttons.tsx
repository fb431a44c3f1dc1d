// The leading buttons of the app bars: the back arrow of a pushed screen and the
// drawer button of a tab page, labelled in the shopper's language for screen readers.
import { IonButton, IonIcon } from '@ionic/react';
import { filter } from 'ionicons/icons';
import { useS } from '../generated/l10n';
import { navigatorKey } from '../helpers/navigator';
import type { ScaffoldKey } from '../helpers/scaffold_key';
import { KavrelIcon } from './kavrel_icon';

/** Glyph 0xE867 (mirrored right to left); closes the screen, or runs `onPressed`. */
export function BackButtonWidget({ onPressed, color, className }: { onPressed?: () => void; color?: string; className?: string }) {
  const s = useS();
  return (
    <IonButton
      aria-label={s.backMove}
      className={['back-button', className ?? ''].join(' ').trim()}
      onClick={onPressed ?? (() => navigatorKey.currentState?.pop())}
    >
      <KavrelIcon code={0xe867} color={color} />
    </IonButton>
  );
}

/** The toolkit's sort icon on a tab page; opens the main page's drawer through its key. */
export function DrawerButtonWidget({ scaffoldKey, color = 'var(--app-hint-color)' }: { scaffoldKey?: ScaffoldKey; color?: string }) {
  const s = useS();
  return (
    <IonButton aria-label={s.menu} className="open-drawer" onClick={() => void scaffoldKey?.openDrawer()}>
      <IonIcon icon={filter} aria-hidden="true" style={{ color, fontSize: 24 }} />
    </IonButton>
  );
}
