// What an orders list shows while it holds no order: a spinner for two seconds,
// then "No Orders" with the way to the home tab (and, after a failed load, a way
// to try again).
import { IonButton } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useS } from '../generated/l10n';
import { navigatorKey } from '../helpers/navigator';
import { CircularLoadingWidget } from './circular_loading_widget';
import { KavrelIcon } from './kavrel_icon';
import './orders_widgets.css';

export function EmptyOrdersWidget({ onRetry }: { onRetry?: () => void }) {
  const s = useS();
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setLoading(false), 2000);
    return () => clearTimeout(timer);
  }, []);
  if (loading) return <CircularLoadingWidget height={200} />;
  return (
    <div className="empty-orders-widget" data-testid="empty-orders">
      <div className="empty-badge" aria-hidden="true">
        <KavrelIcon code={0xe84a} size={45} color="var(--app-scaffold-color, #fff)" />
        <span className="empty-badge-circle one" />
        <span className="empty-badge-circle two" />
      </div>
      <p className="empty-text">{s.no_recent_orders}</p>
      {onRetry ? (
        <IonButton className="empty-retry" fill="outline" shape="round" onClick={onRetry}>
          {s.try_again}
        </IonButton>
      ) : null}
      <IonButton className="empty-start-exploring" shape="round" onClick={() => navigatorKey.currentState?.pushNamed('/Pages', 2)}>
        {s.start_exploring}
      </IonButton>
    </div>
  );
}
