/*
 * Renders the sign-in, sign-up, phone verification and account deletion screens into a DOM and
 * checks what the user sees, which route is asked for and which repository functions run. The
 * account lives in the shared `userRepo.currentUser`, so a test that needs someone signed in sets
 * it before rendering. Navigation goes to a stub that records its calls, and inputs and buttons
 * are found through their `data-field` and `data-action` attributes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { S } from '../l10n/l10n';
import { User } from '../models/user';
import { FakePush, setPush } from '../platform/push';
import * as userRepo from '../repository/user_repository';
import { type StubNavigator, stubNavigator } from '../test/navigator_stub';
import { DeletAccount } from './delet_account';
import { MobileVerification } from './mobile_verification';
import { MobileVerification2 } from './mobile_verification_2';
import { SignInWidget } from './signin';
import { SignUpWidget } from './signup';

let nav: StubNavigator;

/**
 * Builds a fresh user on each call, so a test can change its copy, as the verification test does
 * with an empty number, without touching another test.
 */
const signedIn = () => Object.assign(new User(), { id: '3', apiToken: 'tok', phoneNumber: '512345678' });

beforeAll(() => S.loadSync('en'));

// Each test starts as a guest, with a new navigator stub that holds no calls from the test before.
beforeEach(() => {
  setPush(new FakePush());
  nav = stubNavigator();
  userRepo.currentUser.value = new User();
});

// Spies sit on the shared repository module, so a mocked `register` left in place would answer in
// the next test too.
afterEach(() => {
  vi.restoreAllMocks();
  setPush(null);
  document.body.innerHTML = '';
});

/**
 * The cast hides that a missing field gives null; the first test relies on that null to prove the
 * form is absent.
 */
const field = (name: string) => document.querySelector(`[data-field="${name}"] input`) as HTMLInputElement;
const action = (name: string) => document.querySelector(`[data-action="${name}"]`) as HTMLButtonElement;

describe('the account screens', () => {
  it('"/Login" while signed in goes to the home tab at once, without the form', () => {
    userRepo.currentUser.value = signedIn();
    render(<SignInWidget />);
    // Checked right after the render with no wait, so a redirect that came later would fail here.
    expect(nav.pushReplacementNamed).toHaveBeenCalledWith('/Pages', 2);
    expect(field('email')).toBeNull();
  });

  it('the sign-in eye shows and hides the password, the icon following', () => {
    render(<SignInWidget />);
    const eye = document.querySelector('.account-eye') as HTMLButtonElement;
    expect(field('password').type).toBe('password');
    expect(eye.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('visibility_off');
    fireEvent.click(eye);
    expect(field('password').type).toBe('text');
    expect(eye.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('visibility');
  });

  it('sign-up keeps only digits in the phone field and sends nothing with an invalid form', async () => {
    const register = vi.spyOn(userRepo, 'register');
    render(<SignUpWidget />);
    // The plus, the blank and the hyphen go, which leaves 96651234: eight digits, so the
    // nine-digit message is still due below.
    fireEvent.change(field('phone'), { target: { value: '+966 51-234' } });
    expect(field('phone').value).toBe('96651234');
    // The async `act` lets pending promises settle, so a `register` call made after an await would
    // still be caught.
    await act(async () => fireEvent.click(action('register')));
    expect(register).not.toHaveBeenCalled();
    expect(screen.getByText(S.current.phone_9_digits)).toBeTruthy();
    expect(screen.getByText(S.current.should_be_more_than_3_letters)).toBeTruthy();
    expect(document.querySelectorAll('.overlay-entry')).toHaveLength(0);
    // A new text clears the field's message.
    fireEvent.change(field('phone'), { target: { value: '512345678' } });
    expect(screen.queryByText(S.current.phone_9_digits)).toBeNull();
  });

  it('sign-up sends the saved form with the device token', async () => {
    const register = vi.spyOn(userRepo, 'register').mockResolvedValue(signedIn());
    render(<SignUpWidget />);
    // Lets work started by mounting settle before the form is filled; the device token expected
    // below comes from no field.
    await act(async () => {});
    fireEvent.change(field('name'), { target: { value: ' Nora ' } });
    fireEvent.change(field('email'), { target: { value: 'nora@shop.test' } });
    fireEvent.change(field('password'), { target: { value: 'secret12' } });
    fireEvent.change(field('phone'), { target: { value: '512345678' } });
    await act(async () => fireEvent.click(action('register')));
    // ' Nora ' was typed with blanks around it and arrives trimmed. `toMatchObject` ignores
    // further keys in the map.
    expect(register.mock.calls[0][0].toMap()).toMatchObject({
      name: 'Nora',
      email: 'nora@shop.test',
      password: 'secret12',
      phone_number: '512345678',
      device_token: 'fake-device-token',
    });
    expect(nav.pushReplacementNamed).toHaveBeenCalledWith('/Pages', 2);
  });

  it("the verification screen starts with the account's number (empty without one) and its remove button only opens the confirmation", async () => {
    const remove = vi.spyOn(userRepo, 'deleteUser');
    const logout = vi.spyOn(userRepo, 'logout');
    userRepo.currentUser.value = signedIn();
    const { unmount } = render(<MobileVerification />);
    expect(field('phone').value).toBe('512345678');
    fireEvent.click(screen.getByText(S.current.remove_account));
    expect(nav.pushNamed).toHaveBeenCalledWith('/DeletAccount');
    expect(remove).not.toHaveBeenCalled();
    expect(logout).not.toHaveBeenCalled();
    // `field` searches the whole document, so the first screen has to go before the second is
    // rendered, or its input would be found instead.
    unmount();
    userRepo.currentUser.value = Object.assign(signedIn(), { phoneNumber: '' });
    render(<MobileVerification />);
    expect(field('phone').value).toBe('');
  });

  it("the code screen shows 966 directly followed by the account's number", () => {
    userRepo.currentUser.value = signedIn();
    render(<MobileVerification2 />);
    // The number follows the prefix with no plus or blank: 966 and 512345678 read 966512345678.
    expect(document.querySelector('.account-sms-line')?.textContent).toBe(`${S.current.sms_sent_to_you}966512345678`);
  });

  it('the deletion screen sends a guest to "/Login"', () => {
    const remove = vi.spyOn(userRepo, 'deleteUser');
    // No user is set here: the guest from `beforeEach` is what makes the confirm button lead to
    // the sign-in.
    render(<DeletAccount />);
    fireEvent.click(screen.getByText(S.current.remove_account_confirm));
    expect(nav.pushNamed).toHaveBeenCalledWith('/Login');
    expect(remove).not.toHaveBeenCalled();
  });
});
