// The frame of a screen. A routed screen is an Ionic page; the same screen shown as a
// tab of the main page sits inside the host's page, so it renders a plain frame. A
// screen loaded on demand gets its Ionic page from the loader (so the page exists from
// the first frame, for Ionic's transitions), and renders a plain frame inside it.
import { IonPage } from '@ionic/react';
import { createContext, type ReactNode, useContext } from 'react';

import './app_page.css';

/** Provided by the main page around the tab it shows. */
export const TabHostContext = createContext(false);

/** Provided by the on-demand loader inside the Ionic page it already shows. */
export const LazyPageContext = createContext(false);

export function AppPage({ children, className, screen }: { children: ReactNode; className?: string; screen?: string }) {
  const inTab = useContext(TabHostContext);
  const inLazyPage = useContext(LazyPageContext);
  if (inTab || inLazyPage) {
    return (
      <div
        className={[inTab ? 'tab-page' : 'lazy-page-body', className ?? ''].join(' ').trim()}
        // The loader's page carries the screen's name; a tab's frame carries it itself.
        data-screen={inTab ? screen : undefined}
      >
        {children}
      </div>
    );
  }
  return (
    <IonPage className={className} data-screen={screen}>
      {children}
    </IonPage>
  );
}
