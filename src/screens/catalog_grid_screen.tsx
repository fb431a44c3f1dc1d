// The frame of "/Brands" and "/Categories": the drawer, the catalog app bar, the
// search bar over the grid, a loader while the first records come, and an empty
// view with a way to try again.
import { IonContent, IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '@ionic/react';
import type { ReactNode } from 'react';

import type { ScaffoldKey } from '../helpers/scaffold_key';
import { BackButtonWidget, DrawerButtonWidget } from '../widgets/app_bar_buttons';
import { AppPage } from '../widgets/app_page';
import { CatalogAppBar } from '../widgets/catalog_app_bar';
import { CircularLoadingWidget } from '../widgets/circular_loading_widget';
import { PageDrawer } from '../widgets/drawer_widget';
import { EmptyListView } from '../widgets/empty_list_view';
import { SearchBarWidget } from '../widgets/search_bar_widget';

import '../widgets/scaffold_body.css';
import './catalog_grid_screen.css';

export interface CatalogGridScreenProps {
  screen: string;
  className: string;
  scaffoldKey: ScaffoldKey;
  /** Whether any record has come. */
  hasRecords: boolean;
  loading: boolean;
  /** Empties the list and loads it again. */
  onRefresh: () => void;
  /** The grid of the records. */
  grid: ReactNode;
}

export function CatalogGridScreen({ screen, className, scaffoldKey: key, hasRecords, loading, onRefresh, grid }: CatalogGridScreenProps) {
  const pull = (e: RefresherCustomEvent) => {
    onRefresh();
    void e.detail.complete();
  };
  return (
    <AppPage screen={screen} className={className}>
      <PageDrawer scaffoldKey={key} />
      <div id={key.contentId} className="scaffold-body">
        <CatalogAppBar
          leading={
            // Always a pushed screen: the way back comes first, then the drawer.
            <>
              <BackButtonWidget color="var(--app-hint-color)" />
              <DrawerButtonWidget scaffoldKey={key} />
            </>
          }
        />
        <IonContent>
          <IonRefresher slot="fixed" onIonRefresh={pull}>
            <IonRefresherContent />
          </IonRefresher>
          {hasRecords ? (
            <div className="record-grid-body">
              <SearchBarWidget />
              {grid}
            </div>
          ) : loading ? (
            <CircularLoadingWidget height={500} />
          ) : (
            <EmptyListView onRetry={onRefresh} />
          )}
        </IonContent>
      </div>
    </AppPage>
  );
}
