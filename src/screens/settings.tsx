// "/Settings": the profile with its verification state, the saved card and the app
// settings, with the profile and card dialogs and the other account screens.
import { IonContent } from '@ionic/react';
import { alertCircle, card, checkmarkCircle } from 'ionicons/icons';
import type { ReactNode } from 'react';

import { SettingsController } from '../controllers/settings_controller';
import { useValueNotifier } from '../foundation/change_notifier';
import { navigatorKey } from '../foundation/navigator';
import { useController } from '../helpers/controller';
import { useS } from '../l10n/l10n';
import { setting } from '../repository/settings_repository';
import * as userRepo from '../repository/user_repository';
import { AppIcon } from '../widgets/app_icon';
import { AppPage } from '../widgets/app_page';
import { CachedNetworkImage } from '../widgets/cached_network_image';
import { CircularLoadingWidget } from '../widgets/circular_loading_widget';
import { KavrelIcon } from '../widgets/kavrel_icon';
import { PaymentSettingsDialog } from '../widgets/payment_settings_dialog';
import { ProfileSettingsDialog } from '../widgets/profile_settings_dialog';
import { PushedAppBar } from '../widgets/pushed_app_bar';
import { SearchBarWidget } from '../widgets/search_bar_widget';

import '../widgets/app_bar.css';
import './settings.css';

/** A card number as "..." and its last four characters; an empty number shows nothing. */
export function maskedCardNumber(number: string | null | undefined): string {
  // Without this check an empty number would appear as bare dots, and a null one would throw at
  // slice.
  if (!number) return '';
  // '1234567890123456' becomes '...3456'. A string of four characters or fewer is returned whole
  // by slice, so '123' becomes '...123' with nothing hidden.
  return `...${number.slice(-4)}`;
}

/**
 * One line of a settings card. With onTap it is a real button, which the keyboard can reach;
 * without it, a plain div. The header rows with a dialog pass it as the end and give no onTap,
 * which keeps the dialog component from being nested in a button element.
 */
function Row({ icon, label, end, onTap, name }: { icon?: ReactNode; label: ReactNode; end?: ReactNode; onTap?: () => void; name: string }) {
  // Built once for both forms below. An undefined end leaves its span out, while any other value,
  // null included, still gets one; an icon has to be truthy to be drawn.
  const content = (
    <>
      {icon ? <span className="settings-row-icon">{icon}</span> : null}
      <span className="settings-row-label">{label}</span>
      {end !== undefined ? <span className="settings-row-end">{end}</span> : null}
    </>
  );
  return onTap ? (
    <button type="button" className="settings-row tappable" data-row={name} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className="settings-row" data-row={name}>
      {content}
    </div>
  );
}

/**
 * Draws from three sources: the current user and the app settings, both observed so that a change
 * redraws the page, and the controller, which holds the card and takes the edits. The profile
 * dialog hands its edited user to con.update. The card dialog hands over nothing: its callback
 * passes con.creditCard itself to updateCreditCard, so that object must already hold the new
 * values when onChanged is called.
 */
export function SettingsWidget() {
  const s = useS();
  const con = useController(() => new SettingsController());
  const user = useValueNotifier(userRepo.currentUser);
  const settings = useValueNotifier(setting);
  // Used by the rows and the avatar to open other screens by route name. While the navigator has
  // no current state, the optional call makes a tap do nothing.
  const push = (name: string) => navigatorKey.currentState?.pushNamed(name);
  // Only a strict true counts, so a null or undefined value is treated as unverified. That shows
  // the alert icon and adds the row leading to '/MobileVerification'.
  const verified = user.active === true;
  // Decides where the remove-account row leads: to '/DeletAccount' with a token, to '/Login'
  // without one. An empty string counts as no token.
  const hasToken = user.apiToken !== null && user.apiToken !== undefined && user.apiToken !== '';

  // Until the user has an id the content is just a loading circle, so neither dialog is built for
  // a user without one. The phone row puts 966 before the stored number for display: '500000000'
  // is shown as '966500000000', and a missing number leaves 966 alone. phoneNumber is therefore
  // expected without that prefix. The language row compares with 'ar' alone, so any other code is
  // shown as English.
  return (
    <AppPage screen="SettingsWidget" className="settings-widget">
      {/* The spacer keeps the title in the middle. */}
      <PushedAppBar title={s.settings} toolbarClassName="transparent-toolbar" end={<span className="app-bar-spacer" />} />
      <IonContent>
        {user.id === null || user.id === undefined || user.id === '' ? (
          <CircularLoadingWidget height={500} />
        ) : (
          <div className="settings-body">
            <SearchBarWidget />
            <div className="settings-profile-header">
              <span className="settings-profile-text">
                <span className="settings-profile-name">{user.name ?? ''}</span>
                <span className="settings-profile-email">{user.email ?? ''}</span>
              </span>
              <button type="button" className="settings-avatar" aria-label={s.profile} onClick={() => push('/Account')}>
                <CachedNetworkImage imageUrl={user.image?.thumb} />
              </button>
            </div>

            <section className="settings-card" data-card="profile">
              <Row
                name="profile-header"
                icon={<KavrelIcon code={0xe868} />}
                label={<b>{s.profile_settings}</b>}
                end={<ProfileSettingsDialog user={user} onChanged={(edited) => void con.update(edited)} />}
              />
              <Row name="name" label={s.full_name} end={<span className="settings-value">{user.name ?? ''}</span>} />
              <Row name="email" label={s.email} end={<span className="settings-value ltr">{user.email ?? ''}</span>} />
              <Row
                name="phone"
                label={
                  <span className="settings-phone-label">
                    {s.phone}
                    <AppIcon icon={verified ? checkmarkCircle : alertCircle} className={verified ? 'verified' : 'unverified'} data-verified={verified} />
                  </span>
                }
                end={<span className={`settings-value ltr ${verified ? 'verified' : 'unverified'}`}>{`966${user.phoneNumber ?? ''}`}</span>}
              />
              {!verified ? <Row name="verify" label={s.verify_your_account} onTap={() => push('/MobileVerification')} /> : null}
              <Row name="remove-account" label={s.remove_account} onTap={() => push(hasToken ? '/DeletAccount' : '/Login')} />
            </section>

            <section className="settings-card" data-card="payments">
              <Row
                name="payments-header"
                icon={<AppIcon icon={card} />}
                label={<b>{s.payments_settings}</b>}
                end={<PaymentSettingsDialog creditCard={con.creditCard} onChanged={() => void con.updateCreditCard(con.creditCard)} />}
              />
              <Row
                name="default-card"
                label={s.default_credit_card}
                end={<span className="settings-value ltr">{maskedCardNumber(con.creditCard.number)}</span>}
              />
            </section>

            <section className="settings-card" data-card="app">
              <Row name="app-header" icon={<KavrelIcon code={0xe80e} />} label={<b>{s.app_settings}</b>} />
              <Row
                name="languages"
                icon={<KavrelIcon code={0xe843} size={22} color="var(--app-focus-color)" />}
                label={s.languages}
                end={<span className="settings-value">{settings.mobileLanguage.value.toString() === 'ar' ? s.arabic : s.english}</span>}
                onTap={() => push('/Languages')}
              />
              <Row
                name="help"
                icon={<KavrelIcon code={0xe849} size={22} color="var(--app-focus-color)" />}
                label={s.help_support}
                onTap={() => push('/Help')}
              />
            </section>
          </div>
        )}
      </IonContent>
    </AppPage>
  );
}
