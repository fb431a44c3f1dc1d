/*
 * Checks a profile edit in two halves: the dialog, which validates typed text and hands an edited
 * copy to its callback, and the settings controller's update, which sends such a copy on and
 * reports the outcome in a snack bar. The dialog tests render the component and drive it through
 * its own buttons and inputs. The controller tests first fake the repository's update, then only
 * `fetch`, so that the real repository code turns HTTP answers into messages. The signed-in user
 * in `userRepo.currentUser` is shared by the controller tests, so each sets it before updating.
 */
import { act, cleanup, fireEvent, render, waitFor, within } from '@testing-library/react';

import { SettingsController } from '../controllers/settings_controller';
import { GlobalConfiguration } from '../foundation/config_store';
import { User } from '../models/user';
import { MemoryPreferences, setPreferencesStore } from '../platform/preferences';
import * as userRepo from '../repository/user_repository';
import { mountController } from '../test/mount_controller';
import { shownSnackBars } from '../test/snacks';
import { shopperUser } from '../test/users';
import { ProfileSettingsDialog } from './profile_settings_dialog';

/**
 * The phone number has nine digits and no leading zero, so it passes the dialog's rule when a test
 * types into another field. The device token is there for the update test to see it dropped.
 */
const shopper = () => shopperUser({ phoneNumber: '500000001', apiToken: 'tok', deviceToken: 'device' });

afterEach(async () => {
  // An open dialog's overlay outlives its test's tree. Its closing goes on after the
  // close is asked for: let it end here, not after the file's window is gone.
  const open = [...document.querySelectorAll('ion-modal')];
  // Dismissing a modal makes the dialog set its state, so it runs inside act. A dismissal that
  // rejects counts as false, so that one modal cannot stop the rest of the cleanup.
  await act(async () => {
    await Promise.all(open.map((m) => m.dismiss().catch(() => false)));
  });
  await waitFor(() => expect(document.querySelector('ion-modal:not(.overlay-hidden)')).toBeNull());
  cleanup();
  // Modals left behind would still be found by the document-wide queries of the next test.
  for (const m of document.querySelectorAll('ion-modal')) m.remove();
  // Puts back the spies on the repository and on console.log. The stubbed global `fetch` is undone
  // by its own test.
  vi.restoreAllMocks();
});

/**
 * Opens the dialog, types the given fields and taps Save. It returns right after the tap, without
 * waiting for an outcome, so callers wait for the callback or the message themselves.
 */
async function openAndType(user: User, values: Partial<Record<'name' | 'email' | 'phone', string>>, onChanged: (u: User) => void) {
  const view = render(<ProfileSettingsDialog user={user} onChanged={onChanged} />);
  fireEvent.click(within(view.container).getByText('Edit'));
  // The dialog of this test: the last one in the document.
  const dialog = await waitFor(() => {
    const modal = [...document.querySelectorAll('ion-modal')].pop();
    // The inputs exist only once Edit has made a copy of the user; throwing makes waitFor try
    // again until they do.
    if (!modal?.querySelector('input[name="name"]')) throw new Error('no dialog yet');
    return modal as HTMLElement;
  });
  for (const [name, value] of Object.entries(values)) {
    // One change event replaces the field's whole text, so a filter sees the complete value rather
    // than one key at a time.
    fireEvent.change(dialog.querySelector(`input[name="${name}"]`)!, { target: { value } });
  }
  fireEvent.click(within(dialog).getByText('Save'));
  return dialog;
}

describe('the profile dialog', () => {
  // The typed phone shows the digit filter at work: the two Arabic-Indic fives become 55, 1234567
  // stays and the x goes, which leaves the nine digits 551234567. The e-mail is not typed, so it
  // must come through from the copy unchanged.
  it('hands over an edited copy and leaves the user as it was', async () => {
    const user = shopper();
    const onChanged = vi.fn();
    await openAndType(user, { name: 'Sara Ali', phone: '٥٥1234567x' }, onChanged);
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    const edited = onChanged.mock.calls[0][0] as User;
    expect(edited).not.toBe(user);
    expect([edited.name, edited.phoneNumber, edited.email]).toEqual(['Sara Ali', '551234567', 'sara@demo.test']);
    expect([user.name, user.phoneNumber]).toEqual(['Sara', '500000001']);
  });

  // Each case spoils one field and leaves the others valid, so the message can come only from that
  // field's rule. 0512345678 breaks two phone rules, a leading zero and ten digits, and the zero
  // is the one reported.
  it.each([
    ['name', 'Sa', 'Not a valid full name'],
    ['email', 'sara.demo.test', 'Not a valid email'],
    ['phone', '0512345678', "phone mustn't starts with zero"],
    ['phone', '5123', 'phone must be 9 digits'],
  ] as const)('keeps the dialog open when the %s is %j', async (field, value, message) => {
    const onChanged = vi.fn();
    const dialog = await openAndType(shopper(), { [field]: value }, onChanged);
    expect(await within(dialog).findByText(message)).toBeInTheDocument();
    // Validation stops the save before the copy is written or handed over.
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('SettingsController.update', () => {
  it("replaces the signed-in user only with the backend's answer, and sends no device token", async () => {
    const user = shopper();
    userRepo.currentUser.value = user;
    const sent: User[] = [];
    // The fake does the repository's part too: it records what it was sent and makes the answer
    // the current user. The answer's name differs from the typed one, so the test can tell which
    // of the two ended up signed in.
    vi.spyOn(userRepo, 'update').mockImplementation(async (u) => {
      sent.push(u);
      const answer = Object.assign(new User(), u, { name: 'From backend' });
      userRepo.currentUser.value = answer;
      return answer;
    });
    const con = new SettingsController();
    mountController(con);
    const edited = Object.assign(new User(), user, { name: 'Typed' });
    await act(async () => {
      expect(await con.update(edited)).toBe(true);
    });
    // The edited user was copied from one with the token 'device', so null here means that update
    // cleared it before sending. The map must lack the key altogether, not carry it empty.
    expect(sent[0].deviceToken).toBeNull();
    expect(sent[0].toMap()).not.toHaveProperty('device_token');
    expect(userRepo.currentUser.value.name).toBe('From backend');
    expect(user.name).toBe('Sara');
    expect(shownSnackBars()).toContainEqual({ message: 'Profile settings updated successfully' });
  });

  it('a refused update keeps the old values and says so', async () => {
    const user = shopper();
    userRepo.currentUser.value = user;
    // A rejection without any backend answer, which must end as false and the connection message
    // rather than as a thrown error.
    vi.spyOn(userRepo, 'update').mockRejectedValue(new Error('offline'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const con = new SettingsController();
    mountController(con);
    await act(async () => {
      expect(await con.update(Object.assign(new User(), user, { name: 'Typed' }))).toBe(false);
    });
    // Compares identity: the very same object must still be signed in, not an equal copy.
    expect(userRepo.currentUser.value).toBe(user);
    expect(user.name).toBe('Sara');
    expect(shownSnackBars()).toContainEqual({ message: 'Verify your internet connection' });
  });
});

describe('SettingsController.update, a failure answered by the backend', () => {
  const json = (body: unknown, status: number) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

  // Answers are functions, so each Response or rejection is made when `fetch` is called; a
  // rejected promise built in the table would be unhandled until its case ran. A 422 shows the
  // backend's own reason if it gives one, while a 429 shows the app's text instead of the
  // backend's.
  it.each([
    ['an e-mail already taken (422)', () => json({ success: false, message: 'The email has already been taken.' }, 422), 'The email has already been taken.'],
    ['a phone number refused (422)', () => json({ success: false, message: 'The phone number is not valid.' }, 422), 'The phone number is not valid.'],
    ['a refusal without a reason', () => json({ success: false }, 422), 'Verify your internet connection'],
    ['a limit (429)', () => json({ success: false, message: 'Too many requests.' }, 429), 'Too many attempts try again later'],
    ['an HTML error page', () => new Response('<html><body>502 Bad Gateway</body></html>', { status: 502 }), 'Verify your internet connection'],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), 'Verify your internet connection'],
  ] as [string, () => Response | Promise<Response>, string][])('%s shows %j and keeps the user', async (_name, answer, message) => {
    // The configuration is global, so it is emptied before the test addresses are loaded, and the
    // preferences get a fresh in-memory store.
    GlobalConfiguration.clear();
    GlobalConfiguration.loadFromMap({ base_url: 'http://shop.test/', api_base_url: 'http://shop.test/api/' });
    setPreferencesStore(new MemoryPreferences());
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => answer()),
    );
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const user = shopper();
    userRepo.currentUser.value = user;
    const con = new SettingsController();
    mountController(con);
    try {
      await act(async () => {
        expect(await con.update(Object.assign(new User(), user, { email: 'taken@demo.test' }))).toBe(false);
      });
    } finally {
      // In a finally block so that a failed expectation does not leave the fake `fetch` in place
      // for later tests.
      vi.unstubAllGlobals();
    }
    expect(shownSnackBars()).toContainEqual({ message });
    expect(userRepo.currentUser.value).toBe(user);
  });
});
