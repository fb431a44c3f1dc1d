// "/Categories": every top-level category as a grid of tiles.
import { IonButton, IonContent, IonIcon, IonMenu, IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '@ionic/react';
import { menu } from 'ionicons/icons';
import { CategoryController } from '../controllers/category_controller';
import { useController } from '../helpers/controller';
import { useIsCurrentRoute } from '../helpers/navigator';
import { AppPage } from '../widgets/app_page';
import { CatalogAppBar } from '../widgets/catalog_app_bar';
import { CategoryGridWidget } from '../widgets/catalog_record_grid';
import { CircularLoadingWidget } from '../widgets/circular_loading_widget';
import { DrawerWidget } from '../widgets/drawer_widget';
import { EmptyListView } from '../widgets/empty_list_view';
import { SearchBarWidget } from '../widgets/search_bar_widget';
import './periphery.css';

export function CategoriesWidget() {
  const con = useController(() => new CategoryController());
  const isCurrent = useIsCurrentRoute();
  const key = con.scaffoldKey;
  const onRefresh = (e: RefresherCustomEvent) => {
    void con.refreshCategories();
    void e.detail.complete();
  };
  return (
    <AppPage screen="CategoriesWidget" className="categories-widget">
      <IonMenu menuId={key.drawerId} contentId={key.contentId} side="start" type="overlay" swipeGesture={isCurrent} className="app-drawer">
        <DrawerWidget />
      </IonMenu>
      <div id={key.contentId} className="scaffold-body">
        <CatalogAppBar
          leading={
            <IonButton aria-label="menu" className="open-drawer" onClick={() => void key.openDrawer()}>
              <IonIcon icon={menu} style={{ color: 'var(--app-hint-color)' }} />
            </IonButton>
          }
        />
        <IonContent>
          <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
            <IonRefresherContent />
          </IonRefresher>
          {con.categories.length > 0 ? (
            <div className="record-grid-body">
              <SearchBarWidget />
              <CategoryGridWidget categories={con.categories} />
            </div>
          ) : con.loading ? (
            <CircularLoadingWidget height={500} />
          ) : (
            <EmptyListView onRetry={() => void con.refreshCategories()} />
          )}
        </IonContent>
      </div>
    </AppPage>
  );
}
