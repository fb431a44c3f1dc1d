// The app bar of the brands, categories and offers screens: a leading button, the app's
// name (or "Home" while the settings hold none), the cart button and the account button.
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';

import { useValueNotifier } from '../foundation/change_notifier';
import { useS } from '../l10n/l10n';
import { setting } from '../repository/settings_repository';
import { AccountAvatarButton } from './account_avatar_button';
import { ShoppingCartButtonWidget } from './shopping_cart_button_widget';

import './app_bar.css';
import './catalog_app_bar.css';

export function CatalogAppBar({ leading }: { leading: ReactNode }) {
  const s = useS();
  const settings = useValueNotifier(setting);
  const title = settings.appName ? settings.appName : s.home;
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="transparent-toolbar catalog-app-bar">
        <IonButtons slot="start">{leading}</IonButtons>
        <IonTitle className="ion-text-center app-bar-title catalog-title">{title}</IonTitle>
        <IonButtons slot="end">
          <ShoppingCartButtonWidget iconColor="var(--app-hint-color)" labelColor="var(--app-secondary-color)" />
          <AccountAvatarButton />
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
