import { print, printError } from '../foundation/custom_trace';
import { navigatorKey } from '../foundation/navigator';
import { ControllerMVC } from '../helpers/controller';
import { GlobalFormKey } from '../helpers/form';
import { type OverlayEntry, overlayLoader } from '../helpers/overlay_entry';
import { ScaffoldKey } from '../helpers/scaffold_key';
import { S } from '../l10n/l10n';
import { User } from '../models/user';
import { getPush, type PushAdapter } from '../platform/push';
import { removeCurrentLocation } from '../repository/settings_repository_location';
import * as userRepo from '../repository/user_repository';
import { accountFailureText, failureKind, refusalReason } from './account_failure';

export { failureKind } from './account_failure';

/** How long the loading cover stays after a request has ended. */
export const loaderHoldMs = 500;

export interface UserControllerDeps {
  push?: PushAdapter;
}

/**
 * The controller of the account screens: sign-in, sign-up, the password reset, the
 * two phone-verification steps and the account deletion. Each screen makes its own.
 */
export class UserController extends ControllerMVC {
  user: User;
  hidePassword: boolean;
  /** The code typed on the second verification screen. */
  enteredCode = '';
  readonly loginFormKey = new GlobalFormKey();
  readonly scaffoldKey = new ScaffoldKey();
  readonly firebaseMessaging: PushAdapter;
  /** The loading cover; it belongs to the app, not to the screen, and outlives it. */
  readonly loader: OverlayEntry;
  /** Counts the requests, so a delayed removal never takes away a later request's cover. */
  private requestSerial = 0;
  private running = false;

  constructor(deps: UserControllerDeps = {}) {
    const user = new User();
    super();
    this.hidePassword = true;
    this.user = user;
    this.loader = overlayLoader();
    this.firebaseMessaging = deps.push ?? getPush();
    void this.startLoad(() => this.askDeviceToken());
  }

  private async askDeviceToken(): Promise<void> {
    try {
      const token = await this.firebaseMessaging.getToken();
      if (token) this.user.deviceToken = token;
    } catch {
      print('Notification not configured');
    }
  }

  /** Whether a request of this controller is under way. */
  get busy(): boolean {
    return this.running;
  }

  toggleHidePassword(): void {
    this.setState(() => {
      this.hidePassword = !this.hidePassword;
    });
  }

  // ---- The request pattern --------------------------------------------------------

  /**
   * Closes the keyboard, validates and saves the form; false (nothing sent, no
   * cover) when a field is not valid or a request of this screen is under way.
   */
  private prepare(): boolean {
    if (this.running) return false;
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
    const form = this.loginFormKey.currentState;
    if (form && !form.validate()) return false;
    form?.save();
    return true;
  }

  /** Shows the cover and runs the request; the cover goes 500 ms after the end, at once on failure. */
  private async run<T>(request: () => Promise<T>, onAnswer: (value: T) => void, onFailure: (e: unknown) => void): Promise<void> {
    const serial = ++this.requestSerial;
    this.running = true;
    this.loader.insert();
    try {
      let value: T;
      try {
        value = await request();
      } catch (e) {
        printError(e);
        this.loader.remove();
        onFailure(e);
        return;
      }
      onAnswer(value);
    } finally {
      this.running = false;
      setTimeout(() => {
        if (serial === this.requestSerial) this.loader.remove();
      }, loaderHoldMs);
    }
  }

  private goHome(): void {
    if (this.mounted) navigatorKey.currentState?.pushReplacementNamed('/Pages', 2);
  }

  // ---- The actions ----------------------------------------------------------------

  async login(): Promise<void> {
    if (!this.prepare()) return;
    await this.run(
      () => userRepo.login(this.user),
      (user) => {
        if (user.apiToken) this.goHome();
        else this.snack(S.current.wrong_email_or_password);
      },
      (e) => this.snack(accountFailureText(e, S.current.this_account_not_exist)),
    );
  }

  async register(): Promise<void> {
    if (!this.prepare()) return;
    await this.run(
      () => userRepo.register(this.user),
      (user) => {
        if (user.apiToken) this.goHome();
        else this.snack(S.current.wrong_email_or_password);
      },
      // A refusal says the backend's reason (an address taken, or one it does not take
      // for a new account); without one, that the address is taken.
      (e) => this.snack(accountFailureText(e, refusalReason(e) || S.current.this_email_account_exists)),
    );
  }

  /** Asks for the reset mail; returns once the request is under way. */
  resetPassword(): void {
    if (!this.prepare()) return;
    void this.run(
      () => userRepo.resetPassword(this.user),
      (sent) => {
        if (sent !== true) {
          this.loader.remove();
          this.snack(S.current.error_verify_email_settings);
          return;
        }
        this.snack(
          S.current.your_reset_link_has_been_sent_to_your_email,
          { label: S.current.login, onPressed: () => navigatorKey.currentState?.pushReplacementNamed('/Login') },
          10_000,
        );
      },
      (e) => this.snack(accountFailureText(e, S.current.error_verify_email_settings)),
    );
  }

  /** First verification step: sends the typed phone number; the backend sends the code. */
  async mobileVerification(): Promise<void> {
    if (this.guestToLogin()) return;
    if (!this.prepare()) return;
    await this.run(
      () => userRepo.mobileVerification(this.user),
      (user) => {
        if (user.apiToken) {
          if (this.mounted) navigatorKey.currentState?.pushNamed('/MobileVerification2');
        } else this.snack(S.current.not_a_valid_phone);
      },
      (e) => this.snack(accountFailureText(e, S.current.not_a_valid_phone)),
    );
  }

  /** Second step: sends the signed-in user with the typed code; the backend decides. */
  async mobileVerify(): Promise<void> {
    if (this.guestToLogin()) return;
    if (!this.prepare()) return;
    // The code travels on a copy: the signed-in record is replaced by the answer only.
    const held = userRepo.currentUser.value;
    const sent = Object.assign(new User(), held, { code: this.enteredCode });
    await this.run(
      () => userRepo.mobileVerify(sent),
      (user) => {
        if (user.apiToken && user.active) {
          if (!this.mounted) return;
          this.goHome();
          this.snackBeyondScreen(S.current.your_account_is_verified);
        } else this.snack(S.current.wrong_code);
      },
      (e) => this.snack(accountFailureText(e, S.current.wrong_code)),
    );
  }

  /**
   * Deletes the signed-in account. Only once the backend has confirmed it is the
   * shopper signed out (with the saved card and the delivery address removed) and
   * taken to the home tab, alone in the history; a failure keeps the shopper signed
   * in and says so. A guest is sent to "/Login".
   */
  async DeleteUSer(): Promise<void> {
    if (this.guestToLogin()) return;
    const held = userRepo.currentUser.value;
    if (!this.prepare()) return;
    await this.run(
      () => userRepo.deleteUser(held),
      () => {
        // The account is gone whatever became of the screen: the device forgets it.
        void this.forgetAccount().finally(() => navigatorKey.currentState?.pushNamedAndRemoveUntil('/Pages', 2));
      },
      (e) => this.snack(failureKind(e) === 'unreachable' ? S.current.verify_your_internet_connection : S.current.account_not_removed_try_again),
    );
  }

  /** The verification and deletion need an account: a guest is sent to "/Login" instead. */
  private guestToLogin(): boolean {
    if (userRepo.currentUser.value.apiToken) return false;
    navigatorKey.currentState?.pushNamed('/Login');
    return true;
  }

  private async forgetAccount(): Promise<void> {
    await Promise.all([userRepo.logout().catch(printError), removeCurrentLocation().catch(printError)]);
  }
}
