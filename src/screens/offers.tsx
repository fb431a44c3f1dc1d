// "/Offers": the stores that carry an offer text, as picture cards.
import { IonContent, IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '@ionic/react';
import { star } from 'ionicons/icons';

import { StoreController } from '../controllers/store_controller';
import { useValueNotifier } from '../foundation/change_notifier';
import { navigatorKey } from '../foundation/navigator';
import { htmlTextLines, isolateNumbers } from '../helpers/backend_texts';
import { useController } from '../helpers/controller';
import { RouteArgument } from '../models/route_argument';
import type { Store } from '../models/store';
import { setting } from '../repository/settings_repository';
import { BackButtonWidget } from '../widgets/app_bar_buttons';
import { AppIcon } from '../widgets/app_icon';
import { AppPage } from '../widgets/app_page';
import { CatalogAppBar } from '../widgets/catalog_app_bar';
import { CircularLoadingWidget } from '../widgets/circular_loading_widget';
import { EmptyListView } from '../widgets/empty_list_view';
import { MarqueeWidget } from '../widgets/marquee_widget';
import { SearchBarWidget } from '../widgets/search_bar_widget';

import './offers.css';

/** The back button of the offers screens, in the secondary colour. */
export function OffersBackButton() {
  return <BackButtonWidget color="var(--app-secondary-color)" />;
}

/** A store once, in the order first received (two loads may overlap). */
function uniqueStores(stores: Store[]): Store[] {
  const seen = new Set<string>();
  return stores.filter((s) => {
    const key = s.id ?? '';
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** A store's rating for its chip, or null when it has none yet (no review, or not a number). */
export function ratingOf(rate: string | null | undefined): string | null {
  const n = Number(rate);
  return rate !== null && rate !== undefined && rate.trim() !== '' && Number.isFinite(n) && n > 0 ? rate.trim() : null;
}

/** The store's offer as one line: its paragraphs, rows and line breaks apart, numbers left to right. */
export function offerLine(information: string | null | undefined): string {
  return isolateNumbers(htmlTextLines(information).join(' · '));
}

// The card's background: the settings' offer picture stretched over the card, and under
// it the gradient of the app's colours, which shows alone while the settings hold no
// picture (or it does not load).
function OfferStoreCard({ store, picture }: { store: Store; picture: string | null }) {
  const open = () => navigatorKey.currentState?.pushNamed('/StoreOffers', new RouteArgument({ param: [store] }));
  const rating = ratingOf(store.rate);
  return (
    <button type="button" className="offer-card" data-id={store.id ?? ''} onClick={open}>
      {picture ? (
        <img
          className="offer-card-picture"
          src={picture}
          alt=""
          onError={(e) => {
            e.currentTarget.style.visibility = 'hidden';
          }}
        />
      ) : null}
      <span className="offer-card-logo">{store.image?.url ? <img src={store.image.url} alt="" /> : null}</span>
      <span className="offer-card-bar">
        <span className="offer-card-text">
          <span className="offer-card-name">{store.name ?? ''}</span>
          <MarqueeWidget child={<span className="offer-card-offer">{` ${offerLine(store.information)}`}</span>} />
        </span>
        {rating !== null ? (
          <span className="offer-card-rate" data-testid="offer-rating">
            <b>{rating}</b>
            <AppIcon icon={star} style={{ color: 'orange', fontSize: 16 }} />
          </span>
        ) : null}
      </span>
    </button>
  );
}

export function OffersWidget() {
  const con = useController(
    () => new StoreController(),
    (c) => void c.listenForOffersStores(),
  );
  const stores = uniqueStores(con.offersStores);
  const picture = useValueNotifier(setting).appOffer;
  const onRefresh = (e: RefresherCustomEvent) => {
    void con.refreshOffersStores();
    void e.detail.complete();
  };
  return (
    <AppPage screen="OffersWidget" className="offers-widget">
      <CatalogAppBar leading={<OffersBackButton />} />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        {stores.length > 0 ? (
          <div className="offers-body">
            <SearchBarWidget />
            <div className="offer-cards">
              {stores.map((s, i) => (
                <OfferStoreCard key={`${s.id ?? ''}-${i}`} store={s} picture={picture} />
              ))}
            </div>
          </div>
        ) : con.offersStoresDone ? (
          <EmptyListView onRetry={() => void con.refreshOffersStores()} />
        ) : (
          <CircularLoadingWidget height={100} />
        )}
      </IonContent>
    </AppPage>
  );
}
