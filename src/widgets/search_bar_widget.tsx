// A search field look-alike; a tap opens the search page, which the app shell names.
import { useS } from '../l10n/l10n';
import { KAVREL_SEARCH, KavrelIcon } from './kavrel_icon';
import { openSearch } from './search_page';

import './search_bar_widget.css';

export function SearchBarWidget() {
  const s = useS();
  return (
    <button type="button" className="search-bar-widget" onClick={openSearch}>
      <KavrelIcon code={KAVREL_SEARCH} color="var(--app-secondary-color)" />
      <span className="search-bar-text">{s.search_for_stores_or_products}</span>
    </button>
  );
}
