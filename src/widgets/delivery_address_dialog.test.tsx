/*
 * Pins down the dialog's contract from the outside: what it shows at the start, what it refuses,
 * what it hands over on save and what it leaves alone on cancel. The description rule is checked
 * first on its own, as a plain function, and then through the rendered form. Each dialog test
 * opens the dialog with two spies, works it through queries that look only inside the newest
 * dialog, and waits for it to appear before touching it. Tests that leave it open must cancel it
 * themselves, while the last two close it as part of what they check.
 */
import { setupIonicReact } from '@ionic/react';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';

import type { Address } from '../models/address';
import { addressOf } from '../test/addresses';
import { DeliveryAddressDialog, validateAddressDescription } from './delivery_address_dialog';

// Without animations Ionic overlays open and close at once, so the waits below need not sit
// through transitions.
setupIonicReact({ animated: false });

/** Address 3, which has never been marked default or not. */
function address(fields: Parameters<typeof addressOf>[1] = {}): Address {
  // `fields` is spread last, so a test's values win over these defaults, including the null
  // `isDefault`.
  return addressOf('3', { address: 'King Fahd Road', latitude: 1, longitude: 2, isDefault: null, ...fields });
}

function open(a: Address) {
  const onChanged = vi.fn<(a: Address) => void>();
  const onDismiss = vi.fn();
  render(<DeliveryAddressDialog address={a} onChanged={onChanged} onDismiss={onDismiss} />);
  return { onChanged, onDismiss };
}

/** The dialog opened last (a closing one may still be in the document). */
const dialog = () => within(screen.getAllByTestId('delivery-address-dialog').at(-1)!);
/**
 * A function, not a stored element: each call looks the input up again in the newest dialog.
 */
const field = () => dialog().getByRole('textbox') as HTMLInputElement;

/** Leaves no dialog open for the next test (the dialog lives outside the rendered tree). */
async function closeWithCancel() {
  fireEvent.click(dialog().getByText('Cancel'));
  await waitFor(() => expect(screen.queryAllByTestId('delivery-address-dialog')).toHaveLength(0));
}

describe('validateAddressDescription', () => {
  // Spaces around the text don't count: ' ab ' has four characters but is refused for its two
  // letters, while '  abc  ' passes with three.
  it.each([
    ['', false],
    ['ab', false],
    [' ab ', false],
    ['   ', false],
    ['abc', true],
    ['  abc  ', true],
    ['بيت', true],
  ])('%j valid: %s', (text, valid) => {
    expect(validateAddressDescription(text) === null).toBe(valid);
    if (!valid) expect(validateAddressDescription(text)).toBe('Not a valid address Description');
  });
});

describe('DeliveryAddressDialog', () => {
  it('shows the address read-only, the description and the default flag it starts from', async () => {
    open(address({ description: 'Home', isDefault: true }));
    await waitFor(() => expect(screen.getAllByTestId('delivery-address-dialog').length).toBeGreaterThan(0));
    expect(dialog().getByText('Confirm your shipping address')).toBeInTheDocument();
    expect(dialog().getByText('King Fahd Road')).toBeInTheDocument();
    expect(field().value).toBe('Home');
    expect((dialog().getByRole('checkbox') as HTMLInputElement).checked).toBe(true);
    await closeWithCancel();
  });

  it('refuses a description of two letters and stays open', async () => {
    const a = address();
    const { onChanged } = open(a);
    await waitFor(() => expect(screen.getAllByTestId('delivery-address-dialog').length).toBeGreaterThan(0));
    fireEvent.change(field(), { target: { value: ' ab ' } });
    fireEvent.click(dialog().getByText('Save'));
    // Waiting for the alert first means the refusal has been handled by the time the spy is
    // checked.
    expect(await dialog().findByRole('alert')).toHaveTextContent('Not a valid address Description');
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getAllByTestId('delivery-address-dialog').length).toBeGreaterThan(0);
    await closeWithCancel();
  });

  it('a valid save hands over an edited copy and closes; the address shown is not touched', async () => {
    const a = address();
    const { onChanged, onDismiss } = open(a);
    await waitFor(() => expect(screen.getAllByTestId('delivery-address-dialog').length).toBeGreaterThan(0));
    fireEvent.change(field(), { target: { value: 'Office' } });
    fireEvent.click(dialog().getByRole('checkbox'));
    fireEvent.click(dialog().getByText('Save'));
    // Checked without a wait, so the save must report within the click itself, not after the
    // dialog has closed.
    expect(onChanged).toHaveBeenCalledTimes(1);
    const saved = onChanged.mock.calls[0][0];
    expect(saved).not.toBe(a);
    expect(saved).toMatchObject({ id: '3', description: 'Office', isDefault: true, address: 'King Fahd Road', latitude: 1, longitude: 2 });
    // The save carried 'Office' and true, so nulls here prove that the edits went to the copy
    // alone.
    expect(a.description).toBeNull();
    expect(a.isDefault).toBeNull();
    await waitFor(() => expect(onDismiss).toHaveBeenCalled());
  });

  it('Cancel closes and changes nothing', async () => {
    const a = address({ description: 'Home' });
    const { onChanged, onDismiss } = open(a);
    await waitFor(() => expect(screen.getAllByTestId('delivery-address-dialog').length).toBeGreaterThan(0));
    fireEvent.change(field(), { target: { value: 'Elsewhere' } });
    fireEvent.click(dialog().getByText('Cancel'));
    // Dismissal is awaited before the spy is checked, so a save reported while closing would fail
    // the test too.
    await waitFor(() => expect(onDismiss).toHaveBeenCalled());
    expect(onChanged).not.toHaveBeenCalled();
    expect(a.description).toBe('Home');
  });
});
