/*
 * Shows a warning and one confirm button that hands the removal to UserController.DeleteUSer,
 * while the back arrow pops the route without touching the account.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

import { UserController } from '../controllers/user_controller';
import { navigatorKey } from '../foundation/navigator';
import { useController } from '../helpers/controller';
import { Form } from '../helpers/form';
import { useS } from '../l10n/l10n';
import { AppPage } from '../widgets/app_page';
import { BlockButtonWidget } from '../widgets/block_button_widget';
import { KavrelIcon } from '../widgets/kavrel_icon';

import './account_forms.css';
import './delet_account.css';

/**
 * "/DeletAccount": says that removal is final and asks for confirmation. The account
 * is removed, and the shopper signed out, only once the backend has confirmed it.
 */
export function DeletAccount() {
  // The title reuses the general settings label, so changing that string also changes the heading
  // here.
  const s = useS();
  // No start callback is passed, so this screen requests nothing when it opens. The removal begins
  // only with a tap on the confirm button.
  const con = useController(() => new UserController());
  // The form has no input fields and ties the controller's loginFormKey to this screen. The button
  // drops the promise of DeleteUSer, so what follows the tap is up to the controller.
  return (
    <AppPage screen="DeletAccount" className="account-plain-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar className="account-app-bar">
          <IonButtons slot="start">
            <IonButton aria-label={s.backMove} className="back-button" onClick={() => navigatorKey.currentState?.pop()}>
              <KavrelIcon code={0xe867} color="var(--app-hint-color)" />
            </IonButton>
          </IonButtons>
          <IonTitle className="ion-text-center">{s.settings}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <Form formKey={con.loginFormKey} className="account-plain-body">
          <p className="account-delete-text">{s.remove_account_m}</p>
          <BlockButtonWidget
            color="var(--app-secondary-color)"
            text={<span className="account-confirm-label">{s.remove_account_confirm}</span>}
            onPressed={() => void con.DeleteUSer()}
          />
        </Form>
      </IonContent>
    </AppPage>
  );
}
