/*
 * Takes the received code in a form with one field and hands it to the controller for checking.
 * Saving the form puts the digits into the controller's `enteredCode`, and the button starts the
 * check. The current user is followed only to show which number the message went to.
 */
import { IonContent } from '@ionic/react';

import { UserController } from '../controllers/user_controller';
import { useValueNotifier } from '../foundation/change_notifier';
import { accountFormRules, digitsOnly } from '../helpers/account_form_rules';
import { useController } from '../helpers/controller';
import { Form } from '../helpers/form';
import { useS } from '../l10n/l10n';
import { currentUser } from '../repository/user_repository';
import { AppPage } from '../widgets/app_page';
import { BlockButtonWidget } from '../widgets/block_button_widget';
import { AccountField } from './account_forms';

import './account_forms.css';
import './mobile_verification_2.css';

/** "/MobileVerification2": the code the shopper received; the backend checks it. */
export function MobileVerification2() {
  const s = useS();
  // The form's key and `enteredCode` belong to this instance, so the button has to call the same
  // one that the form was given.
  const con = useController(() => new UserController());
  // Subscribed to, not just read, so the number shown below follows a change of the current user.
  const user = useValueNotifier(currentUser);
  // The number is shown as `966` joined to the stored one: '5551234' gives '9665551234', and a
  // missing number leaves the prefix alone. `bdi` keeps the digits in order inside right-to-left
  // text.
  return (
    <AppPage screen="MobileVerification2" className="account-plain-screen">
      <IonContent>
        <div className="account-plain-body">
          <h1 className="account-heading">{s.verify_your_account}</h1>
          <p className="account-subheading">{s.we_are_sending_OTP}</p>
          <Form formKey={con.loginFormKey} className="account-plain-form">
            <AccountField
              name="code"
              hint="0000"
              type="text"
              inputMode="numeric"
              autoComplete="one-time-code"
              dir="ltr"
              filter={digitsOnly}
              rule={accountFormRules.code}
              onSaved={(v) => (con.enteredCode = v)}
              className="account-code-field"
            />
          </Form>
          <p className="account-sms-line">
            {s.sms_sent_to_you}
            <bdi>{`966${user.phoneNumber ?? ''}`}</bdi>
          </p>
          <BlockButtonWidget
            color="var(--app-secondary-color)"
            text={<span className="account-caps">{s.verify}</span>}
            onPressed={() => void con.mobileVerify()}
          />
        </div>
      </IonContent>
    </AppPage>
  );
}
