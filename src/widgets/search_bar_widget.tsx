// A search field look-alike; a tap opens the search page, which the app shell names.
import type { ReactElement } from 'react';
import { useS } from '../l10n/l10n';
import { navigatorKey } from '../helpers/navigator';
import { KAVREL_SEARCH, KavrelIcon } from './kavrel_icon';
import './search_bar_widget.css';

let searchPage: (() => ReactElement) | null = null;

/** Names the page a tap on the look-alike pushes; the app shell calls it once as it loads. */
export function registerSearchPage(build: () => ReactElement): void {
  searchPage = build;
}

function openSearch(): void {
  const build = searchPage;
  if (build) navigatorKey.currentState?.push({ name: '/Search', builder: build });
}

export function SearchBarWidget() {
  const s = useS();
  return (
    <button
      type="button"
      className="search-bar-widget"
      onClick={openSearch}
    >
      <KavrelIcon code={KAVREL_SEARCH} color="var(--app-secondary-color)" />
      <span className="search-bar-text">{s.search_for_stores_or_products}</span>
    </button>
  );
}
