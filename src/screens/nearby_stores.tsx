// Tab 1 of the main page: the stores of the city chosen in the drop-down.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonProgressBar,
  IonRefresher,
  IonRefresherContent,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
  type RefresherCustomEvent,
} from '@ionic/react';
import { funnelOutline, locateOutline, refresh } from 'ionicons/icons';
import { useEffect } from 'react';

import { NearbyStoresController } from '../controllers/nearby_stores_controller';
import { navigatorKey } from '../foundation/navigator';
import { useController } from '../helpers/controller';
import type { ScaffoldKey } from '../helpers/scaffold_key';
import { useS } from '../l10n/l10n';
import { RouteArgument } from '../models/route_argument';
import type { Store } from '../models/store';
import { checkUpdate } from '../repository/settings_repository';
import { DrawerButtonWidget } from '../widgets/app_bar_buttons';
import { AppPage } from '../widgets/app_page';
import { CachedNetworkImage } from '../widgets/cached_network_image';
import { EmptyListView } from '../widgets/empty_list_view';
import { Helper } from '../widgets/helper_namespace';
import { ShoppingCartButtonWidget } from '../widgets/shopping_cart_button_widget';

import '../widgets/app_bar.css';
import './nearby_stores.css';

/**
 * One row of the store list, and a button as a whole. Name and id may be missing and then become
 * empty text, so a store with gaps in its data still gets a row that can be tapped.
 */
export function NearbyStoresItemWidget({ store }: { store: Store }) {
  // The route gets the id and also the store object already at hand, as the first entry of
  // `param`; the second entry is null here.
  const open = () => navigatorKey.currentState?.pushNamed('/Store', new RouteArgument({ id: store.id, param: [store, null] }));
  return (
    <button type="button" className="nearby-store-item" data-id={store.id ?? ''} onClick={open}>
      <span className="nearby-store-image">
        <CachedNetworkImage imageUrl={store.image?.thumb} placeholderSize={60} />
      </span>
      <span className="nearby-store-text">
        <span className="nearby-store-name">{store.name ?? ''}</span>
        <span className="nearby-store-description">{Helper.applyHtml(null, store.description)}</span>
      </span>
    </button>
  );
}

/**
 * The parent's scaffold key is optional. The filter button opens the end drawer of that parent, so
 * without a key the button is left out.
 */
export function NearbyStoresWidget({ parentScaffoldKey }: { parentScaffoldKey?: ScaffoldKey }) {
  const s = useS();
  // Holds the cities, the chosen city, the stores and the two loading flags; the markup below is
  // derived from these alone.
  const con = useController(() => new NearbyStoresController());
  useEffect(() => {
    checkUpdate();
  });

  const onRefresh = (e: RefresherCustomEvent) => {
    // Not awaited: the pull indicator closes at once, and from then on the progress bar in the
    // body stands for the load, shown while there are no stores to list.
    void con.refreshStores();
    void e.detail.complete();
  };
  const onCity = (id: unknown) => {
    // The select reports only an id, so the city is looked up again; an id that is not in the list
    // is ignored.
    const city = con.cities.find((c) => c.id === id);
    // Picking the city that is already chosen does nothing. Going back to no city does not pass
    // through here: the reset button calls `chooseCity(null)` itself.
    if (city && city.id !== con.selectedCity?.id) con.chooseCity(city);
  };
  // The select gets a value only when one of its options carries it. With cities 1 and 2 loaded
  // and city 9 chosen, this is undefined and the field stays blank; a null id also becomes
  // undefined.
  const selectedId = con.cities.some((c) => c.id === con.selectedCity?.id) ? (con.selectedCity?.id ?? undefined) : undefined;

  // The city bar shows only while cities load and none are there yet; after that the row appears
  // even if the list came back empty. For the stores, a filled list wins over the loading flag, so
  // stores still held during a refresh stay visible, and the empty view with its retry needs both
  // no stores and no running load. Row keys join id and index, so stores with equal or missing ids
  // remain distinct: two without an id get '-0' and '-1'.
  return (
    <AppPage screen="NearbyStoresWidget" className="nearby-stores-widget">
      <IonHeader className="ion-no-border">
        <IonToolbar className="transparent-toolbar">
          <IonButtons slot="start">
            <DrawerButtonWidget scaffoldKey={parentScaffoldKey} />
          </IonButtons>
          <IonTitle className="ion-text-center app-bar-title nearby-title">
            <span className="nearby-title-text">{s.stores_near_to_your_current_location}</span>
          </IonTitle>
          <IonButtons slot="end">
            {parentScaffoldKey ? (
              <IonButton aria-label={s.filter} className="open-filter" onClick={() => void parentScaffoldKey.openEndDrawer()}>
                <IonIcon aria-hidden="true" icon={funnelOutline} style={{ color: 'var(--app-hint-color)' }} />
              </IonButton>
            ) : null}
            <ShoppingCartButtonWidget iconColor="var(--app-hint-color)" labelColor="var(--app-secondary-color)" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="nearby-body">
          {con.cities.length === 0 && con.citiesLoading ? (
            <IonProgressBar type="indeterminate" className="thin-progress" aria-hidden="true" />
          ) : (
            <div className="city-row">
              <span className="city-label">{s.city}</span>
              <IonSelect
                className="city-select"
                interface="popover"
                value={selectedId}
                placeholder=""
                aria-label={s.city}
                toggleIcon={locateOutline}
                onIonChange={(e) => onCity(e.detail.value)}
              >
                {con.cities.map((c) => (
                  <IonSelectOption key={c.id ?? ''} value={c.id}>
                    {c.cityName ?? ''}
                  </IonSelectOption>
                ))}
              </IonSelect>
              <IonButton fill="clear" className="city-reset" aria-label={s.clear.trim()} onClick={() => con.chooseCity(null)}>
                <IonIcon aria-hidden="true" icon={refresh} />
              </IonButton>
            </div>
          )}
          {con.stores.length > 0 ? (
            <div className="nearby-list">
              {con.stores.map((store, i) => (
                <NearbyStoresItemWidget key={`${store.id ?? ''}-${i}`} store={store} />
              ))}
            </div>
          ) : con.storesLoading ? (
            <IonProgressBar type="indeterminate" className="thin-progress stores-progress" aria-hidden="true" />
          ) : (
            <EmptyListView onRetry={() => void con.refreshStores()} />
          )}
        </div>
      </IonContent>
    </AppPage>
  );
}
