import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { DynamicTheme, buildTheme } from '../helpers/dynamic_theme';
import { navigatorKey } from '../helpers/navigator';
import { stubNavigator, type StubNavigator } from '../test/navigator_stub';
import { showSnackBar } from '../helpers/snack_bar';
import { Stream } from '../helpers/stream';
import { Filter } from '../models/filter';
import { RouteArgument } from '../models/route_argument';
import { MemoryPreferences, setPreferencesStore } from '../platform/preferences';
import * as cartRepo from '../repository/cart_repository';
import { PagesWidget } from './pages';

vi.mock('../helpers/snack_bar', () => ({ showSnackBar: vi.fn(async () => undefined) }));
vi.mock('./placeholders', async (importOriginal) => {
  const original = await importOriginal<typeof import('./placeholders')>();
  return {
    ...original,
    FilterWidget: ({ onFilter }: { onFilter: (f: Filter) => void }) => (
      <button type="button" className="apply-filter" onClick={() => onFilter(new Filter())}>
        apply
      </button>
    ),
  };
});

let nav: StubNavigator;

beforeEach(() => {
  setPreferencesStore(new MemoryPreferences());
  vi.mocked(showSnackBar).mockClear();
  nav = stubNavigator({ canPop: false });
});
afterEach(() => {
  navigatorKey.currentState = null;
  vi.restoreAllMocks();
});

function renderPages(currentTab?: unknown) {
  return render(<DynamicTheme themeBuilder={buildTheme} defaultBrightness="light" appBuilder={() => <PagesWidget currentTab={currentTab} />} />);
}

const shownTab = () => document.querySelector('.pages-current .tab-page')?.getAttribute('data-screen');
const selected = () => document.querySelector('.pages-tab[aria-selected="true"]')?.getAttribute('data-tab');
const tab = (i: number) => document.querySelector<HTMLElement>(`.pages-tab[data-tab="${i}"]`)!;
const badge = () => document.querySelector('.pages-tab[data-tab="0"] .cart-badge')?.textContent;

describe('PagesWidget', () => {
  it.each([
    [undefined, '2', 'HomeWidget'],
    [3, '3', 'OrdersWidget'],
    [new RouteArgument({ id: '4' }), '4', 'FavoritesWidget'],
    [0, '0', 'CartWidget'],
  ])('opened with %o shows tab %s', async (arg, index, screen) => {
    vi.spyOn(cartRepo, 'getCartCount').mockImplementation(async () => Stream.value(0));
    renderPages(arg);
    await act(async () => undefined);
    expect(selected()).toBe(index);
    expect(shownTab()).toBe(screen);
  });

  it('asks for the count at start and on every selection; the last answer shows on the badge', async () => {
    const counts = [2, 5, 1];
    const spy = vi.spyOn(cartRepo, 'getCartCount').mockImplementation(async () => Stream.value(counts.shift() ?? 0));
    renderPages();
    await waitFor(() => expect(badge()).toBe('2'));
    fireEvent.click(tab(1));
    await waitFor(() => expect(badge()).toBe('5'));
    // The tab already shown keeps its page and only refreshes the badge.
    const page = document.querySelector('.pages-current');
    fireEvent.click(tab(1));
    await waitFor(() => expect(badge()).toBe('1'));
    expect(document.querySelector('.pages-current')).toBe(page);
    expect(spy).toHaveBeenCalledTimes(3);
  });

  it('switching away and back builds a fresh page', async () => {
    vi.spyOn(cartRepo, 'getCartCount').mockImplementation(async () => Stream.value(0));
    renderPages(0);
    await act(async () => undefined);
    const first = document.querySelector('.pages-current');
    fireEvent.click(tab(1));
    fireEvent.click(tab(0));
    await act(async () => undefined);
    expect(shownTab()).toBe('CartWidget');
    expect(document.querySelector('.pages-current')).not.toBe(first);
  });

  it('a failed count keeps the badge and shows the no-connection snack bar', async () => {
    const answers = [Stream.value(4), Stream.error<number>(new Error('offline'))];
    vi.spyOn(cartRepo, 'getCartCount').mockImplementation(async () => answers.shift()!);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    renderPages();
    await waitFor(() => expect(badge()).toBe('4'));
    fireEvent.click(tab(3));
    await waitFor(() => expect(showSnackBar).toHaveBeenCalledWith('Verify your internet connection'));
    expect(badge()).toBe('4');
  });

  it('the home item and the nearby-stores item carry different labels', async () => {
    vi.spyOn(cartRepo, 'getCartCount').mockImplementation(async () => Stream.value(0));
    renderPages();
    await act(async () => undefined);
    const labels = [...document.querySelectorAll('.pages-tab-label')].map((e) => e.textContent);
    expect(labels[2]).toBe('Home');
    expect(labels[1]).toBe('Nearby Stores');
  });

  it('a saved filter replaces the host by a new one on the same tab', async () => {
    vi.spyOn(cartRepo, 'getCartCount').mockImplementation(async () => Stream.value(0));
    renderPages();
    await act(async () => undefined);
    fireEvent.click(tab(1));
    fireEvent.click(document.querySelector('.apply-filter')!);
    expect(nav.pushReplacementNamed).toHaveBeenCalledWith('/Pages', 1);
  });
});
