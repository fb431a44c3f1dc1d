// The card dialog: an "Edit" button that opens a form of the card's number, expiry and
// CVC. A valid save writes the fields into the card it was given (the caller's object)
// and runs `onChanged`; Cancel writes nothing. The card screen and the settings screen
// both use it.
import { IonButton, IonModal } from '@ionic/react';
import { person } from 'ionicons/icons';
import { useState } from 'react';

import { Form, GlobalFormKey } from '../helpers/form';
import { S, useS } from '../l10n/l10n';
import type { CreditCard } from '../models/credit_card';
import { AppIcon } from './app_icon';
import { DialogActions } from './dialog_actions';
import { FormTextField } from './form_text_field';

import './app_dialog.css';
import './payment_settings_dialog.css';

/** Number: exactly 16 characters once the blanks at both ends are cut. */
export function validateCardNumber(value: string): string | null {
  return value.trim().length === 16 ? null : S.current.not_a_valid_number;
}

/** Expiry: five characters (blanks count) holding a "/". */
export function validateExpiry(value: string): string | null {
  return value.includes('/') && value.length === 5 ? null : S.current.not_a_valid_date;
}

/** CVC: exactly 3 characters once the blanks at both ends are cut. */
export function validateCvc(value: string): string | null {
  return value.trim().length === 3 ? null : S.current.not_a_valid_cvc;
}

/** The expiry text split at "/": the first piece is the month, the second the year. */
export function splitExpiry(value: string): { month: string; year: string } {
  const pieces = value.split('/');
  return { month: pieces[0] ?? '', year: pieces[1] ?? '' };
}

/** What the expiry field starts with: month/year when a month is set, else nothing. */
export function expiryText(card: CreditCard): string {
  const month = card.expMonth ?? '';
  return month !== '' ? `${month}/${card.expYear ?? ''}` : '';
}

/** The card has its number and expiry but no CVC (the CVC is never kept on the device). */
export function lacksOnlyCvc(card: CreditCard): boolean {
  const set = (v: string | null) => v !== null && v !== '';
  return set(card.number) && set(card.expMonth) && set(card.expYear) && !set(card.cvc);
}

export interface PaymentSettingsDialogProps {
  creditCard: CreditCard;
  /** Runs after a valid save has written into `creditCard`. */
  onChanged: () => void;
  /** Opens the dialog from outside (for example to ask for a missing CVC). */
  open?: boolean;
  /** Told when the dialog opens or closes. */
  onOpenChange?: (open: boolean) => void;
  /** A line shown above the fields. */
  note?: string;
}

export function PaymentSettingsDialog({ creditCard, onChanged, open, onOpenChange, note }: PaymentSettingsDialogProps) {
  const s = useS();
  const [ownOpen, setOwnOpen] = useState(false);
  const isOpen = open ?? ownOpen;
  const setOpen = (v: boolean) => {
    setOwnOpen(v);
    onOpenChange?.(v);
  };
  return (
    <>
      <IonButton fill="clear" size="small" className="payment-settings-edit" data-testid="payment-settings-edit" onClick={() => setOpen(true)}>
        {s.edit}
      </IonButton>
      <IonModal isOpen={isOpen} className="app-dialog payment-settings-dialog" aria-label={s.payment_settings} onDidDismiss={() => setOpen(false)}>
        {isOpen ? (
          <PaymentSettingsForm
            creditCard={creditCard}
            note={note}
            onSaved={() => {
              onChanged();
              setOpen(false);
            }}
            onCancel={() => setOpen(false)}
          />
        ) : null}
      </IonModal>
    </>
  );
}

function PaymentSettingsForm({ creditCard, note, onSaved, onCancel }: { creditCard: CreditCard; note?: string; onSaved: () => void; onCancel: () => void }) {
  const s = useS();
  const [formKey] = useState(() => new GlobalFormKey());
  const submit = () => {
    if (formKey.saveIfValid()) onSaved();
  };
  return (
    <div className="app-dialog-body" role="dialog" aria-labelledby="payment-settings-title" data-testid="payment-settings-dialog">
      <div className="app-dialog-title" id="payment-settings-title">
        <AppIcon icon={person} />
        <span>{s.payment_settings}</span>
      </div>
      {note ? <p className="payment-settings-note">{note}</p> : null}
      <Form formKey={formKey} className="app-dialog-form">
        <FormTextField
          name="number"
          label={s.number}
          hint="3917805613927460"
          inputMode="numeric"
          dir="ltr"
          autoComplete="cc-number"
          initialValue={creditCard.number ?? ''}
          validator={validateCardNumber}
          onSaved={(v) => {
            creditCard.number = v;
          }}
        />
        <FormTextField
          name="expiry"
          label={s.exp_date}
          hint="mm/yy"
          dir="ltr"
          autoComplete="cc-exp"
          initialValue={expiryText(creditCard)}
          validator={validateExpiry}
          onSaved={(v) => {
            const { month, year } = splitExpiry(v);
            creditCard.expMonth = month;
            creditCard.expYear = year;
          }}
        />
        <FormTextField
          name="cvc"
          label={s.cvc}
          hint="253"
          inputMode="numeric"
          type="password"
          dir="ltr"
          autoComplete="cc-csc"
          initialValue={creditCard.cvc ?? ''}
          autoFocus={lacksOnlyCvc(creditCard)}
          validator={validateCvc}
          onSaved={(v) => {
            creditCard.cvc = v;
          }}
        />
      </Form>
      <DialogActions onCancel={onCancel} onSave={submit} />
    </div>
  );
}
