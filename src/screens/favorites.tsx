// The favorites tab: the shopper's favorite products as a grid or a list, reloaded
// by a pull; a row of the list is swiped away to remove its favorite.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { appsOutline, heart, heartOutline, listOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useS } from '../generated/l10n';
import { useValueNotifier } from '../helpers/change_notifier';
import { useController } from '../helpers/controller';
import { Helper } from '../helpers/helper';
import { navigatorKey } from '../helpers/navigator';
import type { ScaffoldKey } from '../helpers/scaffold_key';
import { ProductController } from '../controllers/product_controller';
import type { Favorite } from '../models/favorite';
import { RouteArgument } from '../models/route_argument';
import { checkUpdate } from '../repository/settings_repository';
import { currentUser } from '../repository/user_repository';
import { AppPage } from '../widgets/app_page';
import { CircularLoadingWidget } from '../widgets/circular_loading_widget';
import { KavrelIcon } from '../widgets/kavrel_icon';
import { HeroImage } from '../widgets/order_item_widget';
import { PermissionDeniedWidget } from '../widgets/permission_denied_widget';
import { SearchBarWidget } from '../widgets/search_bar_widget';
import { ShoppingCartButtonWidget } from '../widgets/shopping_cart_button_widget';
import './orders.css';
import './favorites.css';

function openProduct(favorite: Favorite, heroTag: string) {
  const product = favorite.product;
  if (!product) return;
  navigatorKey.currentState?.pushNamed('/Product', new RouteArgument({ id: product.id, param: [product, heroTag] }));
}

export function FavoriteListItemWidget({ heroTag, favorite, onDismissed }: { heroTag: string; favorite: Favorite; onDismissed: () => void }) {
  const product = favorite.product;
  const image = product?.media?.[0];
  return (
    <IonItemSliding className="favorite-list-item" data-favorite={favorite.id ?? ''}>
      <IonItemOptions side="start" onIonSwipe={onDismissed}>
        <IonItemOption expandable className="favorite-remove" aria-label="remove" onClick={onDismissed}>
          <KavrelIcon code={0xe813} size={26} color="#fff" />
        </IonItemOption>
      </IonItemOptions>
      <IonItem lines="none" className="favorite-row" button detail={false} onClick={() => openProduct(favorite, heroTag)}>
        <div className="favorite-row-body">
          <HeroImage className="favorite-row-image" src={image?.thumb} hero={`${heroTag}${product?.id ?? ''}`} alt={product?.name ?? ''} />
          <div className="favorite-row-text">
            <span className="favorite-name">{product?.name ?? ''}</span>
            <span className="favorite-store">{product?.store?.name ?? ''}</span>
          </div>
          <span className="favorite-price">{Helper.getPrice(product?.price, undefined, { fontSize: 16, fontWeight: 600 })}</span>
        </div>
      </IonItem>
    </IonItemSliding>
  );
}

export function FavoriteGridItemWidget({ heroTag, favorite }: { heroTag: string; favorite: Favorite }) {
  const product = favorite.product;
  const image = product?.media?.[0];
  if (!product || !image) return <CircularLoadingWidget height={100} />;
  return (
    <div className="favorite-grid-item" data-favorite={favorite.id ?? ''}>
      <button type="button" className="favorite-grid-open" onClick={() => openProduct(favorite, heroTag)}>
        <HeroImage className="favorite-grid-image" src={image.thumb} hero={`${heroTag}${product.id ?? ''}`} alt={product.name ?? ''} />
        <span className="favorite-grid-name">{product.name ?? ''}</span>
        <span className="favorite-grid-store">{product.store?.name ?? ''}</span>
      </button>
      <span className="favorite-grid-badge" aria-hidden="true">
        <IonIcon icon={heart} />
      </span>
    </div>
  );
}

export function EmptyFavoritesWidget({ onRetry }: { onRetry?: () => void }) {
  const s = useS();
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setLoading(false), 3000);
    return () => clearTimeout(timer);
  }, []);
  if (loading) return <CircularLoadingWidget height={200} />;
  return (
    <div className="empty-list-widget empty-favorites" data-testid="empty-favorites">
      <div className="empty-badge" aria-hidden="true">
        <KavrelIcon code={0xe801} size={45} color="var(--app-scaffold-color, #fff)" />
        <span className="empty-badge-circle one" />
        <span className="empty-badge-circle two" />
      </div>
      <p className="empty-text">{s.no_favorite_products}</p>
      {onRetry ? (
        <IonButton className="empty-retry" fill="outline" shape="round" onClick={onRetry}>
          {s.try_again}
        </IonButton>
      ) : null}
      <IonButton className="empty-start-exploring" shape="round" onClick={() => navigatorKey.currentState?.pushNamed('/Pages', 2)}>
        {s.start_exploring}
      </IonButton>
    </div>
  );
}

export function FavoritesWidget({ parentScaffoldKey }: { parentScaffoldKey?: ScaffoldKey }) {
  const s = useS();
  const con = useController(() => new ProductController());
  const user = useValueNotifier(currentUser);
  const [layout, setLayout] = useState<'grid' | 'list'>('grid');
  const signedIn = user.apiToken !== null && user.apiToken !== undefined;
  useEffect(() => {
    void con.listenForFavorites();
    checkUpdate();
  }, [con]);
  const onRetry = con.favoritesLoad.failed && !con.favoritesLoad.loading ? () => void con.refreshFavorites() : undefined;
  const empty = <EmptyFavoritesWidget onRetry={onRetry} />;

  return (
    <AppPage screen="FavoritesWidget" className="favorites-widget">
      <IonHeader className="ion-no-border app-transparent-header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="menu" className="open-drawer" onClick={() => void parentScaffoldKey?.openDrawer()}>
              <KavrelIcon code={0xe82e} color="var(--app-hint-color)" />
            </IonButton>
          </IonButtons>
          <IonTitle className="app-centered-title">{s.favorites}</IonTitle>
          <IonButtons slot="end">
            <ShoppingCartButtonWidget iconColor="var(--app-hint-color)" labelColor="var(--app-secondary-color)" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="favorites-content">
        {!signedIn ? (
          <PermissionDeniedWidget />
        ) : (
          <>
            <IonRefresher
              slot="fixed"
              onIonRefresh={(e) => {
                void con.refreshFavorites();
                void e.detail.complete();
              }}
            >
              <IonRefresherContent />
            </IonRefresher>
            <div className="favorites-body">
              <div className="favorites-search">
                <SearchBarWidget />
              </div>
              <div className="favorites-header">
                <IonIcon icon={heartOutline} className="favorites-header-icon" aria-hidden="true" />
                <span className="favorites-header-title">{s.favorite_products}</span>
                <button
                  type="button"
                  className={`layout-toggle${layout === 'list' ? ' selected' : ''}`}
                  aria-label="list"
                  aria-pressed={layout === 'list'}
                  onClick={() => setLayout('list')}
                >
                  <IonIcon icon={listOutline} />
                </button>
                <button
                  type="button"
                  className={`layout-toggle${layout === 'grid' ? ' selected' : ''}`}
                  aria-label="grid"
                  aria-pressed={layout === 'grid'}
                  onClick={() => setLayout('grid')}
                >
                  <IonIcon icon={appsOutline} />
                </button>
              </div>
              <div className="favorites-list" data-layout="list" hidden={layout !== 'list'}>
                {con.favorites.length === 0
                  ? empty
                  : con.favorites.map((favorite, i) => (
                      <FavoriteListItemWidget
                        key={`${favorite.id ?? ''}-${i}`}
                        heroTag="favorites_list"
                        favorite={favorite}
                        onDismissed={() => void con.removeFromFavorite(favorite)}
                      />
                    ))}
              </div>
              <div className="favorites-grid" data-layout="grid" hidden={layout !== 'grid'}>
                {con.favorites.length === 0
                  ? empty
                  : con.favorites.map((favorite, i) => (
                      <FavoriteGridItemWidget key={`${favorite.id ?? ''}-${i}`} heroTag="favorites_grid" favorite={favorite} />
                    ))}
              </div>
            </div>
          </>
        )}
      </IonContent>
    </AppPage>
  );
}
