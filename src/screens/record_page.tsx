// The brand page and the category page: the record under its header with two tabs, a
// home tab (name, sliders, description, trending products) and a products tab.
import { IonContent, IonSegment, IonSegmentButton } from '@ionic/react';
import { type ReactNode, useRef, useState } from 'react';

import { HomeController } from '../controllers/home_controller';
import { printError } from '../foundation/custom_trace';
import { navigatorKey } from '../foundation/navigator';
import { useController } from '../helpers/controller';
import { ScaffoldKey } from '../helpers/scaffold_key';
import { useS } from '../l10n/l10n';
import type { Media } from '../models/media';
import { AccountAvatarButton } from '../widgets/account_avatar_button';
import { BackButtonWidget, DrawerButtonWidget } from '../widgets/app_bar_buttons';
import { AppPage } from '../widgets/app_page';
import { RecordImageWidget } from '../widgets/catalog_record_grid';
import { PageDrawer } from '../widgets/drawer_widget';
import { EmptyListView } from '../widgets/empty_list_view';
import { FlashSalesCarouselWidget } from '../widgets/flash_sales_carousel_widget';
import { FlashSalesHeaderWidget } from '../widgets/flash_sales_header_widget';
import { Helper } from '../widgets/helper_namespace';
import { HomeSliderWidget } from '../widgets/home_slider_widget';
import { KavrelIcon } from '../widgets/kavrel_icon';
import { ShoppingCartButtonWidget } from '../widgets/shopping_cart_button_widget';

import '../widgets/scaffold_body.css';
import './record_page.css';

/**
 * The part of a record this page reads. A model that has these four fields fits without
 * conversion. A null name is shown as an empty heading, while a null image or description is
 * passed on as it is to the widget or helper that draws it.
 */
interface RecordLike {
  id: string | null;
  name: string | null;
  image: Media | null;
  description: string | null;
}

/** The home tab: name, sliders, description and the week's trending products. */
export function RecordHomeTab({ record, nameGlyph, heroTag }: { record: RecordLike; nameGlyph: number; heroTag: string }) {
  const s = useS();
  // The second callback starts the trending request without waiting for it, and a rejection goes
  // to printError instead of being left unhandled. No id of the record is passed, so the list does
  // not depend on which record is open. The carousel below reads both the products and the loaded
  // flag from this same controller.
  const con = useController(
    () => new HomeController(),
    (c) => void c.listenForTrendingProducts().catch(printError),
  );
  return (
    <div className="record-home-tab">
      <div className="record-row record-name-row">
        <KavrelIcon code={nameGlyph} color="var(--app-hint-color)" />
        <h2 className="record-name">{record.name ?? ''}</h2>
      </div>
      <HomeSliderWidget />
      <div className="record-row">
        <KavrelIcon code={0xe815} color="var(--app-hint-color)" />
        <h3 className="record-row-title">{s.description}</h3>
      </div>
      <div className="record-description">{Helper.applyHtml(null, record.description)}</div>
      <FlashSalesHeaderWidget />
      <FlashSalesCarouselWidget productsList={con.trendingProducts} heroTag={heroTag} ended={con.trendingLoaded} />
    </div>
  );
}

/**
 * Draws the frame around two tab bodies that the caller supplies as ready nodes. The hooks stand
 * before the check for a null record, so their order stays the same when a record arrives or goes
 * away on a later render.
 */
export function RecordPage({
  screen,
  record,
  headerHeight,
  firstTabLabel,
  home,
  products,
}: {
  screen: string;
  record: RecordLike | null;
  /**
   * Used both as the size of the header in px and to work out the scroll offset at which the bar
   * turns solid, so the two change together.
   */
  headerHeight: number;
  firstTabLabel: string;
  home: ReactNode;
  products: ReactNode;
}) {
  const s = useS();
  // The lazy initialiser makes one key for the life of the page. The drawer, its button and the
  // element carrying contentId must all see the same instance.
  const [key] = useState(() => new ScaffoldKey());
  // 0 and 1 match the string values of the segment buttons, hence the conversion in both
  // directions. Both bodies stay mounted and only their hidden attribute changes, so switching
  // tabs keeps what each has loaded.
  const [selectedTab, setSelectedTab] = useState(0);
  // The bar over the header floats: it hides while the page scrolls down past the
  // header and comes back at the first scroll up.
  const [bar, setBar] = useState({ hidden: false, solid: false });
  // Offset of the previous scroll event. It is a ref because it only serves to find the direction
  // and must not cause a render.
  const lastTop = useRef(0);
  const onScroll = (top: number) => {
    const delta = top - lastTop.current;
    lastTop.current = top;
    // With a headerHeight of 300 the limit is 244: an offset of 244 still counts as over the
    // header, 245 as past it.
    const solid = top > headerHeight - 56;
    setBar((b) => {
      // Over the header the bar is shown whatever the direction. Past it, going from 400 to 410
      // hides the bar, from 410 to 400 shows it, and from 410 to 413 keeps the former state, which
      // stops small jitters from making it flicker. As lastTop moves with every event, steps of 3
      // px never add up to a change.
      const hidden = !solid ? false : delta > 4 ? true : delta < -4 ? false : b.hidden;
      // Handing back the same object lets React drop the update, which matters for an event that
      // fires this often.
      return hidden === b.hidden && solid === b.solid ? b : { hidden, solid };
    });
  };
  // The way back comes first, then the drawer of the main page.
  const back = (
    <span className="record-header-leading">
      <BackButtonWidget fill="clear" color="var(--app-primary-color)" />
      <DrawerButtonWidget scaffoldKey={key} color="var(--app-primary-color)" fill="clear" />
    </span>
  );
  // With no record there is no header to float over, so this branch has no scroll handler and puts
  // the leading buttons in a plain bar. The drawer and the contentId element are still needed,
  // because the drawer button in that bar works through the same key.
  if (!record) {
    return (
      <AppPage screen={screen} className="record-page">
        <PageDrawer scaffoldKey={key} />
        <div id={key.contentId} className="scaffold-body">
          <IonContent>
            <div className="record-missing-bar">{back}</div>
            <EmptyListView />
          </IonContent>
        </div>
      </AppPage>
    );
  }
  // Ionic emits ionScroll only when scrollEvents is set; without it onScroll would not run and the
  // bar would stay in its first state.
  return (
    <AppPage screen={screen} className="record-page">
      <PageDrawer scaffoldKey={key} />
      <div id={key.contentId} className="scaffold-body">
        <IonContent scrollEvents onIonScroll={(e) => onScroll(e.detail.scrollTop)}>
          <div className={`record-header-bar${bar.solid ? ' solid' : ''}${bar.hidden ? ' hidden' : ''}`}>
            {back}
            <span className="record-header-actions">
              <ShoppingCartButtonWidget iconColor="var(--app-primary-color)" labelColor="var(--app-hint-color)" />
              <AccountAvatarButton onSignedIn={() => navigatorKey.currentState?.pushNamed('/Pages', 1)} />
            </span>
          </div>
          <div className="record-header" style={{ blockSize: headerHeight }}>
            <span className="record-header-deco deco-1" aria-hidden="true" />
            <span className="record-header-deco deco-2" aria-hidden="true" />
            <div className="record-header-image">
              <RecordImageWidget image={record.image} heroTag={record.id} />
            </div>
          </div>
          <IonSegment className="record-tabs" value={String(selectedTab)} onIonChange={(e) => setSelectedTab(Number(e.detail.value ?? 0))}>
            <IonSegmentButton value="0">{firstTabLabel}</IonSegmentButton>
            <IonSegmentButton value="1">{s.products}</IonSegmentButton>
          </IonSegment>
          <div className="record-tab-body" data-tab="0" hidden={selectedTab !== 0}>
            {home}
          </div>
          <div className="record-tab-body" data-tab="1" hidden={selectedTab !== 1}>
            {products}
          </div>
        </IonContent>
      </div>
    </AppPage>
  );
}
