// The head of the brand's and the category's products tabs: a search bar, the title and
// the list/grid toggle.
import { IonButton, IonIcon } from '@ionic/react';
import { apps, list } from 'ionicons/icons';
import { useS } from '../generated/l10n';
import type { ProductsLayout } from './products_layout_widget';
import { KavrelIcon } from './kavrel_icon';
import { SearchBarWidget } from './search_bar_widget';
import './catalog_widgets.css';

export function ProductsTabHeader({ title, layout, onLayout }: { title: string; layout: ProductsLayout; onLayout: (layout: ProductsLayout) => void }) {
  const s = useS();
  return (
    <>
      <div className="products-tab-search">
        <SearchBarWidget />
      </div>
      <div className="products-tab-header">
        <KavrelIcon code={0xe823} color="var(--app-hint-color)" />
        <h3 className="products-tab-title">{title}</h3>
        <IonButton fill="clear" data-layout="list" aria-label={s.list_view} aria-pressed={layout === 'list'} className={`products-tab-toggle${layout === 'list' ? ' current' : ''}`} onClick={() => onLayout('list')}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={list} />
        </IonButton>
        <IonButton fill="clear" data-layout="grid" aria-label={s.grid_view} aria-pressed={layout === 'grid'} className={`products-tab-toggle${layout === 'grid' ? ' current' : ''}`} onClick={() => onLayout('grid')}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={apps} />
        </IonButton>
      </div>
    </>
  );
}
