// What a list shows once its load has ended with nothing (or failed): a short notice
// and, where the screen offers one, a way to load again.
import { IonButton } from '@ionic/react';
import { fileTrayOutline } from 'ionicons/icons';

import { useS } from '../l10n/l10n';
import { AppIcon } from './app_icon';

import './empty_list_view.css';

export function EmptyListView({ onRetry, text }: { onRetry?: () => void; text?: string }) {
  const s = useS();
  return (
    <div className="empty-list-view" data-testid="empty-list">
      <span className="empty-list-icon" aria-hidden="true">
        <AppIcon icon={fileTrayOutline} />
      </span>
      <p className="empty-list-text">{text ?? s.No_items_available}</p>
      {onRetry ? (
        <IonButton className="empty-list-retry" shape="round" onClick={onRetry}>
          {s.try_again}
        </IonButton>
      ) : null}
    </div>
  );
}
