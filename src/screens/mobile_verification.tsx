/*
 * Asks for the phone number to verify in a form with one field, prefilled from the current user.
 * The controller owns the form's key; the field's save callback writes the number to the
 * controller's user, and the submit button starts the controller's verification. The second button
 * leaves the form alone and only opens another route.
 */
import { IonContent } from '@ionic/react';

import { UserController } from '../controllers/user_controller';
import { navigatorKey } from '../foundation/navigator';
import { accountFormRules } from '../helpers/account_form_rules';
import { useController } from '../helpers/controller';
import { Form } from '../helpers/form';
import { useS } from '../l10n/l10n';
import { currentUser } from '../repository/user_repository';
import { AppPage } from '../widgets/app_page';
import { BlockButtonWidget } from '../widgets/block_button_widget';
import { PhoneRow } from './account_forms';

import './account_forms.css';

/**
 * "/MobileVerification": the phone number the code is sent to. Removing the account
 * asks first, on "/DeletAccount".
 */
export function MobileVerification() {
  const s = useS();
  // Form, field and submit button must all use this one instance, since the key that ties the form
  // to the controller and the user that receives the number both belong to it.
  const con = useController(() => new UserController());
  const brand = 'var(--app-secondary-color)';
  return (
    <AppPage screen="MobileVerification" className="account-plain-screen">
      <IonContent>
        <div className="account-plain-body">
          <h1 className="account-heading">{s.verify_phone}</h1>
          <p className="account-subheading">{s.your_phone_used_to_connect}</p>
          <Form formKey={con.loginFormKey} className="account-plain-form">
            <PhoneRow
              name="phone"
              initialValue={currentUser.value.phoneNumber ?? ''}
              rule={accountFormRules.verificationPhone}
              onSaved={(v) => (con.user.phoneNumber = v)}
            />
          </Form>
          <BlockButtonWidget color={brand} text={<span className="account-caps">{s.submit}</span>} onPressed={() => void con.mobileVerification()} />
          <BlockButtonWidget
            color={brand}
            text={<span className="account-caps">{s.remove_account}</span>}
            onPressed={() => navigatorKey.currentState?.pushNamed('/DeletAccount')}
          />
        </div>
      </IonContent>
    </AppPage>
  );
}
