/*
 * Covers the card form from its text rules up to the open dialog. The first group calls the
 * validators, the expiry helpers and the masks directly, with texts at the edges of their rules.
 * The second opens the dialog with its Edit button, types into the fields and ends with Save or
 * Cancel. Since the form writes into the card object it was given, these tests keep that object
 * and look at it afterwards, together with the `onChanged` spy.
 */
import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';

import { CreditCard } from '../models/credit_card';
import { maskedCardNumber, maskedCvc } from './credit_cards_widget';
import { expiryText, lacksOnlyCvc, PaymentSettingsDialog, splitExpiry, validateCardNumber, validateCvc, validateExpiry } from './payment_settings_dialog';

// Modals open and close without transitions, which keeps the waits below short.
setupIonicReact({ animated: false });

/**
 * Fields not given keep the defaults of a new `CreditCard`.
 */
function card(extra: Partial<CreditCard> = {}): CreditCard {
  return Object.assign(new CreditCard(), extra);
}

describe('the card form rules', () => {
  // Only blanks at the ends are cut: the grouped number has 16 digits plus 3 inner blanks, 19
  // characters, and fails.
  it.each([
    ['4242424242424242', true],
    ['  4242424242424242  ', true],
    ['3917 8056 1392 7460', false],
    ['424242424242424', false],
    ['42424242424242424', false],
    ['', false],
  ])('number %j valid: %s', (text, valid) => {
    expect(validateCardNumber(text)).toBe(valid ? null : 'Not a valid number');
  });

  // The rule looks at length and a slash, not at a real date: "1/2/3" has five characters and
  // passes, while " 12/30" has six because its blank counts.
  it.each([
    ['12/30', true],
    ['1/2/3', true],
    ['12/3', false],
    ['1230', false],
    ['12-30', false],
    [' 12/30', false],
    ['12/300', false],
  ])('expiry %j valid: %s', (text, valid) => {
    expect(validateExpiry(text)).toBe(valid ? null : 'Not a valid date');
  });

  it.each([
    ['123', true],
    [' 123 ', true],
    ['12', false],
    ['1234', false],
  ])('CVC %j valid: %s', (text, valid) => {
    expect(validateCvc(text)).toBe(valid ? null : 'Not a valid CVC');
  });

  // Pieces after the second are dropped, so "1/2/3" loses its 3.
  it.each([
    ['12/30', '12', '30'],
    ['1/2/3', '1', '2'],
  ])('expiry %j stores month %j and year %j', (text, month, year) => {
    expect(splitExpiry(text)).toEqual({ month, year });
  });

  // Without a month the field starts empty, even though the year is 30.
  it.each([
    [card({ expMonth: '12', expYear: '30' }), '12/30'],
    [card({ expMonth: '', expYear: '30' }), ''],
  ])('the expiry field starts from the card', (c, text) => {
    expect(expiryText(c)).toBe(text);
  });

  // At most the last four characters are shown; a shorter number appears whole behind the dots.
  it.each([
    ['4242424242424242', '...4242'],
    ['123', '...123'],
    ['', ''],
    [null, ''],
  ])('number %j shows as %j', (number, shown) => {
    expect(maskedCardNumber(number)).toBe(shown);
  });

  it('the CVC shows one mask character per character', () => {
    expect(maskedCvc('123')).toBe('•••');
    expect(maskedCvc('')).toBe('');
  });

  // The empty card gives false because its number and expiry are missing too.
  it.each([
    [card({ number: '4242424242424242', expMonth: '12', expYear: '30', cvc: '' }), true],
    [card({ number: '4242424242424242', expMonth: '12', expYear: '30', cvc: '123' }), false],
    [card(), false],
  ])('a card that lacks only its CVC: %#', (c, expected) => {
    expect(lacksOnlyCvc(c)).toBe(expected);
  });
});

describe('PaymentSettingsDialog', () => {
  // No `open` prop is passed, so the dialog runs on its own state and its fields exist only after
  // the Edit click. `input` searches the whole document at each call, wherever the modal is
  // placed.
  async function openDialog(c: CreditCard) {
    const onChanged = vi.fn();
    render(<PaymentSettingsDialog creditCard={c} onChanged={onChanged} />);
    fireEvent.click(screen.getByText('Edit'));
    await screen.findByTestId('payment-settings-dialog');
    const input = (name: string) => document.querySelector(`input[name="${name}"]`) as HTMLInputElement;
    return { onChanged, input };
  }

  it('starts from the card and writes a valid save into it as typed', async () => {
    const c = card({ number: '1111222233334444', expMonth: '01', expYear: '29', cvc: '' });
    const { onChanged, input } = await openDialog(c);
    expect(input('number').value).toBe('1111222233334444');
    expect(input('expiry').value).toBe('01/29');
    expect(input('cvc').value).toBe('');
    fireEvent.change(input('number'), { target: { value: ' 4242424242424242 ' } });
    fireEvent.change(input('expiry'), { target: { value: '12/30' } });
    fireEvent.change(input('cvc'), { target: { value: '123' } });
    fireEvent.click(screen.getByText('Save'));
    expect(onChanged).toHaveBeenCalledTimes(1);
    // The number keeps its outer blanks: the validator trims only for its length check, and the
    // typed text is what gets stored.
    expect(c).toMatchObject({ number: ' 4242424242424242 ', expMonth: '12', expYear: '30', cvc: '123' });
    await waitFor(() => expect(screen.queryByTestId('payment-settings-dialog')).toBeNull());
  });

  it('an invalid field shows its message and nothing is written', async () => {
    const c = card();
    const { onChanged, input } = await openDialog(c);
    fireEvent.change(input('number'), { target: { value: '4242424242424242' } });
    fireEvent.change(input('expiry'), { target: { value: '12/30' } });
    fireEvent.change(input('cvc'), { target: { value: '12' } });
    fireEvent.click(screen.getByText('Save'));
    expect(screen.getAllByRole('alert').map((e) => e.textContent)).toEqual(['Not a valid CVC']);
    expect(onChanged).not.toHaveBeenCalled();
    // Number and expiry were valid, yet the number is still empty: one failing field holds back
    // the whole save.
    expect(c.number).toBe('');
    fireEvent.click(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByTestId('payment-settings-dialog')).toBeNull());
  });

  // A hint has to pass its own field's rule; "mm/yy" does, with five characters and a slash.
  it('its fields read left to right, and each hint is a text its rule takes', async () => {
    const { input } = await openDialog(card());
    const rules = { number: validateCardNumber, expiry: validateExpiry, cvc: validateCvc };
    for (const [name, rule] of Object.entries(rules)) {
      expect(input(name).dir, name).toBe('ltr');
      expect(rule(input(name).placeholder), name).toBeNull();
    }
    fireEvent.click(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByTestId('payment-settings-dialog')).toBeNull());
  });

  // Typed text stays in the form until a valid save, so the card keeps its old number.
  it('Cancel writes nothing', async () => {
    const c = card({ number: '1111222233334444' });
    const { onChanged, input } = await openDialog(c);
    fireEvent.change(input('number'), { target: { value: '4242424242424242' } });
    fireEvent.click(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByTestId('payment-settings-dialog')).toBeNull());
    expect(onChanged).not.toHaveBeenCalled();
    expect(c.number).toBe('1111222233334444');
  });
});
