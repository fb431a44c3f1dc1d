/*
 * Draws the registration form and sends it through a UserController made for this page. The fields
 * write into con.user through their onSaved callbacks, and the register button starts
 * con.register() without waiting for its result. The form key is the controller field the login
 * page uses too, but on a separate instance, so the two forms do not share their input.
 */
import { IonContent } from '@ionic/react';

import { UserController } from '../controllers/user_controller';
import { navigatorKey } from '../foundation/navigator';
import { accountFormRules } from '../helpers/account_form_rules';
import { useController } from '../helpers/controller';
import { Form } from '../helpers/form';
import { useS } from '../l10n/l10n';
import { AppPage } from '../widgets/app_page';
import { KavrelIcon } from '../widgets/kavrel_icon';
import { AccountCard, AccountField, AccountLink, AccountLogo, AccountMainButton, EmailField, PasswordField, PhoneRow } from './account_forms';

import './account_forms.css';

/** "/SignUp": name, e-mail, password and the 9-digit phone number. */
export function SignUpWidget() {
  const s = useS();
  const con = useController(() => new UserController());
  // The name is trimmed when saved, so '  Full Name ' is stored as 'Full Name'; the other values
  // are stored as their fields deliver them. The link back pops this page, which returns to the
  // login page that pushed it instead of stacking a second one. 'new-password' tells a password
  // manager to offer a new password, not fill in a saved one.
  return (
    <AppPage screen="SignUpWidget" className="account-card-screen">
      <IonContent className="account-card-content">
        <AccountCard
          back
          links={
            <AccountLink name="back-to-login" onClick={() => navigatorKey.currentState?.pop()}>
              {s.i_have_account_back_to_login}
            </AccountLink>
          }
        >
          <Form formKey={con.loginFormKey} className="account-card-form">
            <AccountLogo />
            <h1 className="account-title">{s.register}</h1>
            <AccountField
              name="name"
              hint={s.full_name}
              autoComplete="name"
              rule={accountFormRules.signUpName}
              onSaved={(v) => (con.user.name = v.trim())}
              leading={<KavrelIcon code={0xe868} size={22} />}
            />
            <EmailField rule={accountFormRules.signUpEmail} onSaved={(v) => (con.user.email = v)} />
            <PasswordField
              rule={accountFormRules.signUpPassword}
              onSaved={(v) => (con.user.password = v)}
              hidden={con.hidePassword}
              onToggle={() => con.toggleHidePassword()}
              autoComplete="new-password"
            />
            <PhoneRow name="phone" rule={accountFormRules.signUpPhone} onSaved={(v) => (con.user.phoneNumber = v)} />
            <AccountMainButton name="register" onClick={() => void con.register()}>
              {s.register}
            </AccountMainButton>
          </Form>
        </AccountCard>
      </IonContent>
    </AppPage>
  );
}
