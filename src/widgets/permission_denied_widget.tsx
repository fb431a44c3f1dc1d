// The sign-in notice shown in place of a page that a guest may not see.
import { IonButton } from '@ionic/react';
import { lockClosed } from 'ionicons/icons';

import { navigatorKey } from '../foundation/navigator';
import { useS } from '../l10n/l10n';
import { AppIcon } from './app_icon';

import './permission_denied_widget.css';

/**
 * Both buttons go through the shared navigatorKey, so the widget takes no props and needs no
 * callbacks from the page around it. The optional chaining makes a tap do nothing while there is
 * no navigator state. The logo has an empty alt and the lock is aria-hidden, which leaves the
 * message and the two buttons to a screen reader.
 */
export function PermissionDeniedWidget() {
  const s = useS();
  return (
    <div className="permission-denied-widget" data-testid="permission-denied">
      <img className="permission-denied-logo" src={`${import.meta.env.BASE_URL}assets/img/logo.png`} alt="" />
      <div className="permission-denied-lock" aria-hidden="true">
        <AppIcon icon={lockClosed} />
      </div>
      <p className="permission-denied-text">{s.you_must_signin_to_access_to_this_section}</p>
      <IonButton className="permission-denied-login" color="primary" shape="round" onClick={() => navigatorKey.currentState?.pushNamed('/Login')}>
        {s.login}
      </IonButton>
      <IonButton className="permission-denied-signup" fill="clear" shape="round" onClick={() => navigatorKey.currentState?.pushNamed('/SignUp')}>
        {s.i_dont_have_an_account}
      </IonButton>
    </div>
  );
}
