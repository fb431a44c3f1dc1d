// The app bars of the screens: the back arrow of a pushed screen (or the drawer button
// of a tab page), the title in the middle, and the cart button (or a spacer that keeps
// the title centred) at the end.
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';

import type { ScaffoldKey } from '../helpers/scaffold_key';
import { BackButtonWidget, DrawerButtonWidget } from './app_bar_buttons';
import { ShoppingCartButtonWidget } from './shopping_cart_button_widget';

import './app_bar.css';
import './pushed_app_bar.css';

export interface PushedAppBarProps {
  title: ReactNode;
  headerClassName?: string;
  toolbarClassName?: string;
  titleClassName?: string;
  /** Colour of the back arrow. */
  backColor?: string;
  /** Runs instead of closing the screen. */
  onBack?: () => void;
  /** The end of the bar; the cart button by default. */
  end?: ReactNode;
  /** Under the toolbar, inside the header (a progress bar). */
  children?: ReactNode;
}

export function PushedAppBar({ backColor = 'var(--app-hint-color)', onBack, ...bar }: PushedAppBarProps) {
  return <ScreenAppBar {...bar} leading={<BackButtonWidget color={backColor} onPressed={onBack} />} />;
}

/** The bar of a tab page of the main page: the drawer button leads. */
export function TabAppBar({ scaffoldKey, ...bar }: Omit<PushedAppBarProps, 'backColor' | 'onBack'> & { scaffoldKey?: ScaffoldKey }) {
  return <ScreenAppBar {...bar} leading={<DrawerButtonWidget scaffoldKey={scaffoldKey} />} />;
}

function ScreenAppBar({
  title,
  headerClassName = 'ion-no-border',
  toolbarClassName,
  titleClassName = 'ion-text-center app-bar-title',
  leading,
  end,
  children,
}: Omit<PushedAppBarProps, 'backColor' | 'onBack'> & { leading: ReactNode }) {
  return (
    <IonHeader className={headerClassName}>
      <IonToolbar className={toolbarClassName}>
        <IonButtons slot="start">{leading}</IonButtons>
        <IonTitle className={titleClassName}>{title}</IonTitle>
        <IonButtons slot="end">{end ?? <ShoppingCartButtonWidget iconColor="var(--app-hint-color)" labelColor="var(--app-secondary-color)" />}</IonButtons>
      </IonToolbar>
      {children}
    </IonHeader>
  );
}

/** The bar of the purchase screens (delivery, payment, confirmation): nothing at the end. */
export function PurchaseAppBar({ title, end }: { title: ReactNode; end?: ReactNode }) {
  return (
    <PushedAppBar
      title={title}
      headerClassName="ion-no-border purchase-header"
      titleClassName="purchase-title"
      end={end ?? <span className="purchase-toolbar-spacer" />}
    />
  );
}
