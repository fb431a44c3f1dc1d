/*
 * Checks the search page with a stubbed navigator and a spied repository call, and nearEnd with
 * plain numbers. Opening, closing and a submit without results go through the rendered
 * SearchModal, while the table at the end needs no rendering.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';

import { Stream } from '../foundation/stream';
import { S } from '../l10n/l10n';
import * as productRepo from '../repository/product_repository';
import { stubNavigator } from '../test/navigator_stub';
import { nearEnd, SearchModal } from './search';

beforeAll(() => S.loadSync('en'));
afterEach(() => vi.restoreAllMocks());

describe('SearchModal', () => {
  it('opens with the field focused, the close button and the count 0; close pops the page', async () => {
    const nav = stubNavigator();
    render(<SearchModal />);
    const field = screen.getByRole('searchbox');
    // The page sets the focus from a 50 ms timer, so an immediate check would fail.
    await waitFor(() => expect(field).toHaveFocus());
    expect(screen.getByTestId('search-count')).toHaveTextContent('Products Results 0');
    fireEvent.click(document.querySelector('.search-close') as Element);
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it('submits the trimmed text and says so when nothing is found', async () => {
    const search = vi.spyOn(productRepo, 'searchProducts').mockResolvedValue(Stream.empty());
    render(<SearchModal />);
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: '  tea ' } });
    fireEvent.submit(screen.getByRole('search'));
    await waitFor(() => expect(screen.getByText('No items available')).toBeInTheDocument());
    expect(search).toHaveBeenCalledWith('tea');
    expect(screen.getByTestId('search-count')).toHaveTextContent('Products Results 0');
  });
});

// The limit is 100 px. In the second row 2000 - 800 - 1100 leaves exactly 100, which is already
// due; the first leaves 1200. In the last row 50 px remain at offset 0, so a list barely longer
// than its viewport is due without any scrolling.
it.each([
  [0, 2000, 800, false],
  [1100, 2000, 800, true],
  [1200, 2000, 800, true],
  [0, 850, 800, true],
])('at offset %s of %s (viewport %s) the next page is due: %s', (offset, size, viewport, due) => {
  expect(nearEnd(offset, size, viewport)).toBe(due);
});
