// The card face of the card confirmation: three stacked cards, the front one showing
// the masked number, the expiry and the masked CVC, with the card dialog's edit button.
import { useS } from '../l10n/l10n';
import type { CreditCard } from '../models/credit_card';
import { PaymentSettingsDialog } from './payment_settings_dialog';

import './credit_cards_widget.css';

/** "..." and the last four characters of the number (all of them when fewer); nothing for no number. */
export function maskedCardNumber(number: string | null | undefined): string {
  if (!number) return '';
  return `...${number.length > 4 ? number.slice(-4) : number}`;
}

/** One mask character per character of the CVC. */
export function maskedCvc(cvc: string | null | undefined): string {
  return '•'.repeat((cvc ?? '').length);
}

export interface CreditCardsWidgetProps {
  creditCard: CreditCard;
  /** Runs with the card after it was edited and saved in the dialog. */
  onChanged: (creditCard: CreditCard) => void;
  /** Lets the screen open the dialog itself (see `PaymentSettingsDialog`). */
  dialogOpen?: boolean;
  onDialogOpenChange?: (open: boolean) => void;
  dialogNote?: string;
}

export function CreditCardsWidget({ creditCard, onChanged, dialogOpen, onDialogOpenChange, dialogNote }: CreditCardsWidgetProps) {
  const s = useS();
  const month = creditCard.expMonth ?? '';
  const year = creditCard.expYear ?? '';
  return (
    <div className="credit-cards-widget" data-testid="credit-cards-widget">
      <div className="credit-card-back back-2" aria-hidden="true" />
      <div className="credit-card-back back-1" aria-hidden="true" />
      <div className="credit-card-front" dir="ltr">
        <div className="credit-card-row top">
          <img className="credit-card-logo" src={`${import.meta.env.BASE_URL}assets/img/visa.png`} alt="" />
          <PaymentSettingsDialog
            creditCard={creditCard}
            onChanged={() => onChanged(creditCard)}
            open={dialogOpen}
            onOpenChange={onDialogOpenChange}
            note={dialogNote}
          />
        </div>
        <div className="credit-card-label">{s.card_number}</div>
        <div className="credit-card-number" data-testid="credit-card-number">
          <bdi dir="ltr">{maskedCardNumber(creditCard.number)}</bdi>
        </div>
        <div className="credit-card-row labels">
          <span className="credit-card-label">{s.expiry_date}</span>
          <span className="credit-card-label">{s.cvv}</span>
        </div>
        <div className="credit-card-row values">
          <span className="credit-card-expiry" data-testid="credit-card-expiry">
            {`${month}/${year}`}
          </span>
          <span className="credit-card-cvc" data-testid="credit-card-cvc">
            {maskedCvc(creditCard.cvc)}
          </span>
        </div>
      </div>
    </div>
  );
}
