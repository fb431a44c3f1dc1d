// The favorites tab: the shopper's favorite products as a grid or a list, reloaded
// by a pull; a row of the list is swiped away to remove its favorite.
import { IonContent, IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonRefresher, IonRefresherContent } from '@ionic/react';
import { heart, heartOutline } from 'ionicons/icons';
import { useState } from 'react';

import { ProductController } from '../controllers/product_controller';
import { useValueNotifier } from '../foundation/change_notifier';
import { navigatorKey } from '../foundation/navigator';
import { useController } from '../helpers/controller';
import type { ScaffoldKey } from '../helpers/scaffold_key';
import { useS } from '../l10n/l10n';
import type { Favorite } from '../models/favorite';
import { RouteArgument } from '../models/route_argument';
import { checkUpdate } from '../repository/settings_repository';
import { currentUser } from '../repository/user_repository';
import { AppIcon } from '../widgets/app_icon';
import { AppPage } from '../widgets/app_page';
import { CircularLoadingWidget } from '../widgets/circular_loading_widget';
import { EmptyRecordsWidget } from '../widgets/empty_orders_widget';
import { Helper } from '../widgets/helper_namespace';
import { KavrelIcon } from '../widgets/kavrel_icon';
import { LayoutToggleWidget } from '../widgets/layout_toggle_widget';
import { HeroImage } from '../widgets/order_item_widget';
import { PermissionDeniedWidget } from '../widgets/permission_denied_widget';
import { TabAppBar } from '../widgets/pushed_app_bar';
import { SearchBarWidget } from '../widgets/search_bar_widget';

import '../widgets/app_bar.css';
import '../widgets/empty_message.css';
import './favorites.css';

/**
 * Shared by the list row and the grid tile. The route argument carries the product itself next to
 * its id, then the bare hero tag: with the tag "favorites_list" and product id 7, the item's
 * picture is marked "favorites_list7", while the route gets id 7 and "favorites_list" separately.
 * Keep the order of param, since its two entries are told apart by position alone.
 */
function openProduct(favorite: Favorite, heroTag: string) {
  const product = favorite.product;
  // A favorite can come without its product; the list still draws a row for it, and tapping that
  // row then does nothing.
  if (!product) return;
  navigatorKey.currentState?.pushNamed('/Product', new RouteArgument({ id: product.id, param: [product, heroTag] }));
}

/**
 * The row doesn't take itself out of the list: a full swipe and a tap on the uncovered button both
 * just call onDismissed, and the row goes when the parent renders a list without it.
 */
export function FavoriteListItemWidget({ heroTag, favorite, onDismissed }: { heroTag: string; favorite: Favorite; onDismissed: () => void }) {
  const s = useS();
  const product = favorite.product;
  // Undefined when the product is missing, has no media or has an empty media list. The row is
  // drawn in each case, with blank texts where the product is missing, so the favorite can still
  // be swiped away.
  const image = product?.media?.[0];
  return (
    <IonItemSliding className="favorite-list-item" data-favorite={favorite.id ?? ''}>
      <IonItemOptions side="start" onIonSwipe={onDismissed}>
        <IonItemOption expandable className="favorite-remove" aria-label={s.remove} onClick={onDismissed}>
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

/**
 * Unlike the list row, a tile offers no way to remove its favorite; the heart is decoration and is
 * hidden from screen readers.
 */
export function FavoriteGridItemWidget({ heroTag, favorite }: { heroTag: string; favorite: Favorite }) {
  const product = favorite.product;
  const image = product?.media?.[0];
  // Product and picture are both required here, so a favorite lacking either shows the loading
  // placeholder in its cell. The check also lets the code below read both without optional access.
  if (!product || !image) return <CircularLoadingWidget height={100} />;
  return (
    <div className="favorite-grid-item" data-favorite={favorite.id ?? ''}>
      <button type="button" className="favorite-grid-open" onClick={() => openProduct(favorite, heroTag)}>
        <HeroImage className="favorite-grid-image" src={image.thumb} hero={`${heroTag}${product.id ?? ''}`} alt={product.name ?? ''} />
        <span className="favorite-grid-name">{product.name ?? ''}</span>
        <span className="favorite-grid-store">{product.store?.name ?? ''}</span>
      </button>
      <span className="favorite-grid-badge" aria-hidden="true">
        <AppIcon icon={heart} />
      </span>
    </div>
  );
}

export function EmptyFavoritesWidget({ onRetry }: { onRetry?: () => void }) {
  const s = useS();
  return (
    <EmptyRecordsWidget
      glyph={0xe801}
      text={s.no_favorite_products}
      delayMs={3000}
      className="empty-list-widget empty-favorites"
      testId="empty-favorites"
      onRetry={onRetry}
    />
  );
}

/**
 * Both layouts stay mounted and the toggle merely hides one of them. That is why they use
 * different hero tags: product 7 is present twice at the same time, as "favorites_list7" and
 * "favorites_grid7".
 */
export function FavoritesWidget({ parentScaffoldKey }: { parentScaffoldKey?: ScaffoldKey }) {
  const s = useS();
  const con = useController(
    () => new ProductController(),
    (c) => {
      // Started without waiting, so the first render can come before any favorite is there and
      // show the empty widget.
      void c.listenForFavorites();
      checkUpdate();
    },
  );
  // Subscribing, rather than reading the value once, makes the page switch between the permission
  // notice and the favorites when the user changes.
  const user = useValueNotifier(currentUser);
  const [layout, setLayout] = useState<'grid' | 'list'>('grid');
  const signedIn = user.apiToken !== null && user.apiToken !== undefined;
  // Retry is offered after a failed load and withdrawn while another one runs: failed with loading
  // gives undefined, so repeated taps can't start overlapping loads. A list that is empty without
  // a failure gets no retry either.
  const onRetry = con.favoritesLoad.failed && !con.favoritesLoad.loading ? () => void con.refreshFavorites() : undefined;
  const empty = <EmptyFavoritesWidget onRetry={onRetry} />;

  // Row and tile keys join the favorite's id with its position, which keeps them unique when ids
  // are missing or repeated. The price is that a removal shifts the keys after it: the favorite
  // with key "12-1" becomes "12-0" and is mounted anew.
  return (
    <AppPage screen="FavoritesWidget" className="favorites-widget">
      <TabAppBar
        title={s.favorites}
        scaffoldKey={parentScaffoldKey}
        headerClassName="ion-no-border app-transparent-header"
        titleClassName="app-centered-title"
      />
      <IonContent className="favorites-content">
        {!signedIn ? (
          <PermissionDeniedWidget />
        ) : (
          <>
            <IonRefresher
              slot="fixed"
              onIonRefresh={(e) => {
                void con.refreshFavorites();
                // Called without awaiting the reload, so the pull indicator closes at once and the
                // new favorites appear when the controller has them.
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
                <AppIcon icon={heartOutline} className="favorites-header-icon" />
                <span className="favorites-header-title">{s.favorite_products}</span>
                <LayoutToggleWidget layout={layout} onLayout={setLayout} />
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
