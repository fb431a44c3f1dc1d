import { isJsonObject, type JsonMap, readRecord } from './json_reader';

/**
 * The payment card kept on the device (in the protected store) for card
 * checkout. No card field is ever written to the console.
 */
export class CreditCard {
  id: string | null = null;
  number: string | null = '';
  expMonth: string | null = '';
  expYear: string | null = '';
  cvc: string | null = '';

  static fromJSON(json: unknown): CreditCard {
    const c = new CreditCard();
    return readRecord(
      'CreditCard',
      json,
      c,
      (r) => {
        c.id = r.textForm('id');
        c.number = r.textForm('stripe_number');
        c.expMonth = r.textForm('stripe_exp_month');
        c.expYear = r.textForm('stripe_exp_year');
        c.cvc = r.textForm('stripe_cvc');
      },
      () => {
        c.id = '';
        c.number = '';
        c.expMonth = '';
        c.expYear = '';
        c.cvc = '';
      },
    );
  }

  /**
   * The card stored under "credit_card": an absent key or a text that is not a
   * JSON object counts as no card (empty fields, not validated), so a damaged
   * entry never blocks an order.
   */
  static fromStoredText(text: string | null | undefined): CreditCard {
    if (text === null || text === undefined) return new CreditCard();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return new CreditCard();
    }
    return isJsonObject(json) ? CreditCard.fromJSON(json) : new CreditCard();
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      stripe_number: this.number,
      stripe_exp_month: this.expMonth,
      stripe_exp_year: this.expYear,
      stripe_cvc: this.cvc,
    };
  }

  /** The four card fields are set and none is empty (no check of digits or dates). */
  validated(): boolean {
    for (const v of [this.number, this.expMonth, this.expYear, this.cvc]) {
      if (v === null || v === undefined || v === '') return false;
    }
    return true;
  }
}
