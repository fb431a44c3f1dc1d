// The search page the search look-alikes open, named by the app shell: widgets do
// not import screens. Kept apart from the look-alike so that naming the page loads
// nothing more at start.
import type { ReactElement } from 'react';

import { navigatorKey } from '../foundation/navigator';

let searchPage: (() => ReactElement) | null = null;

/** Names the page a tap on the look-alike pushes; the app shell calls it once as it loads. */
export function registerSearchPage(build: () => ReactElement): void {
  searchPage = build;
}

/** Pushes the search page, once the app shell has named it. */
export function openSearch(): void {
  const build = searchPage;
  if (build) navigatorKey.currentState?.push({ name: '/Search', builder: build });
}
