import { printError } from '../foundation/custom_trace';
import { ControllerMVC } from '../helpers/controller';
import { S } from '../l10n/l10n';
import { CreditCard } from '../models/credit_card';
import { User } from '../models/user';
import * as userRepo from '../repository/user_repository';
import { accountFailureText, refusalReason } from './account_failure';

/** A copy of a user for the profile dialog to write into; the user itself stays as it is. */
export function copyOfUser(user: User): User {
  return Object.assign(new User(), user);
}

/** The settings screen's data: the saved card (read when the screen opens) and the account updates. */
export class SettingsController extends ControllerMVC {
  creditCard = new CreditCard();

  constructor() {
    super();
    void this.startLoad(() => this.listenForCreditCard());
  }

  async listenForCreditCard(): Promise<void> {
    try {
      const card = await userRepo.getCreditCard();
      this.setState(() => (this.creditCard = card));
    } catch (e) {
      printError(e);
    }
  }

  /**
   * Sends the edited copy of the user. Only the backend's answer replaces the signed-in
   * user; a failed update leaves it as it was and says so: with the backend's reason
   * when it refused the change (an e-mail already taken), else as the sign-in screens
   * do. No device token is sent.
   */
  async update(user: User): Promise<boolean> {
    const edited = copyOfUser(user);
    edited.deviceToken = null;
    try {
      await userRepo.update(edited);
    } catch (e) {
      printError(e);
      this.snack(accountFailureText(e, refusalReason(e) || S.current.verify_your_internet_connection));
      this.setState();
      return false;
    }
    this.setState();
    this.snack(S.current.profile_settings_updated_successfully);
    return true;
  }

  async updateCreditCard(card: CreditCard): Promise<void> {
    try {
      await userRepo.setCreditCard(card);
    } catch (e) {
      printError(e);
      this.snack(S.current.verify_your_internet_connection);
      return;
    }
    this.setState();
    this.snack(S.current.payment_settings_updated_successfully);
  }
}
