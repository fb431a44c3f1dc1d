// The search page, opened by a tap on any search bar: a text field, the products whose
// name is like the submitted text (page by page as the list is scrolled to its end), and
// their count. Closing the page forgets the results.
import { IonContent, IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { type FormEvent, useCallback, useEffect, useRef, useState } from 'react';
import { VList, type VListHandle } from 'virtua';

import { SearchController } from '../controllers/search_controller';
import { useController } from '../helpers/controller';
import { useS } from '../l10n/l10n';
import type { Product } from '../models/product';
import { BackButtonWidget } from '../widgets/app_bar_buttons';
import { AppPage } from '../widgets/app_page';
import { CircularLoadingWidget } from '../widgets/circular_loading_widget';
import { KAVREL_SEARCH, KavrelIcon } from '../widgets/kavrel_icon';
import { ProductItemWidget } from '../widgets/product_item_widget';

import './search.css';

/** How close to the end of the results (in px) the next page is asked for. */
export const LOAD_MORE_EXTENT = 100;

/** The search route's page. */
export function SearchModal() {
  return (
    <AppPage screen="SearchModal" className="search-modal">
      <IonContent scrollY={false} className="search-modal-content">
        <SearchResultWidget />
      </IonContent>
    </AppPage>
  );
}

/** Whether a scroll position is close enough to the end to ask for the next page. */
export function nearEnd(scrollOffset: number, scrollSize: number, viewportSize: number): boolean {
  return scrollSize - viewportSize - scrollOffset <= LOAD_MORE_EXTENT;
}

export function SearchResultWidget() {
  const s = useS();
  const controller = useController(() => new SearchController());
  const [text, setText] = useState('');
  const list = useRef<VListHandle | null>(null);
  const input = useRef<HTMLInputElement | null>(null);
  const products = controller.products;

  // The field has the focus when the page opens (the keyboard comes up).
  useEffect(() => {
    const timer = setTimeout(() => input.current?.focus(), 50);
    return () => clearTimeout(timer);
  }, []);

  const checkEnd = useCallback(() => {
    const handle = list.current;
    if (!handle || controller.loading || controller.complete) return;
    if (nearEnd(handle.scrollOffset, handle.scrollSize, handle.viewportSize)) void controller.more();
  }, [controller]);

  // A page that leaves the list still short of its end asks for the next one.
  useEffect(() => {
    if (products.length > 0 && !controller.loading) checkEnd();
  });

  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    input.current?.blur();
    void controller.submit(text);
  };

  let results;
  if (products.length > 0) {
    results = (
      <VList<Product> ref={list} className="search-results" data={products} onScroll={checkEnd} itemSize={110} bufferSize={400}>
        {(product) => (
          <div className="search-result-row" key={product.id ?? ''}>
            <ProductItemWidget product={product} heroTag="search_list" />
          </div>
        )}
      </VList>
    );
  } else if (controller.loading) {
    results = (
      <div className="search-results-empty">
        <CircularLoadingWidget height={100} />
      </div>
    );
  } else if (controller.search !== null && controller.complete) {
    results = (
      <div className="search-results-empty">
        <p className="search-no-items">{s.No_items_available}</p>
      </div>
    );
  } else {
    results = <div className="search-results-empty" />;
  }

  return (
    <div className="search-result-widget">
      <div className="search-field-row">
        <form className="search-field" role="search" onSubmit={onSubmit}>
          <KavrelIcon code={KAVREL_SEARCH} color="var(--app-secondary-color)" />
          <input
            ref={input}
            type="search"
            enterKeyHint="search"
            autoComplete="off"
            className="search-field-input"
            aria-label={s.search_for_stores_or_products}
            placeholder={s.search_for_stores_or_products}
            value={text}
            onChange={(e) => setText(e.target.value)}
          />
        </form>
        <BackButtonWidget fill="clear" className="search-close" label={s.close} icon={<IonIcon aria-hidden="true" slot="icon-only" icon={close} />} />
      </div>
      {results}
      <div className="search-count" data-testid="search-count">
        {`${s.products_results} ${products.length}`}
      </div>
    </div>
  );
}
