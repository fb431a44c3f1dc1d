// The frame of a screen. A routed screen is an Ionic page; the same screen shown as a
// tab of the main page sits inside the host's page, so it renders a plain frame.
import { IonPage } from '@ionic/react';
import { createContext, useContext, type ReactNode } from 'react';

/** Provided by the main page around the tab it shows. */
export const TabHostContext = createContext(false);

export function AppPage({ children, className, screen }: { children: ReactNode; className?: string; screen?: string }) {
  const inTab = useContext(TabHostContext);
  if (inTab) {
    return (
      <div className={['tab-page', className ?? ''].join(' ').trim()} data-screen={screen}>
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
