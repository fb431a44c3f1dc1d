// A search field look-alike; a tap opens the search page.
import { useS } from '../l10n/l10n';
import { navigatorKey } from '../helpers/navigator';
import { SearchModal } from '../screens/screens';
import { KAVREL_SEARCH, KavrelIcon } from './kavrel_icon';
import './search_bar_widget.css';

export function SearchBarWidget() {
  const s = useS();
  return (
    <button
      type="button"
      className="search-bar-widget"
      onClick={() => navigatorKey.currentState?.push({ name: '/Search', builder: () => <SearchModal /> })}
    >
      <KavrelIcon code={KAVREL_SEARCH} color="var(--app-secondary-color)" />
      <span className="search-bar-text">{s.search_for_stores_or_products}</span>
    </button>
  );
}
