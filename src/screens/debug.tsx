/*
 * Draws a page with the product names held by a FavoriteController and lets a pull refresh them.
 * The controller owns the list and the component just renders it: an empty list gives the loading
 * widget, otherwise there is one row per favorite. A favorite without a product still gets its
 * row, with no text in it.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonRefresher, IonRefresherContent, IonTitle, IonToolbar } from '@ionic/react';
import { locateOutline } from 'ionicons/icons';

import { FavoriteController } from '../controllers/favorite_controller';
import { useController } from '../helpers/controller';
import { useS } from '../l10n/l10n';
import { BackButtonWidget, backOrHome } from '../widgets/app_bar_buttons';
import { AppPage } from '../widgets/app_page';
import { CircularLoadingWidget } from '../widgets/circular_loading_widget';

/** Lists the names of the signed-in user's favorite products. */
export function DebugWidget() {
  const s = useS();
  // Just the factory is passed, with no start callback as in the favorites tab, so the one request
  // this component makes itself is the refresh on a pull.
  const con = useController(() => new FavoriteController());
  return (
    <AppPage screen="DebugWidget" className="debug-widget">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButtonWidget onPressed={backOrHome} />
          </IonButtons>
          <IonTitle className="ion-text-center">Debug</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={s.current_location} onClick={() => undefined}>
              <IonIcon icon={locateOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            // The refresher is held open until the refresh settles. Using finally rather than then
            // closes it after a failure as well; otherwise the pull indicator would stay on
            // screen.
            void con.refreshFavorites().finally(() => e.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        {con.favorites.length === 0 ? (
          <CircularLoadingWidget height={500} />
        ) : (
          <div className="debug-favorites" style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 16 }}>
            {con.favorites.map((favorite, i) => (
              <div key={`${favorite.id}-${i}`} className="debug-favorite">
                {favorite.product?.name}
              </div>
            ))}
          </div>
        )}
      </IonContent>
    </AppPage>
  );
}
