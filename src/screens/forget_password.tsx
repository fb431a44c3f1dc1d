/*
 * Shows a one-field form that asks for a password reset. The controller owns both the form key and
 * the user object: the e-mail field's onSaved writes the address into that user, and the main
 * button calls resetPassword on the same controller. Two links push the login and sign-up routes
 * instead.
 */
import { IonContent } from '@ionic/react';
import { useState } from 'react';

import { UserController } from '../controllers/user_controller';
import { navigatorKey, useWillPop } from '../foundation/navigator';
import { accountFormRules } from '../helpers/account_form_rules';
import { HelperInstance } from '../helpers/back_press';
import { useController } from '../helpers/controller';
import { Form } from '../helpers/form';
import { useS } from '../l10n/l10n';
import { AppPage } from '../widgets/app_page';
import { AccountCard, AccountLink, AccountMainButton, EmailField } from './account_forms';

import './account_forms.css';

/** "/ForgetPassword": the e-mail the reset link goes to. Back twice leaves the app. */
export function ForgetPasswordWidget() {
  const s = useS();
  const con = useController(() => new UserController());
  // Kept in state with a lazy initializer, so one helper lives as long as the screen; a new one
  // per render would forget an earlier back press.
  const [helper] = useState(() => new HelperInstance());
  // The helper's answer decides whether a back press may leave this screen.
  useWillPop(() => helper.onWillPop());
  return (
    <AppPage screen="ForgetPasswordWidget" className="account-card-screen">
      <IonContent className="account-card-content">
        <AccountCard
          links={
            <>
              <AccountLink name="to-login" onClick={() => navigatorKey.currentState?.pushNamed('/Login')}>
                {s.i_remember_my_password_return_to_login}
              </AccountLink>
              <AccountLink name="sign-up" onClick={() => navigatorKey.currentState?.pushNamed('/SignUp')}>
                {s.i_dont_have_an_account}
              </AccountLink>
            </>
          }
        >
          <Form formKey={con.loginFormKey} className="account-card-form">
            <h1 className="account-title small">{s.email_to_reset_password}</h1>
            <EmailField rule={accountFormRules.resetEmail} onSaved={(v) => (con.user.email = v)} />
            <AccountMainButton name="send-link" onClick={() => con.resetPassword()}>
              {s.send_password_reset_link}
            </AccountMainButton>
          </Form>
        </AccountCard>
      </IonContent>
    </AppPage>
  );
}
