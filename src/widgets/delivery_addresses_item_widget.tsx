// One address row: a card with the place box (the secondary colour for the default
// address), the description over the address line, and the direction arrow. Also the
// delivery tile of the delivery screen and the address row of the cash confirmation.
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { location as placeIcon } from 'ionicons/icons';
import { type PointerEvent, useRef } from 'react';

import { textDirection } from '../helpers/backend_texts';
import { useS } from '../l10n/l10n';
import type { Address } from '../models/address';
import { hasStoredId } from '../models/json_reader';
import { AppIcon } from './app_icon';
import { KavrelIcon } from './kavrel_icon';
import { DirectionArrow } from './section_header_tile';

import './delivery_addresses_item_widget.css';

export interface DeliveryAddressesItemWidgetProps {
  address: Address;
  onPressed?: (address: Address) => void;
  onLongPress?: (address: Address) => void;
  /** When set, the row can be swiped from its start edge to remove it. */
  onDismissed?: (address: Address) => void;
}

const LONG_PRESS_MS = 500;

/** A press that lasts 500 ms is a long press; the tap that ends it is then dropped. */
function usePress(onPressed?: () => void, onLongPress?: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longFired = useRef(false);
  const origin = useRef<{ x: number; y: number } | null>(null);
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: (e: PointerEvent) => {
      if (e.button !== 0) return;
      longFired.current = false;
      clear();
      origin.current = { x: e.clientX, y: e.clientY };
      if (!onLongPress) return;
      timer.current = setTimeout(() => {
        timer.current = null;
        longFired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    // A finger that moves (a swipe, a scroll) is no long press.
    onPointerMove: (e: PointerEvent) => {
      const o = origin.current;
      if (o && Math.hypot(e.clientX - o.x, e.clientY - o.y) > 10) clear();
    },
    onPointerUp: clear,
    onPointerLeave: clear,
    onPointerCancel: clear,
    onContextMenu: (e: { preventDefault(): void }) => {
      // A long touch opens the browser's menu on some devices; the row's own long press wins.
      if (onLongPress) e.preventDefault();
    },
    onClick: () => {
      if (longFired.current) {
        longFired.current = false;
        return;
      }
      onPressed?.();
    },
  };
}

export function DeliveryAddressesItemWidget({ address, onPressed, onLongPress, onDismissed }: DeliveryAddressesItemWidgetProps) {
  const s = useS();
  const described = address.description !== null && address.description !== undefined && address.description !== '';
  const line = hasStoredId(address) ? (address.address ?? '') : s.add_new_delivery_address;
  const press = usePress(onPressed ? () => onPressed(address) : undefined, onLongPress ? () => onLongPress(address) : undefined);
  const tappable = onPressed !== undefined || onLongPress !== undefined;
  const card = (
    <div
      className={`delivery-address-item${tappable ? ' tappable' : ''}`}
      data-testid="delivery-address-item"
      data-address-id={address.id ?? ''}
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      onKeyDown={(e) => {
        if (tappable && (e.key === 'Enter' || e.key === ' ')) {
          e.preventDefault();
          onPressed?.(address);
        }
      }}
      {...press}
    >
      <span className={`delivery-address-item-box${address.isDefault === true ? ' default' : ''}`} aria-hidden="true">
        <AppIcon icon={placeIcon} />
      </span>
      <span className="delivery-address-item-text">
        {described ? (
          <span className="delivery-address-item-description" dir={textDirection(address.description) ?? 'auto'}>
            {address.description}
          </span>
        ) : null}
        <span className={`delivery-address-item-line${described ? ' under-description' : ''}`} dir="auto">
          {line}
        </span>
      </span>
      <DirectionArrow />
    </div>
  );
  if (!onDismissed) return card;
  return (
    <IonItemSliding key={address.id ?? ''} className="delivery-address-sliding">
      <IonItemOptions side="start" onIonSwipe={() => onDismissed(address)}>
        <IonItemOption expandable color="danger" className="delivery-address-dismiss" onClick={() => onDismissed(address)} aria-label={s.remove}>
          <KavrelIcon code={0xe813} color="#fff" />
        </IonItemOption>
      </IonItemOptions>
      <IonItem lines="none" className="delivery-address-sliding-item">
        {card}
      </IonItem>
    </IonItemSliding>
  );
}
