/*
 * Draws the login form and sends it, or leaves the page when the current user already has a token.
 * The fields write into con.user through their onSaved callbacks, and the login button calls
 * con.login() on that same controller. The controller also supplies the form key and the hidden
 * state of the password, so the form and its button must share one instance.
 */
import { IonContent } from '@ionic/react';
import { useEffect } from 'react';

import { UserController } from '../controllers/user_controller';
import { navigatorKey } from '../foundation/navigator';
import { accountFormRules } from '../helpers/account_form_rules';
import { useController } from '../helpers/controller';
import { Form } from '../helpers/form';
import { useS } from '../l10n/l10n';
import { currentUser } from '../repository/user_repository';
import { AppPage } from '../widgets/app_page';
import { AccountCard, AccountLink, AccountLogo, AccountMainButton, EmailField, PasswordField } from './account_forms';

import './account_forms.css';

/** "/Login": e-mail and password. A signed-in shopper goes straight to the home tab. */
export function SignInWidget() {
  const s = useS();
  const con = useController(() => new UserController());
  // Read at each render, not observed here. A null, missing or empty token counts as signed out.
  const signedIn = Boolean(currentUser.value.apiToken);

  // Navigating is a side effect, so it waits until after the render. Replacing the route instead
  // of pushing keeps the login page from lying beneath the next one, where going back would only
  // send the shopper on again.
  useEffect(() => {
    if (signedIn) navigatorKey.currentState?.pushReplacementNamed('/Pages', 2);
  }, [signedIn]);

  // While signed in the card is left out, so the form does not flash up before the effect runs.
  // '/SignUp' is pushed over this page, whereas '/ForgetPassword' replaces it.
  return (
    <AppPage screen="SignInWidget" className="account-card-screen">
      <IonContent className="account-card-content">
        {signedIn ? null : (
          <AccountCard
            back
            links={
              <AccountLink name="sign-up" onClick={() => navigatorKey.currentState?.pushNamed('/SignUp')}>
                {s.i_dont_have_an_account}
              </AccountLink>
            }
          >
            <Form formKey={con.loginFormKey} className="account-card-form">
              <AccountLogo />
              <h1 className="account-title">{s.login}</h1>
              <EmailField rule={accountFormRules.loginEmail} onSaved={(v) => (con.user.email = v)} />
              <PasswordField
                rule={accountFormRules.loginPassword}
                onSaved={(v) => (con.user.password = v)}
                hidden={con.hidePassword}
                onToggle={() => con.toggleHidePassword()}
                autoComplete="current-password"
              />
              <button
                type="button"
                className="account-link inline"
                data-action="forgot-password"
                onClick={() => navigatorKey.currentState?.pushReplacementNamed('/ForgetPassword')}
              >
                {s.i_forgot_password}
              </button>
              <AccountMainButton name="login" onClick={() => void con.login()}>
                {s.login}
              </AccountMainButton>
            </Form>
          </AccountCard>
        )}
      </IonContent>
    </AppPage>
  );
}
