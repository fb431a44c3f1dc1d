// The dialog that confirms an address with a description and the default flag. The
// fields are written into a copy of the address, handed to `onChanged` after a valid
// save: the address the screen shows changes only once the backend has stored it.
import { IonModal } from '@ionic/react';
import { location as placeIcon } from 'ionicons/icons';
import { useEffect, useState } from 'react';

import { CheckboxFormField } from '../helpers/checkbox_form_field';
import { Form, GlobalFormKey } from '../helpers/form';
import { S, useS } from '../l10n/l10n';
import { Address } from '../models/address';
import { AppIcon } from './app_icon';
import { DialogActions } from './dialog_actions';
import { FormTextField } from './form_text_field';

import './app_dialog.css';
import './delivery_address_dialog.css';

/** A copy of an address with every field. */
export function copyAddress(address: Address): Address {
  return Object.assign(new Address(), address);
}

/** The description rule: at least 3 characters once the blanks at both ends are cut. */
export function validateAddressDescription(value: string): string | null {
  return value.trim().length >= 3 ? null : S.current.not_a_valid_address_description;
}

export interface DeliveryAddressDialogProps {
  /** The address to confirm; the dialog is open while it is set. */
  address: Address | null;
  /** Runs with the edited copy after a valid save. */
  onChanged: (address: Address) => void;
  /** Runs when the dialog has closed, by a save, Cancel or the back button. */
  onDismiss: () => void;
}

export function DeliveryAddressDialog({ address, onChanged, onDismiss }: DeliveryAddressDialogProps) {
  const s = useS();
  // The address stays shown while the dialog closes.
  const [shown, setShown] = useState<Address | null>(address);
  const [open, setOpen] = useState(address !== null);
  useEffect(() => {
    if (address) {
      setShown(address);
      setOpen(true);
    } else {
      setOpen(false);
    }
  }, [address]);
  return (
    <IonModal
      isOpen={open}
      className="app-dialog delivery-address-dialog"
      aria-label={s.confirm_your_delivery_address}
      onDidDismiss={() => {
        setOpen(false);
        onDismiss();
      }}
    >
      {shown ? <DeliveryAddressDialogBody key={`${shown.id ?? ''}`} address={shown} onChanged={onChanged} onClose={() => setOpen(false)} /> : null}
    </IonModal>
  );
}

function DeliveryAddressDialogBody({ address, onChanged, onClose }: { address: Address; onChanged: (a: Address) => void; onClose: () => void }) {
  const s = useS();
  const [formKey] = useState(() => new GlobalFormKey());
  const [edited] = useState(() => copyAddress(address));
  const description = address.description !== null && address.description !== undefined ? address.description : '';

  const submit = () => {
    if (!formKey.saveIfValid()) return;
    onChanged(edited);
    onClose();
  };

  return (
    <div className="app-dialog-body" role="dialog" aria-labelledby="delivery-address-dialog-title" data-testid="delivery-address-dialog">
      <div className="app-dialog-title" id="delivery-address-dialog-title">
        <AppIcon icon={placeIcon} />
        <span>{s.confirm_your_delivery_address}</span>
      </div>
      <Form formKey={formKey} className="app-dialog-form">
        <FormTextField
          name="description"
          label={s.description}
          hint={s.home_address}
          initialValue={description}
          maxLength={255}
          validator={validateAddressDescription}
          onSaved={(v) => {
            edited.description = v;
          }}
        />
        <div className="delivery-address-dialog-address">
          <div className="delivery-address-dialog-address-label">{s.address}</div>
          <div className="delivery-address-dialog-address-text" dir="auto">
            {address.address ?? ''}
          </div>
        </div>
        <CheckboxFormField
          initialValue={address.isDefault === true}
          title={s.make_it_default}
          onSaved={(v) => {
            edited.isDefault = v;
          }}
        />
      </Form>
      <DialogActions onCancel={onClose} onSave={submit} />
    </div>
  );
}
