// The side drawer: who is signed in, the app's other screens, the theme switch,
// sign-in or sign-out, registration and the version line.
import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonMenu } from '@ionic/react';
import { contrast, exitOutline, person, personAdd, remove } from 'ionicons/icons';
import type { ReactNode } from 'react';

import { useValueNotifier } from '../foundation/change_notifier';
import { printError } from '../foundation/custom_trace';
import { navigatorKey, useIsCurrentRoute } from '../foundation/navigator';
import { useDynamicTheme } from '../helpers/dynamic_theme';
import type { ScaffoldKey } from '../helpers/scaffold_key';
import { useS } from '../l10n/l10n';
import * as settingsRepo from '../repository/settings_repository';
import * as userRepo from '../repository/user_repository';
import { AppIcon } from './app_icon';
import { KavrelIcon } from './kavrel_icon';

import './drawer_widget.css';

/**
 * Reads the user's value at the moment of the call instead of the one last rendered, so the tap
 * handlers that use it act on the present sign-in state. A null or undefined token means guest;
 * any other value counts as signed in.
 */
function isGuest(): boolean {
  const token = userRepo.currentUser.value.apiToken;
  return token === null || token === undefined;
}

/**
 * Goes through the global navigator key, so it needs no hook or prop; while the key has no current
 * state the call does nothing. `args` becomes the route's argument: for '/Pages' it picks the tab,
 * where 2 is home, 3 the orders and 4 the favorites.
 */
function open(name: string, args?: unknown) {
  navigatorKey.currentState?.pushNamed(name, args);
}

/**
 * `name` is not shown: it ends up in `data-entry`, a handle that stays the same whatever language
 * `label` is in. `dense` only adds a class, so the row's height is left to the stylesheet.
 */
function Entry({ label, icon, onTap, dense, name }: { label: string; icon: ReactNode; onTap: () => void; dense?: boolean; name: string }) {
  return (
    <IonItem button detail={false} lines="none" onClick={onTap} className={`drawer-entry${dense ? ' dense' : ''}`} data-entry={name}>
      <span slot="start" className="drawer-entry-icon">
        {icon}
      </span>
      <IonLabel>{label}</IonLabel>
    </IonItem>
  );
}

/**
 * Has no tap handler and is not a button. It serves both as the heading of the preferences group
 * and as the version line.
 */
function SectionRow({ label, name }: { label: string; name: string }) {
  return (
    <IonItem lines="none" className="drawer-section" data-entry={name}>
      <IonLabel>{label}</IonLabel>
      <IonIcon slot="end" icon={remove} aria-hidden="true" />
    </IonItem>
  );
}

/** Signs out; once done, the main page on the home tab is the only route. A failed sign-out stays put. */
export async function signOut(): Promise<void> {
  try {
    // Must finish before the navigation below, so that the main page is built for a user who is
    // already signed out.
    await userRepo.logout();
  } catch (e) {
    // The error ends here, so callers may drop the promise: a failed logout does not reject it.
    printError(e);
    return;
  }
  // Clearing the stack keeps the back button from returning to screens opened while signed in. The
  // 2 is the tab the home entry passes too.
  navigatorKey.currentState?.pushNamedAndRemoveUntil('/Pages', 2);
}

export function DrawerWidget() {
  const s = useS();
  const user = useValueNotifier(userRepo.currentUser);
  const settings = useValueNotifier(settingsRepo.setting);
  const theme = useDynamicTheme();
  // The same test as `isGuest`, but on the subscribed user, so the header, the login label and the
  // register entry are redrawn when the user changes.
  const guest = user.apiToken === null || user.apiToken === undefined;
  const dark = theme.brightness === 'dark';

  // With 'dark' showing, `next` is 'light', which matches the entry's label, since both derive
  // from `dark`. The setting and the live theme are changed by two calls that don't wait for each
  // other, each with its own catch, so a rejection of one is logged and doesn't hold back the
  // other.
  const switchTheme = () => {
    const next = dark ? 'light' : 'dark';
    const failed = printError;
    settingsRepo.setBrightness(next).catch(failed);
    theme.setBrightness(next).catch(failed);
  };

  // The version row depends on `settings.enableVersion`; without an `appVersion` it shows the word
  // alone.
  return (
    <IonContent className="drawer-widget">
      <div className="drawer-logo">
        <img src={`${import.meta.env.BASE_URL}assets/img/logo.png`} alt="" style={{ blockSize: 90 }} />
      </div>
      <button type="button" className="drawer-header" data-entry="header" onClick={() => open(isGuest() ? '/Login' : '/Account')}>
        {guest ? (
          <span className="drawer-guest">
            <AppIcon icon={person} />
            <span>{s.guest}</span>
          </span>
        ) : (
          <span className="drawer-account">
            {user.image?.thumb ? <img className="drawer-avatar" src={user.image.thumb} alt="" /> : null}
            <span className="drawer-account-text">
              <span className="drawer-user-name">{user.name}</span>
              <span className="drawer-user-email">{user.email}</span>
            </span>
          </span>
        )}
      </button>
      <IonList lines="none">
        <Entry name="home" label={s.home} icon={<KavrelIcon code={0xe800} />} onTap={() => open('/Pages', 2)} />
        <Entry name="notifications" label={s.notifications} icon={<KavrelIcon code={0xe820} />} onTap={() => open('/Notifications')} />
        <Entry name="my_orders" label={s.my_orders} icon={<KavrelIcon code={0xe84a} />} onTap={() => open('/Pages', 3)} />
        <Entry name="favorite_products" label={s.favorite_products} icon={<KavrelIcon code={0xe801} />} onTap={() => open('/Pages', 4)} />
        <Entry name="categories" label={s.categories} icon={<KavrelIcon code={0xe82e} />} onTap={() => open('/Categories')} />
        <Entry name="brands" label={s.brands} icon={<KavrelIcon code={0xe82e} />} onTap={() => open('/Brands')} />
        <SectionRow name="application_preferences" label={s.application_preferences} />
        <Entry name="help__support" label={s.help__support} icon={<KavrelIcon code={0xe849} />} onTap={() => open('/Help')} />
        <Entry
          name="settings"
          label={s.settings}
          icon={<KavrelIcon code={0xe80e} />}
          onTap={() => {
            // For a guest the login page replaces the current route, so going back from it doesn't
            // lead to the screen the drawer was opened on. The header and the login entry push the
            // page on top instead.
            if (isGuest()) navigatorKey.currentState?.pushReplacementNamed('/Login');
            else open('/Settings');
          }}
        />
        <Entry
          name="delivery_addresses"
          dense
          label={s.delivery_addresses}
          icon={<KavrelIcon code={0xe851} size={22} />}
          onTap={() => open('/DeliveryAddresses')}
        />
        <Entry name="languages" label={s.languages} icon={<KavrelIcon code={0xe843} />} onTap={() => open('/Languages')} />
        <Entry name="theme" label={dark ? s.light_mode : s.dark_mode} icon={<AppIcon icon={contrast} />} onTap={switchTheme} />
        <Entry
          name="login"
          label={guest ? s.login : s.log_out}
          icon={<AppIcon icon={exitOutline} flipRtl />}
          onTap={() => {
            // Asks again at the tap, so the action follows the token even if the label was drawn
            // earlier.
            if (isGuest()) open('/Login');
            else void signOut();
          }}
        />
        {guest ? <Entry name="register" label={s.register} icon={<AppIcon icon={personAdd} />} onTap={() => open('/SignUp')} /> : null}
        {settings.enableVersion ? <SectionRow name="version" label={`${s.version} ${settings.appVersion ?? ''}`} /> : null}
      </IonList>
    </IonContent>
  );
}

/**
 * The drawer of a pushed screen, opened by the screen's drawer button through its scaffold
 * key or by a swipe while the screen is the one showing. It slides over the element whose
 * id is the key's `contentId`.
 */
export function PageDrawer({ scaffoldKey }: { scaffoldKey: ScaffoldKey }) {
  // Turns the swipe off while another route covers this screen, so that a drawer underneath
  // doesn't answer the gesture.
  const isCurrent = useIsCurrentRoute();
  // Both ids come from the one key, which ties the menu to its own screen when several are
  // mounted. The "start" side is the left edge in left-to-right text and the right edge in
  // right-to-left.
  return (
    <IonMenu menuId={scaffoldKey.drawerId} contentId={scaffoldKey.contentId} side="start" type="overlay" swipeGesture={isCurrent} className="app-drawer">
      <DrawerWidget />
    </IonMenu>
  );
}
