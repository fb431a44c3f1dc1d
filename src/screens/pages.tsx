// The main page: five tab pages under one bottom bar, the side drawer and, as the
// end drawer, the catalog filter.
import { IonContent, IonMenu } from '@ionic/react';
import { type ReactElement, type ReactNode, type RefObject, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { CartController } from '../controllers/cart_controller';
import { useValueNotifier } from '../foundation/change_notifier';
import { navigatorKey, useIsCurrentRoute, useWillPop } from '../foundation/navigator';
import { useController } from '../helpers/controller';
import { ScaffoldKey } from '../helpers/scaffold_key';
import { useS } from '../l10n/l10n';
import type { Filter } from '../models/filter';
import { RouteArgument } from '../models/route_argument';
import * as cartRepo from '../repository/cart_repository';
import { AppPage, TabHostContext } from '../widgets/app_page';
import { DrawerWidget } from '../widgets/drawer_widget';
import { Helper } from '../widgets/helper_namespace';
import { KavrelIcon } from '../widgets/kavrel_icon';
import { ShoppingCartButtonWidget } from '../widgets/shopping_cart_button_widget';
import { CartWidget, FavoritesWidget, FilterWidget, HomeWidget, NearbyStoresWidget, OrdersWidget } from './screens';

import './pages.css';

export const HOME_TAB = 2;

/** The tab index of a "/Pages" argument: an integer, a `RouteArgument` holding it as text, or nothing (home). */
export function tabOf(argument: unknown): number {
  if (typeof argument === 'number') return argument;
  if (argument instanceof RouteArgument) {
    const id = argument.id ?? '';
    return /^\s*-?\d+\s*$/.test(id) ? Number.parseInt(id, 10) : Number.NaN;
  }
  return HOME_TAB;
}

export function isTabIndex(index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index <= 4;
}

function tabPage(index: number, key: ScaffoldKey): ReactElement {
  switch (index) {
    case 0:
      return <CartWidget parentScaffoldKey={key} tabMode={1} />;
    case 1:
      return <NearbyStoresWidget parentScaffoldKey={key} />;
    case 3:
      return <OrdersWidget parentScaffoldKey={key} />;
    case 4:
      return <FavoritesWidget parentScaffoldKey={key} />;
    default:
      return <HomeWidget parentScaffoldKey={key} />;
  }
}

export function PagesWidget({ currentTab }: { currentTab?: unknown }) {
  const s = useS();
  const isCurrent = useIsCurrentRoute();
  const [scaffoldKey] = useState(() => new ScaffoldKey());
  const initialTab = useRef(tabOf(currentTab)).current;
  const [tab, setTab] = useState(() => (isTabIndex(initialTab) ? initialTab : HOME_TAB));
  const tabRef = useRef(tab);
  const cartCount = useValueNotifier(cartRepo.cartCount);
  const counter = useController(() => new CartController());
  const [helper] = useState(() => new Helper.HelperInstance());
  // The drawers' contents are built when a drawer first opens (by the menu button or a
  // swipe), not with the main page: the first screen is the tab alone.
  const [drawerShown, setDrawerShown] = useState(false);
  const [endDrawerShown, setEndDrawerShown] = useState(false);
  // The tab is built just after the page's frame and bar, in a task of its own, and the
  // drawers (their menus and edge gestures) in the next one, or at once when one is opened.
  const [bodyShown, setBodyShown] = useState(false);
  useEffect(() => startTransition(() => setBodyShown(true)), []);
  const [menusShown, setMenusShown] = useState(false);
  const menusIn = useRef<(() => void)[]>([]);
  useEffect(() => {
    if (bodyShown) startTransition(() => setMenusShown(true));
  }, [bodyShown]);
  useEffect(() => {
    scaffoldKey.holdDrawers(
      () =>
        new Promise<void>((resolve) => {
          if (menusShown) return resolve();
          menusIn.current.push(resolve);
          setMenusShown(true);
        }),
    );
    if (!menusShown) return;
    for (const resolve of menusIn.current.splice(0)) resolve();
  }, [menusShown, scaffoldKey]);
  // The tab's screen is made once per tab: a new cart count or an opened drawer rebuilds
  // the bar, not the whole tab.
  const body = useMemo(() => tabPage(tab, scaffoldKey), [tab, scaffoldKey]);
  const drawerMenu = useRef<HTMLIonMenuElement | null>(null);
  const endDrawerMenu = useRef<HTMLIonMenuElement | null>(null);
  useEffect(() => {
    const menus: [HTMLIonMenuElement | null, () => void][] = [
      [drawerMenu.current, () => setDrawerShown(true)],
      [endDrawerMenu.current, () => setEndDrawerShown(true)],
    ];
    for (const [menu, show] of menus) menu?.addEventListener('ionWillOpen', show);
    return () => {
      for (const [menu, show] of menus) menu?.removeEventListener('ionWillOpen', show);
    };
  }, [menusShown]);

  // The page's own count request tells of every failure, a request not sent too.
  const listenForCartsCount = useCallback(() => void counter.listenForCartsCount({ snack: 'any' }), [counter]);

  const selectTab = useCallback(
    (index: number) => {
      if (!isTabIndex(index)) return;
      tabRef.current = index;
      setTab(index);
      listenForCartsCount();
    },
    [listenForCartsCount],
  );

  useEffect(() => {
    selectTab(tabRef.current);
  }, [selectTab]);

  // A settings change rebuilds the app around the host, which keeps the tab it shows; the
  // count stays, as a settings change does not change the cart.

  useWillPop(() => helper.onWillPop());

  const onFilter = useCallback((_filter: Filter) => {
    navigatorKey.currentState?.pushReplacementNamed('/Pages', tabRef.current);
  }, []);

  const items: { label: string; icon: ReactElement }[] = [
    {
      label: s.shopping_cart,
      icon: <ShoppingCartButtonWidget tabMode={1} cartCount={cartCount} iconColor="var(--app-hint-color)" labelColor="var(--app-secondary-color)" />,
    },
    { label: s.stores_near_to, icon: <KavrelIcon code={0xe851} /> },
    {
      label: s.home,
      icon: (
        <span className="home-tab-button" aria-hidden="true">
          <KavrelIcon code={0xe800} color="var(--app-primary-color)" />
        </span>
      ),
    },
    { label: s.my_orders, icon: <KavrelIcon code={0xe84a} /> },
    { label: s.favorites, icon: <KavrelIcon code={0xe801} /> },
  ];

  // Both drawers slide over the page's body, by the edge gesture while this page is the current one.
  const drawerMenuOf = (side: 'start' | 'end', menuId: string, className: string, ref: RefObject<HTMLIonMenuElement | null>, children: ReactNode) => (
    <IonMenu menuId={menuId} contentId={scaffoldKey.contentId} side={side} type="overlay" swipeGesture={isCurrent} className={className} ref={ref}>
      {children}
    </IonMenu>
  );

  return (
    <AppPage screen="PagesWidget" className="pages-widget">
      {menusShown ? (
        <>
          {drawerMenuOf('start', scaffoldKey.drawerId, 'app-drawer', drawerMenu, drawerShown ? <DrawerWidget /> : null)}
          {drawerMenuOf(
            'end',
            scaffoldKey.endDrawerId,
            'app-end-drawer',
            endDrawerMenu,
            endDrawerShown ? (
              <IonContent>
                <FilterWidget onFilter={onFilter} />
              </IonContent>
            ) : null,
          )}
        </>
      ) : null}
      <div id={scaffoldKey.contentId} className="pages-body">
        <TabHostContext.Provider value={true}>
          <div className="pages-current" key={tab}>
            {bodyShown ? body : null}
          </div>
        </TabHostContext.Provider>
        {/* The bar is a tab list inside a navigation landmark of its own. */}
        <nav aria-label={s.menu} className="pages-bottom-nav">
          <div className="pages-bottom-bar" role="tablist">
            {items.map((item, index) => (
              <button
                key={index}
                type="button"
                role="tab"
                className={`pages-tab${index === tab ? ' selected' : ''}${index === HOME_TAB ? ' home' : ''}`}
                data-tab={index}
                aria-selected={index === tab}
                onClick={() => selectTab(index)}
              >
                <span className="pages-tab-icon">{item.icon}</span>
                <span className="pages-tab-label">{item.label}</span>
              </button>
            ))}
          </div>
        </nav>
      </div>
    </AppPage>
  );
}
