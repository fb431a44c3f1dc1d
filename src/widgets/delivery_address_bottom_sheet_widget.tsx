// The address sheet: a panel at the bottom of its screen listing the shopper's
// addresses to pick the current one, led by a row that adds one through the place
// picker. It lies on its screen (the picker page can open over it); it closes when an
// address is picked or when it is dragged down.
import { IonSpinner } from '@ionic/react';
import { addCircleOutline, location as placeIcon } from 'ionicons/icons';
import { type PointerEvent, useRef, useState } from 'react';

import { DeliveryAddressesController } from '../controllers/delivery_addresses_controller';
import { useController } from '../helpers/controller';
import type { ScaffoldKey } from '../helpers/scaffold_key';
import { useS } from '../l10n/l10n';
import type { Address } from '../models/address';
import { AppIcon } from './app_icon';
import { DirectionArrow } from './section_header_tile';

import './delivery_address_bottom_sheet_widget.css';

export interface DeliveryAddressBottomSheetWidgetProps {
  /** The key of the screen the sheet lies on; kept for the screens that pass theirs. */
  scaffoldKey?: ScaffoldKey;
  /** Called once when the sheet closes, whatever closed it. */
  onClose: () => void;
  /** The shopper's addresses when the opening screen has read them; else the sheet reads them. */
  addresses?: readonly Address[];
}

/** How far (px) the sheet must be dragged down to close. */
const DRAG_CLOSE_PX = 80;

/**
 * Render it while the sheet is to be shown; it calls `onClose` when it wants to go
 * (the opener then stops rendering it). Its own controller loads the addresses, unless
 * the opener hands over those it has read.
 */
export function DeliveryAddressBottomSheetWidget({ onClose, addresses }: DeliveryAddressBottomSheetWidgetProps) {
  const s = useS();
  const con = useController(() => new DeliveryAddressesController(addresses));
  const [drag, setDrag] = useState(0);
  const start = useRef<number | null>(null);
  const closed = useRef(false);
  const [picking, setPicking] = useState<string | null>(null);

  const close = () => {
    if (closed.current) return;
    closed.current = true;
    onClose();
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    start.current = e.clientY;
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    setDrag(Math.max(0, e.clientY - start.current));
  };
  const onPointerEnd = () => {
    if (start.current === null) return;
    start.current = null;
    if (drag >= DRAG_CLOSE_PX) close();
    else setDrag(0);
  };

  const pick = async (id: string, run: () => Promise<boolean>) => {
    if (picking !== null) return;
    setPicking(id);
    const ok = await run();
    setPicking(null);
    if (ok) close();
  };

  return (
    <div
      className="delivery-address-bottom-sheet"
      data-testid="delivery-address-bottom-sheet"
      role="dialog"
      aria-label={s.delivery_addresses}
      style={drag > 0 ? { transform: `translateY(${drag}px)` } : undefined}
    >
      <div
        className="delivery-address-bottom-sheet-handle"
        data-testid="delivery-address-bottom-sheet-handle"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <span aria-hidden="true" />
      </div>
      <ul className="delivery-address-bottom-sheet-list">
        <li>
          <button
            type="button"
            className="delivery-address-sheet-row add"
            data-testid="delivery-address-sheet-add"
            disabled={con.adding}
            onClick={() => void con.addFromPicker()}
          >
            <span className="delivery-address-sheet-box" aria-hidden="true">
              {con.adding ? <IonSpinner name="circular" /> : <AppIcon icon={addCircleOutline} />}
            </span>
            <span className="delivery-address-sheet-text">{s.add_new_delivery_address}</span>
            <DirectionArrow />
          </button>
        </li>
        {con.addresses.map((address, i) => (
          <li key={`${address.id ?? ''}-${i}`}>
            <button
              type="button"
              className="delivery-address-sheet-row"
              data-testid="delivery-address-sheet-row"
              data-address-id={address.id ?? ''}
              disabled={picking !== null}
              onClick={() => void pick(address.id ?? String(i), () => con.changeDeliveryAddress(address))}
            >
              <span className="delivery-address-sheet-box" aria-hidden="true">
                {picking === (address.id ?? String(i)) ? <IonSpinner name="circular" /> : <AppIcon icon={placeIcon} />}
              </span>
              <span className="delivery-address-sheet-text" dir="auto">
                {address.address ?? ''}
              </span>
              <DirectionArrow />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
