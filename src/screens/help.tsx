// "/Help": the backend's frequently asked questions, one tab per category.
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonRefresher,
  IonRefresherContent,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
  type RefresherCustomEvent,
} from '@ionic/react';
import { helpCircleOutline } from 'ionicons/icons';
import { useState } from 'react';

import { FaqController } from '../controllers/faq_controller';
import { textParagraphs } from '../helpers/backend_texts';
import { useController } from '../helpers/controller';
import { useS } from '../l10n/l10n';
import type { Faq } from '../models/faq';
import { BackButtonWidget, DrawerButtonWidget } from '../widgets/app_bar_buttons';
import { AppIcon } from '../widgets/app_icon';
import { AppPage } from '../widgets/app_page';
import { CircularLoadingWidget } from '../widgets/circular_loading_widget';
import { PageDrawer } from '../widgets/drawer_widget';
import { EmptyListView } from '../widgets/empty_list_view';
import { Helper } from '../widgets/helper_namespace';
import { SearchBarWidget } from '../widgets/search_bar_widget';
import { ShoppingCartButtonWidget } from '../widgets/shopping_cart_button_widget';

import '../widgets/app_bar.css';
import './help.css';

/**
 * One question over its answer, both as plain text. The question and each paragraph of
 * the answer read in the direction of their own first letter.
 */
export function FaqItemWidget({ faq }: { faq: Faq }) {
  // The question is stripped of HTML as one block, while the answer is first cut into paragraphs,
  // because dir="auto" settles one direction per element: an Arabic line and an English line
  // sharing an element would both follow the first. An empty answer leaves an empty container.
  return (
    <div className="faq-item">
      <div className="faq-question" dir="auto">
        {Helper.skipHtml(faq.question)}
      </div>
      <div className="faq-answer">
        {textParagraphs(faq.answer).map((paragraph, i) => (
          <p key={i} className="faq-answer-paragraph" dir="auto">
            {paragraph}
          </p>
        ))}
      </div>
    </div>
  );
}

export function HelpWidget() {
  const s = useS();
  const con = useController(() => new FaqController());
  // The position of the chosen category, not its id, so after a refresh the same position may hold
  // another category.
  const [selected, setSelected] = useState(0);
  // One key links three parts: the drawer, the button that opens it and, through contentId, the
  // body the drawer belongs to. They must all get the same key.
  const key = con.scaffoldKey;

  // The full-page spinner is only for loading with nothing to show; a refresh that still has
  // categories keeps the page up. This return has to stay below the hooks, which must run in the
  // same order on every render.
  if (con.faqs.length === 0 && con.loading) {
    return (
      <AppPage screen="HelpWidget" className="help-widget">
        <IonContent>
          <CircularLoadingWidget height={500} />
        </IonContent>
      </AppPage>
    );
  }

  // Keeps the index inside the list if a refresh brings fewer categories: with 4 selected and
  // three categories left, min(4, 2) gives 2. With none, the inner max turns -1 into 0.
  const tab = Math.min(selected, Math.max(0, con.faqs.length - 1));
  // Undefined when there are no categories, which selects the empty view with its retry in the
  // page below.
  const category = con.faqs[tab];
  const onRefresh = (e: RefresherCustomEvent) => {
    // Neither call is awaited: the pull indicator closes right away while the reload goes on.
    void con.refreshFaqs();
    void e.detail.complete();
  };

  // The segment works with string values, so the index is turned into text for it and back on
  // change: the third tab is "2" and comes back as 2. A change without a value falls back to the
  // first tab.
  return (
    <AppPage screen="HelpWidget" className="help-widget">
      <PageDrawer scaffoldKey={key} />
      <div id={key.contentId} className="help-body">
        <IonHeader className="ion-no-border">
          <IonToolbar className="help-toolbar">
            <IonButtons slot="start">
              {/* A pushed screen: the way back comes first, then the drawer. */}
              <BackButtonWidget color="var(--app-primary-color)" />
              <DrawerButtonWidget scaffoldKey={key} color="var(--app-primary-color)" />
            </IonButtons>
            <IonTitle className="ion-text-center app-bar-title">{s.faq}</IonTitle>
            <IonButtons slot="end">
              <ShoppingCartButtonWidget iconColor="var(--app-primary-color)" labelColor="var(--app-secondary-color)" />
            </IonButtons>
          </IonToolbar>
          {con.faqs.length > 0 ? (
            <IonToolbar className="help-toolbar help-tabs">
              <IonSegment scrollable value={String(tab)} onIonChange={(e) => setSelected(Number(e.detail.value ?? 0))}>
                {con.faqs.map((c, i) => (
                  <IonSegmentButton key={i} value={String(i)} className="help-tab">
                    {c.name ?? ''}
                  </IonSegmentButton>
                ))}
              </IonSegment>
            </IonToolbar>
          ) : null}
        </IonHeader>
        <IonContent>
          <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
            <IonRefresherContent />
          </IonRefresher>
          {category ? (
            <div className="help-page" data-category={tab}>
              <SearchBarWidget />
              <div className="help-header-tile">
                <AppIcon icon={helpCircleOutline} style={{ color: 'var(--app-hint-color)' }} />
                <span>{s.help_supports}</span>
              </div>
              <div className="faq-list">
                {(category.faqs ?? []).map((faq, i) => (
                  <FaqItemWidget key={i} faq={faq} />
                ))}
              </div>
            </div>
          ) : (
            <EmptyListView onRetry={() => void con.refreshFaqs()} />
          )}
        </IonContent>
      </div>
    </AppPage>
  );
}
