// What an orders list shows while it holds no order: a spinner for two seconds,
// then "No Orders" with the way to the home tab (and, after a failed load, a way
// to try again). The favorites list shows the same view with its own glyph and text.
import { IonButton } from '@ionic/react';
import { useEffect, useState } from 'react';

import { navigatorKey } from '../foundation/navigator';
import { useS } from '../l10n/l10n';
import { CircularLoadingWidget } from './circular_loading_widget';
import { KavrelIcon } from './kavrel_icon';

import './empty_message.css';
import './empty_orders_widget.css';

export interface EmptyRecordsProps {
  /** The `KavrelIcons` glyph in the badge. */
  glyph: number;
  text: string;
  /** How long the spinner shows first. */
  delayMs: number;
  className: string;
  testId: string;
  /** After a failed load: a button that loads again. */
  onRetry?: () => void;
}

/** The empty view of a shopper's list: the badge, the text, "try again" after a failure, "start exploring". */
export function EmptyRecordsWidget({ glyph, text, delayMs, className, testId, onRetry }: EmptyRecordsProps) {
  const s = useS();
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setLoading(false), delayMs);
    return () => clearTimeout(timer);
  }, [delayMs]);
  if (loading) return <CircularLoadingWidget height={200} />;
  return (
    <div className={className} data-testid={testId}>
      <div className="empty-badge" aria-hidden="true">
        <KavrelIcon code={glyph} size={45} color="var(--app-scaffold-color, #fff)" />
        <span className="empty-badge-circle one" />
        <span className="empty-badge-circle two" />
      </div>
      <p className="empty-text">{text}</p>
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

export function EmptyOrdersWidget({ onRetry }: { onRetry?: () => void }) {
  const s = useS();
  return <EmptyRecordsWidget glyph={0xe84a} text={s.no_recent_orders} delayMs={2000} className="empty-orders-widget" testId="empty-orders" onRetry={onRetry} />;
}
